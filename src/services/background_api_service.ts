import { errorText } from '../logging/error_text';
import type { RefreshNotifier } from '../AppInfoHandler/refresh_notfier';
import { StoreKeys } from '../config/store_keys';
import { PelmoraLogger } from '../logging/pelmora_logger';
import { ApiService } from './api_services';
import { FleetCache } from './fleet_cache';
import type { ServiceDeps } from './service_deps';

const REFRESH_PERIOD_MS = 30_000;

/** Refreshes the cached fleet list every 30 seconds for as long as the app runs. */
export class BackgroundApiService {
  private counter = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly refreshNotifier: RefreshNotifier,
    private readonly deps: ServiceDeps,
    private readonly createLogger: () => PelmoraLogger = () => new PelmoraLogger(),
    private readonly fleet = new FleetCache(deps.store, deps.developerLog),
  ) {}

  /** Counts the start-up fetch and every tick. */
  get refreshCounter(): number {
    return this.counter;
  }

  /** Fetches at once, then on every tick. A second call while running does nothing. */
  startFetchingDataPeriodically(): void {
    if (this.timer !== null) return;
    this.counter += 1;
    this.startFetch();
    this.timer = setInterval(() => {
      this.counter += 1;
      this.write(StoreKeys.counter, String(this.counter));
      this.startFetch();
    }, REFRESH_PERIOD_MS);
  }

  /** For tests and teardown; the app never stops the refresh. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  async fetchDataAndStore(): Promise<void> {
    if (this.deps.store.getString(StoreKeys.authKey) === null) return;
    const list = await new ApiService(this.createLogger(), this.deps).tracedata();
    if (list === null) return;
    // Listeners read the new list as soon as they are called.
    await this.fleet.replace(list);
    this.refreshNotifier.notifyListeners();
  }

  /** Attempts are not awaited and may overlap; a failed one ends here, logged. */
  private startFetch(): void {
    this.fetchDataAndStore().catch((error: unknown) => {
      this.deps.developerLog.log(`Refresh failed: ${errorText(error)}`);
    });
  }

  private write(key: string, value: string): void {
    this.deps.store.setString(key, value).catch((error: unknown) => {
      this.deps.developerLog.log(`Store write of ${key} failed: ${errorText(error)}`);
    });
  }
}
