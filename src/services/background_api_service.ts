import { errorText } from '../logging/error_text';
import type { RefreshNotifier } from '../AppInfoHandler/refresh_notfier';
import { StoreKeys } from '../config/store_keys';
import { PelmoraLogger } from '../logging/pelmora_logger';
import { ApiService, type FleetRefreshResult } from './api_services';
import { REFRESH_PERIOD_MS } from './fleet_freshness';
import type { FleetStore } from './fleet_store';
import type { ServiceDeps } from './service_deps';

/** Refreshes the cached fleet list every 30 seconds for as long as the app runs. */
export class BackgroundApiService {
  private counter = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly refreshNotifier: RefreshNotifier,
    private readonly deps: ServiceDeps,
    private readonly fleet: FleetStore,
    private readonly createLogger: () => PelmoraLogger = () => new PelmoraLogger(),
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

  /**
   * One refresh. An answer that arrives after its session ended (a sign-out, another account
   * signed in here or in another tab) is dropped: nothing is stored or notified. A failed
   * attempt leaves the list as it was and marks it as not current.
   */
  async fetchDataAndStore(): Promise<void> {
    // An empty key is still asked with, as stored.
    if (this.deps.session.authKey === null) return;
    const ticket = this.deps.session.ticket();
    let result: FleetRefreshResult;
    try {
      result = await new ApiService(this.createLogger(), this.deps).storeTracedata(
        this.fleet,
        ticket,
      );
    } catch (error) {
      // An error ends the attempt, as failed.
      if (this.deps.session.isCurrent(ticket)) this.fleet.freshness.failed();
      throw error;
    }
    if (!this.deps.session.isCurrent(ticket)) return;
    if (result === 'failed') this.fleet.freshness.failed();
    // Listeners read the new list as soon as they are called.
    if (result === 'stored') this.refreshNotifier.notifyListeners();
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
