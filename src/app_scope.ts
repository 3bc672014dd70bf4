import { AppInfo } from './AppInfoHandler/app_info';
import type { RefreshNotifier } from './AppInfoHandler/refresh_notfier';
import type { Config } from './config/config';
import type { BuildSettings } from './config/settings';
import { PelmoraLogger } from './logging/pelmora_logger';
import type { ConsoleLogger } from './logging/console_logger';
import type { Device } from './platform/device';
import type { Feedback } from './platform/feedback';
import type { DeliverFile } from './platform/file_delivery';
import type { HttpClient } from './platform/http';
import { MinuteClock } from './state/minute_clock';
import type { Navigator } from './state/navigation';
import type { PushService } from './platform/push/push_service';
import type { KeyValueStore } from './platform/store';
import type { WakeLock } from './platform/wake_lock';
import { ApiService } from './services/api_services';
import { DaySummaries } from './services/day_summaries';
import type { FleetStore } from './services/fleet_store';
import { LastFixes } from './services/last_fixes';
import { ServiceHanlder } from './services/service_handler';
import type { ServiceDeps } from './services/service_deps';
import type { Session } from './services/session';
import { TrackingServer } from './services/tracking_server';

export interface AppScopeInit extends ServiceDeps {
  refreshNotifier: RefreshNotifier;
  settings: BuildSettings;
  feedback: Feedback;
  navigator: Navigator;
  wakeLock: WakeLock;
  push: PushService;
  device: Device;
  deliverFile: DeliverFile;
  /** Every owner of a logger gets its own. */
  consoleLogger: ConsoleLogger;
  /** The fleet cache the refresh writes. */
  fleet: FleetStore;
}

/** Everything the screens share. Built once at start-up, or by a test with fakes. */
export class AppScope implements ServiceDeps {
  readonly refreshNotifier: RefreshNotifier;
  readonly store: KeyValueStore;
  readonly http: HttpClient;
  readonly config: Config;
  readonly session: Session;
  readonly developerLog: ConsoleLogger;
  readonly settings: BuildSettings;
  readonly feedback: Feedback;
  readonly navigator: Navigator;
  readonly wakeLock: WakeLock;
  readonly push: PushService;
  readonly device: Device;
  /** The decoded fleet list every screen reads. */
  readonly fleet: FleetStore;
  /** Where vehicles without a fix last had one: kept from the start of the app. */
  readonly lastFixes: LastFixes;
  /** Whole days' summaries, kept for the session and fetched a few at a time. */
  readonly daySummaries: DaySummaries;
  readonly deliverFile: DeliverFile;
  /** The one clock that ages and the fleet's lag sign count to. */
  readonly clock = new MinuteClock();
  private readonly consoleLogger: ConsoleLogger;
  private _appInfo: AppInfo | null = null;

  constructor(init: AppScopeInit) {
    this.refreshNotifier = init.refreshNotifier;
    this.store = init.store;
    this.http = init.http;
    this.config = init.config;
    this.session = init.session;
    this.developerLog = init.developerLog;
    this.settings = init.settings;
    this.feedback = init.feedback;
    this.navigator = init.navigator;
    this.wakeLock = init.wakeLock;
    this.push = init.push;
    this.device = init.device;
    this.deliverFile = init.deliverFile;
    this.consoleLogger = init.consoleLogger;
    this.fleet = init.fleet;
    this.lastFixes = new LastFixes(init.fleet, init.session);
    this.daySummaries = new DaySummaries(init.session, this.createApiService());
  }

  /** Created on first lookup and kept for the life of the app. */
  get appInfo(): AppInfo {
    this._appInfo ??= new AppInfo();
    return this._appInfo;
  }

  createLogger(): PelmoraLogger {
    return new PelmoraLogger(this.consoleLogger);
  }

  /** The console, for the few places that print to it directly. */
  get console(): ConsoleLogger {
    return this.consoleLogger;
  }

  /** The reader of the cached fleet list, with a logger of its own. */
  createServiceHandler(logger: PelmoraLogger = this.createLogger()): ServiceHanlder {
    return new ServiceHanlder(logger, this.fleet);
  }

  createApiService(): ApiService {
    return new ApiService(this.createLogger(), this);
  }

  /** The requests a screen sends on its own (one attempt, no time-out of their own). */
  createTrackingServer(): TrackingServer {
    return new TrackingServer(this);
  }
}
