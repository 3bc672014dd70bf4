import { errorText } from './logging/error_text';
import { RefreshNotifier } from './AppInfoHandler/refresh_notfier';
import { AppScope } from './app_scope';
import type { BuildSettings } from './config/settings';
import { PelmoraLogger } from './logging/pelmora_logger';
import { FeedbackController } from './platform/feedback';
import { Navigator } from './state/navigation';
import type { Platform } from './platform/platform';
import { BackgroundApiService } from './services/background_api_service';
import {
  LocalFleetPort,
  WorkerFleetPort,
  type FleetPort,
  type WorkerLike,
} from './services/fleet_port';
import { FleetStore } from './services/fleet_store';

import { NOT_KEEPING_DATA, Session } from './services/session';

export interface StartedApp {
  scope: AppScope;
  feedback: FeedbackController;
  background: BackgroundApiService;
}

export interface StartOptions {
  /** Starts the worker that keeps the fleet list; without one the page keeps it. */
  fleetWorker?: () => WorkerLike;
}

/** The start-up sequence; the caller renders the shell with what it returns. */
export async function startApp(
  platform: Platform,
  settings: BuildSettings,
  options: StartOptions = {},
): Promise<StartedApp> {
  try {
    await platform.push.initialize();
  } catch (error) {
    platform.developerLog.log(`push service unavailable: ${errorText(error)}`);
  }
  const refreshNotifier = new RefreshNotifier();
  const session = new Session(
    platform.store,
    settings,
    platform.sessionChannel,
    platform.developerLog,
  );
  const port = fleetPort(platform, options);
  // The list follows the store: where the store keeps values in memory only, so does the worker.
  if (port instanceof WorkerFleetPort) {
    if (platform.store.keepsValues) platform.store.onForgetting(() => port.keepInMemory());
    else port.keepInMemory();
  }
  const deps = {
    store: platform.store,
    http: platform.http,
    config: session.config,
    developerLog: platform.developerLog,
    session,
  };
  const fleet = new FleetStore(port, session, platform.store);
  const background = new BackgroundApiService(
    refreshNotifier,
    deps,
    fleet,
    () => new PelmoraLogger(platform.consoleLogger),
  );
  background.startFetchingDataPeriodically();
  const feedback = new FeedbackController();
  // Signed out, the sign-in screen says it.
  session.onStoreForgetting(() => {
    if (session.isSignedIn) feedback.showMessageBar(NOT_KEEPING_DATA);
  });
  const scope = new AppScope({
    ...deps,
    refreshNotifier,
    settings,
    feedback,
    navigator: new Navigator(),
    wakeLock: platform.wakeLock,
    push: platform.push,
    device: platform.device,
    deliverFile: platform.deliverFile,
    consoleLogger: platform.consoleLogger,
    fleet,
  });
  return { scope, feedback, background };
}

/** The fleet list's engine: in a worker where the store is a database one can open, else here. */
function fleetPort(platform: Platform, { fleetWorker }: StartOptions): FleetPort {
  let local: FleetPort | null = null;
  const onPage = (): FleetPort =>
    (local ??= LocalFleetPort.overStore(platform.store, platform.developerLog, platform.http));
  const database = platform.fleetDatabase;
  if (fleetWorker === undefined || database === undefined) return onPage();
  try {
    return new WorkerFleetPort(
      fleetWorker(),
      database,
      onPage,
      (reason) => platform.developerLog.log(`${reason}; the page keeps the fleet list`),
      (name) => platform.store.reportRefusal('writing the fleet list', { name }),
    );
  } catch (error) {
    platform.developerLog.log(`The fleet worker did not start: ${errorText(error)}`);
    return onPage();
  }
}
