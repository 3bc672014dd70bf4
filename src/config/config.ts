import type { KeyValueStore } from '../platform/store';
import { type BuildSettings, schemeFor } from './settings';
import { StoreKeys } from './store_keys';

export class MissingApiUrlError extends Error {
  constructor() {
    super('no server address stored');
    this.name = 'MissingApiUrlError';
  }
}

/** The account server's base address. */
export class Config {
  constructor(
    private readonly store: KeyValueStore,
    private readonly settings: Pick<BuildSettings, 'apiScheme'>,
  ) {}

  async getApiUrl(): Promise<string> {
    const url = this.store.getString(StoreKeys.apiPreference);
    if (url === null) throw new MissingApiUrlError();
    return url;
  }

  setApiType(host: string): Promise<void> {
    return this.store.setString(
      StoreKeys.apiPreference,
      `${schemeFor(host, this.settings)}://${host}/api`,
    );
  }
}
