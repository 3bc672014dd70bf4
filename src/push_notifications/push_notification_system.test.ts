import { PelmoraLogger } from '../logging/pelmora_logger';
import { CapturingLogger } from '../test_support/captured_logger';
import { LocalPushService } from '../platform/push/local_push_service';
import { ApiService } from '../services/api_services';
import { reply } from '../test_support/fake_http';
import { fakeServiceDeps } from '../test_support/fake_service_deps';
import { PushNotificationSystem } from './push_notification_system';

function registration(
  stored: Record<string, string> = {
    authkey: 'KEY',
    api_preference: 'https://fleet.example.com/api',
  },
) {
  const deps = fakeServiceDeps(stored);
  deps.http.enqueue(...Array.from({ length: 5 }, () => reply(200, 'true')));
  const push = new LocalPushService();
  const console = new CapturingLogger();
  const apiLog = new CapturingLogger();
  const create = () =>
    new PushNotificationSystem(
      push,
      () => new ApiService(new PelmoraLogger(apiLog), deps),
      console,
    );
  return { deps, push, console, apiLog, create };
}

describe('PushNotificationSystem', () => {
  it('reports a refreshed token once per registered listener set, and never logs it', async () => {
    const { deps, push, console, apiLog, create } = registration();
    await create().initialiseCloudMessaging();
    await create().initialiseCloudMessaging();
    push.refreshToken('new-token-123');
    // Two systems have registered on one push service, so a single refresh is sent twice, once by
    // each listener.
    await vi.waitFor(() => expect(deps.http.requests).toHaveLength(2));
    for (const request of deps.http.requests) {
      expect(new URL(request.url).searchParams.get('notificationId')).toBe('new-token-123');
      expect(new URL(request.url).pathname).toBe('/api/User/PushNotification');
    }
    const lines = [...console.lines, ...apiLog.lines, ...deps.developerLog.lines];
    expect(lines.some((line) => line.includes('new-token-123'))).toBe(false);
    expect(console.lines).toContain('Push token updated');
  });

  it('sends nothing for a token refresh after sign-out', async () => {
    const { deps, push, create } = registration({});
    await create().initialiseCloudMessaging();
    push.refreshToken('t');
    // With no request expected there is nothing to wait for; a zero timeout lets the promise
    // callbacks already queued run before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(deps.http.requests).toEqual([]);
  });

  it('keeps the token out of the notice of an update that could not be sent', async () => {
    const push = new LocalPushService();
    const console = new CapturingLogger();
    const failing = {
      // Puts the token into the error's own text, so the notice stays free of it only if the text
      // is masked before logging.
      updatePushNotification: (token: string) => Promise.reject(new Error(`no route for ${token}`)),
    } as unknown as ApiService;
    await new PushNotificationSystem(push, () => failing, console).initialiseCloudMessaging();
    push.refreshToken('tok/en+1');
    await vi.waitFor(() => expect(console.lines.join('\n')).toContain('not sent'));
    expect(console.lines.join('\n')).toContain(
      'Push token update not sent: Error: no route for ***',
    );
    expect(console.lines.some((line) => line.includes('tok/en+1'))).toBe(false);
  });

  // A missing title or body is printed as the word null, also when the message has no notification
  // at all.
  it.each([
    [
      { notification: { title: 'Overspeed', body: 'KA01 at 92 km/h' } },
      'Overspeed - KA01 at 92 km/h',
    ],
    [{}, 'null - null'],
    [{ notification: { title: 'Only title' } }, 'Only title - null'],
  ])('prints a foreground or opening message %j', async (message, text) => {
    const { push, console, create } = registration();
    await create().initialiseCloudMessaging();
    push.receiveForegroundMessage(message);
    push.openAppFromMessage(message);
    // Two equal lines are expected: one from the foreground listener and one from the listener for
    // opened messages.
    expect(console.lines.filter((line) => line === `Received Notification: ${text}`)).toHaveLength(
      2,
    );
  });

  it('handles the message that opened the app, once', async () => {
    const { push, console, create } = registration();
    push.setInitialMessage({ notification: { title: 'T', body: 'B' } });
    await create().initialiseCloudMessaging();
    await create().initialiseCloudMessaging();
    await vi.waitFor(() => expect(console.lines).toContain('Received Notification: T - B'));
    // Both systems ask for the initial message, yet only one may receive it, or the same
    // notification would be handled twice.
    expect(console.lines.filter((line) => line.startsWith('Received'))).toHaveLength(1);
  });

  it('gives the same token per install and nothing when the service fails', async () => {
    const { push, create, console } = registration();
    const system = create();
    const token = await system.generateAndGetToken();
    expect(token).toBeTruthy();
    expect(await system.generateAndGetToken()).toBe(token);
    // Fails one call only, after two that succeeded, so the null comes from this failure and not
    // from a missing token.
    vi.spyOn(push, 'getToken').mockRejectedValueOnce(new Error('denied'));
    expect(await system.generateAndGetToken()).toBeNull();
    expect(console.lines).toContain('Error getting FCM token: Error: denied');
    expect(console.lines.some((line) => line.includes(token!))).toBe(false);
  });
});
