/*
 * Drives CapacitorPushService through a fake push plugin that remembers the handlers the service
 * subscribes and lets a test fire events at them. The token tests start getToken, wait until the
 * service has called register, and only then fire the answer, because an event fired before its
 * handler exists is lost. The channel tests check what happens before registration on each
 * platform, and the message tests check where taps and foreground messages end up. The fake is
 * shared by all tests, so its handlers and answers are reset before each one.
 */
import type { PermissionState } from '@capacitor/core';
import { CapacitorPushService, PUSH_CHANNEL } from './capacitor_push_service';
import type { PushMessage } from './push_service';

/**
 * vi.mock is moved above the imports, so the object its factory reads must be hoisted as well.
 */
const plugin = vi.hoisted(() => {
  const handlers = new Map<string, (event: unknown) => void>();
  return {
    handlers,
    fire(event: string, data: unknown) {
      // An event without a handler is dropped silently, so a test that fires too early sees no
      // effect rather than an error.
      handlers.get(event)?.(data);
    },
    addListener: vi.fn(async (event: string, handler: (event: unknown) => void) => {
      // One handler per event name: a later subscription replaces the earlier one.
      handlers.set(event, handler);
      return { remove: async () => void handlers.delete(event) };
    }),
    requestPermissions: vi.fn(async (): Promise<{ receive: PermissionState }> => ({
      receive: 'granted',
    })),
    register: vi.fn(async () => undefined),
    createChannel: vi.fn(async (_channel: unknown) => undefined),
  };
});

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: plugin.addListener,
    requestPermissions: plugin.requestPermissions,
    register: plugin.register,
    createChannel: plugin.createChannel,
  },
}));

beforeEach(() => {
  // Clearing forgets the recorded calls; the answers that tests override are set again below.
  vi.clearAllMocks();
  // Without this, events could still reach the service of an earlier test.
  plugin.handlers.clear();
  plugin.requestPermissions.mockResolvedValue({ receive: 'granted' });
  plugin.register.mockResolvedValue(undefined);
  plugin.createChannel.mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Starts getToken and lets it reach the point where it waits for the plugin's answer. */
async function askForToken(service: CapacitorPushService) {
  const token = service.getToken();
  // Marks the promise as handled, so a rejection that arrives before the test looks at it is not
  // reported as unhandled. The returned token still rejects.
  token.catch(() => undefined);
  // Microtasks only, so that no fake time passes meanwhile.
  for (let turn = 0; turn < 100 && plugin.register.mock.calls.length === 0; turn++) {
    // Each turn lets one round of promise callbacks run; the limit of 100 keeps a service that
    // never registers from looping forever.
    await Promise.resolve();
  }
  expect(plugin.register).toHaveBeenCalled();
  // Wrapped in an object because an async function that returns a promise waits for it: the caller
  // would then never get to fire the event that settles the token.
  return { token };
}

/**
 * Turns the expected rejection into a value to inspect. The throw for a resolved promise is not
 * caught by the second handler beside it, so it fails the test.
 */
async function rejection(promise: Promise<unknown>): Promise<Error> {
  return promise.then(
    () => {
      throw new Error('resolved');
    },
    (error: Error) => error,
  );
}

describe('CapacitorPushService token', () => {
  it('takes the token from the first registration and keeps it', async () => {
    const service = new CapacitorPushService();
    await service.initialize();
    const { token } = await askForToken(service);
    plugin.fire('registration', { value: 'native-1' });

    await expect(token).resolves.toBe('native-1');
    await expect(service.getToken()).resolves.toBe('native-1');
    // Two getToken calls led to one registration: the second was answered from the kept token.
    expect(plugin.register).toHaveBeenCalledTimes(1);
  });

  it('reports a later registration with another token as a refresh, once per change', async () => {
    const service = new CapacitorPushService();
    const refreshed: string[] = [];
    service.onTokenRefresh((token) => refreshed.push(token));
    const { token } = await askForToken(service);
    plugin.fire('registration', { value: 'native-1' });
    await token;

    // Of these three events only the first 'native-2' changes the token; the repeats report
    // nothing.
    plugin.fire('registration', { value: 'native-1' });
    plugin.fire('registration', { value: 'native-2' });
    plugin.fire('registration', { value: 'native-2' });

    expect(refreshed).toEqual(['native-2']);
    await expect(service.getToken()).resolves.toBe('native-2');
  });

  it('rejects on a registration error with its reason', async () => {
    const service = new CapacitorPushService();
    const { token } = await askForToken(service);
    plugin.fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });

    const error = await rejection(token);
    expect(error.message).toBe('Push registration failed: SERVICE_NOT_AVAILABLE');
  });

  it('rejects without registering when push permission is refused', async () => {
    plugin.requestPermissions.mockResolvedValue({ receive: 'denied' });
    const service = new CapacitorPushService();
    // askForToken is no use here, as it expects a register call that a refused permission
    // prevents.
    await expect(service.getToken()).rejects.toThrow('Push permission was not granted');
    expect(plugin.register).not.toHaveBeenCalled();
  });

  it('gives up after 15 s and keeps a token that comes late', async () => {
    // The fake clock must be installed before getToken starts its timeout, or the timeout would
    // run in real time.
    vi.useFakeTimers();
    const service = new CapacitorPushService();
    const refreshed: string[] = [];
    service.onTokenRefresh((token) => refreshed.push(token));
    const { token } = await askForToken(service);
    let settled = false;
    // Both outcomes set the flag, so it shows that the token is still pending, not merely
    // unresolved.
    token.then(
      () => (settled = true),
      () => (settled = true),
    );

    // 14,999 ms leaves the token pending; one more makes 15,000 and rejects it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await rejection(token)).message).toBe('Push registration timed out');

    plugin.fire('registration', { value: 'native-late' });
    await expect(service.getToken()).resolves.toBe('native-late');
    // The late token is the first one the service gets, so it replaces nothing and is no refresh.
    expect(refreshed).toEqual([]);
  });
});

describe('CapacitorPushService notification channel', () => {
  // The middle row shows that a channel that cannot be created does not stop the registration.
  it.each([
    ['android', 'resolves', true],
    ['android', 'rejects', true],
    ['ios', 'resolves', false],
  ] as const)(
    'on %s, createChannel %s: the alerts channel before registering on Android only',
    async (platform, outcome, creates) => {
      if (outcome === 'rejects') plugin.createChannel.mockRejectedValue(new Error('no channel'));
      const service = new CapacitorPushService(platform);
      const { token } = await askForToken(service);
      plugin.fire('registration', { value: 'native-1' });

      await expect(token).resolves.toBe('native-1');
      if (creates) {
        expect(plugin.createChannel).toHaveBeenCalledExactlyOnceWith(PUSH_CHANNEL);
        // Vitest numbers calls across all mocks, so the smaller number belongs to the earlier
        // call.
        expect(plugin.createChannel.mock.invocationCallOrder[0]).toBeLessThan(
          plugin.register.mock.invocationCallOrder[0],
        );
      } else {
        expect(plugin.createChannel).not.toHaveBeenCalled();
      }
    },
  );
});

describe('CapacitorPushService messages', () => {
  const tap = (title?: string, body?: string) => ({
    actionId: 'tap',
    notification: { id: '1', data: {}, title, body },
  });

  it('keeps the first tap that comes before anyone listens as the initial message', async () => {
    const service = new CapacitorPushService();
    await service.initialize();
    plugin.fire('pushNotificationActionPerformed', tap('Over speed', 'KA01'));
    plugin.fire('pushNotificationActionPerformed', tap('Second'));

    await expect(service.getInitialMessage()).resolves.toEqual({
      notification: { title: 'Over speed', body: 'KA01' },
    });
    // Null here proves two things: the initial message is handed out once, and the second tap was
    // not queued behind it.
    await expect(service.getInitialMessage()).resolves.toBeNull();
  });

  it('hands later taps to the opened listeners instead', async () => {
    const service = new CapacitorPushService();
    await service.initialize();
    const opened: PushMessage[] = [];
    service.onMessageOpenedApp((message) => opened.push(message));
    plugin.fire('pushNotificationActionPerformed', tap(undefined, 'Ignition off'));

    // A title the plugin leaves out arrives as null, not undefined.
    expect(opened).toEqual([{ notification: { title: null, body: 'Ignition off' } }]);
    // A tap that reached a listener is not kept as the initial message too.
    await expect(service.getInitialMessage()).resolves.toBeNull();
  });

  it('hands messages received in the foreground to the listeners', async () => {
    const service = new CapacitorPushService();
    await service.initialize();
    const received: PushMessage[] = [];
    service.onForegroundMessage((message) => received.push(message));
    // A received message has its title at the top level, while a tap nests it under
    // `notification`; both come out in the same shape.
    plugin.fire('pushNotificationReceived', { id: '7', data: {}, title: 'Geofence' });

    expect(received).toEqual([{ notification: { title: 'Geofence', body: null } }]);
  });
});
