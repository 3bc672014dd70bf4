import { errorText } from './logging/error_text';
import { RefreshNotifier } from './AppInfoHandler/refresh_notfier';
import { AppScope } from './app_scope';
import type { BuildSettings } from './config/settings';
import { PelmoraLogger } from './logging/pelmora_logger';
import { FeedbackController } from './platform/feedback';
import { Navigator } from './state/navigation';
import type { Platform } from './platform/platform';
import { BackgroundApiService } from './services/background_api_service';
import { FleetCache } from './services/fleet_cache';
import { Session } from './services/session';

export interface StartedApp {
  scope: AppScope;
  feedback: FeedbackController;
  background: BackgroundApiService;
}

/** The start-up sequence; the caller renders the shell with what it returns. */
export async function startApp(platform: Platform, settings: BuildSettings): Promise<StartedApp> {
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
  const deps = {
    store: platform.store,
    http: platform.http,
    config: session.config,
    developerLog: platform.developerLog,
    session,
  };
  const fleet = new FleetCache(platform.store, platform.developerLog, session);
  const background = new BackgroundApiService(
    refreshNotifier,
    deps,
    fleet,
    () => new PelmoraLogger(platform.consoleLogger),
  );
  background.startFetchingDataPeriodically();
  const feedback = new FeedbackController();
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
