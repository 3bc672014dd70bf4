/*
 * Builds an AppScope for tests out of fakes and returns it together with the objects it was wired
 * to. A test passes in the stored values and settings, scripts the http fake, lets the app run,
 * and then reads the loggers and the list of delivered files. Each call makes its own http client,
 * push service, navigator and logs, so tests share none of these.
 */
import { AppScope } from '../app_scope';
import { RefreshNotifier } from '../AppInfoHandler/refresh_notfier';
import { readBuildSettings, type BuildSettings } from '../config/settings';
import { CapturingLogger } from './captured_logger';
import { FeedbackController } from '../platform/feedback';
import type { ExportFile } from '../platform/file_delivery';
import { Navigator } from '../state/navigation';
import { LocalPushService } from '../platform/push/local_push_service';
import { FakeHttpClient } from './fake_http';
import { fakeServiceDeps } from './fake_service_deps';

export interface TestScope {
  scope: AppScope;
  http: FakeHttpClient;
  push: LocalPushService;
  feedback: FeedbackController;
  navigator: Navigator;
  /** Every line of every logger and the developer log, in order. */
  console: CapturingLogger;
  developerLog: CapturingLogger;
  /** The files handed to the user, in order. */
  delivered: ExportFile[];
}

/** An app scope over fakes: memory store, scripted http, local push, capturing logs. */
export function testScope(
  stored: Record<string, string | string[]> = {},
  settings: Partial<BuildSettings> = {},
): TestScope {
  const http = new FakeHttpClient();
  // The http object given to these deps is the one returned below, so answers a test enqueues on
  // it reach the code built on them.
  const deps = fakeServiceDeps(stored, http);
  const push = new LocalPushService();
  const feedback = new FeedbackController();
  const navigator = new Navigator();
  const console = new CapturingLogger();
  const delivered: ExportFile[] = [];
  // The spread comes first, so a key written after it wins over the same key in deps. Settings
  // layer the same way: the built ones first, then the test's overrides.
  const scope = new AppScope({
    ...deps,
    refreshNotifier: new RefreshNotifier(),
    settings: { ...readBuildSettings({ VITE_LOGIN_HOST: 'login.example.com' }), ...settings },
    feedback,
    navigator,
    wakeLock: { enable: async () => undefined },
    push,
    device: { getInfo: async () => ({ manufacturer: 'Google', model: 'Pixel 8' }) },
    // void drops the new length that push returns, so the promise resolves with nothing. The array
    // is the one returned, so files delivered later show up in it.
    deliverFile: async (file) => void delivered.push(file),
    consoleLogger: console,
    fleet: deps.fleet,
  });
  return {
    scope,
    http,
    push,
    feedback,
    navigator,
    console,
    developerLog: deps.developerLog,
    delivered,
  };
}
