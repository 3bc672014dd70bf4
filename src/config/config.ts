import { isAccountServer, schemeFor } from './hosts';
import type { BuildSettings } from './settings';

export class MissingApiUrlError extends Error {
  constructor() {
    super('no server address stored');
    this.name = 'MissingApiUrlError';
  }
}

/** Where the address is kept; the session, which owns it, hands it in. */
export interface AddressSlot {
  read(): string | null;
  write(address: string): Promise<void>;
}

/** The account server's base address. */
export class Config {
  constructor(
    private readonly slot: AddressSlot,
    private readonly settings: Pick<BuildSettings, 'apiScheme' | 'accountServers'>,
  ) {}

  /**
   * The stored address. One that is not an account server's counts as none: requests made
   * outside the page (the fleet worker's) are not bound by the page's policy.
   */
  async getApiUrl(): Promise<string> {
    const url = this.slot.read();
    if (url === null || (url !== '' && !this.isAccountAddress(url))) {
      throw new MissingApiUrlError();
    }
    return url;
  }

  /** Whether `url` is the address `setApiType` makes for an account server. */
  private isAccountAddress(url: string): boolean {
    const match = /^https?:\/\/([^/]*)\/api$/.exec(url);
    return match !== null && this.apiUrlFor(match[1]) === url;
  }

  /**
   * The base address for the account's server at `host` (a host name or address, with a port
   * where it has one), or null when `host` does not make a plain address (anything that would
   * add a path, a query, credentials or another host) or is not one of the account servers.
   */
  apiUrlFor(host: string): string | null {
    const address = `${schemeFor(host, this.settings)}://${host}/api`;
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return null;
    }
    const plain =
      url.host === host.toLowerCase() &&
      url.pathname === '/api' &&
      url.username === '' &&
      url.password === '' &&
      url.search === '' &&
      url.hash === '' &&
      !address.includes('?') &&
      !address.includes('#');
    return plain && isAccountServer(url.host, this.settings.accountServers) ? address : null;
  }

  /** Stores the base address for `host`; rejects a host that does not make one. */
  setApiType(host: string): Promise<void> {
    const address = this.apiUrlFor(host);
    if (address === null) return Promise.reject(new InvalidApiHostError());
    return this.slot.write(address);
  }
}

export class InvalidApiHostError extends Error {
  constructor() {
    super('the server address is not valid');
    this.name = 'InvalidApiHostError';
  }
}
