/*
 * Runs FirebasePushService against mocked Firebase modules and a small made-up browser, made of a
 * page, a worker container and a notification permission. setUp joins these into the environment
 * of a new service, while the Firebase mocks are shared and reset before each test. The tests act
 * from outside, by changing the page's visibility, posting worker messages or calling the handler
 * the service gave to onMessage. They then compare what the promises, the listeners and the mocks
 * received.
 */
import type { MessagePayload } from 'firebase/messaging';
import { FirebaseConfigError } from './firebase_config';
import { FirebasePushService, type FirebasePushEnvironment } from './firebase_push_service';
import { openedMessageData } from './opened_message';
import type { PushMessage } from './push_service';

/**
 * Created through vi.hoisted because the mock factories below may run before ordinary constants of
 * the module have a value.
 */
const firebase = vi.hoisted(() => ({
  initializeApp: vi.fn((options: object) => ({ options })),
  getMessaging: vi.fn((app: object) => ({ app })),
  isSupported: vi.fn(async () => true),
  getToken: vi.fn(async (): Promise<string> => 'token-1'),
  onMessage: vi.fn(),
}));

vi.mock('firebase/app', () => ({ initializeApp: firebase.initializeApp }));
vi.mock('firebase/messaging', () => ({
  getMessaging: firebase.getMessaging,
  isSupported: firebase.isSupported,
  getToken: firebase.getToken,
  onMessage: firebase.onMessage,
}));

/**
 * Kept without the VAPID key, because the tests compare this object with what reaches
 * initializeApp and the worker's address.
 */
const options = {
  apiKey: 'key',
  projectId: 'fleet-demo',
  messagingSenderId: '1234',
  appId: '1:1234:web:abcd',
};
const configText = JSON.stringify({ ...options, vapidKey: 'BPublicKey' });

class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  setVisibility(state: DocumentVisibilityState): void {
    // The state has to change before the event goes out, since the service reads it inside its
    // listener.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

class FakeWorkerContainer extends EventTarget {
  readonly registration = { scope: 'https://app.example/firebase-cloud-messaging-push-scope' };
  readonly register = vi.fn(async () => this.registration as unknown as ServiceWorkerRegistration);

  post(data: unknown): void {
    // dispatchEvent calls the listeners synchronously, so a test can check the result right after
    // a post.
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

class FakeNotifications {
  constructor(
    public permission: NotificationPermission,
    private readonly answer: NotificationPermission = 'granted',
  ) {}

  /**
   * The answer also becomes the current permission, as it does in a browser after the prompt.
   */
  readonly requestPermission = vi.fn(async () => (this.permission = this.answer));
}

/**
 * By default permission is already granted and the config is complete, so a test names only what
 * it changes; passing undefined keeps the default.
 */
function setUp(notifications = new FakeNotifications('granted'), text = configText) {
  const page = new FakePage();
  const container = new FakeWorkerContainer();
  const environment = {
    document: page,
    serviceWorker: container,
    notifications,
    baseUrl: 'https://app.example/',
  } as unknown as FirebasePushEnvironment;
  const service = new FirebasePushService(text, () => environment);
  return { service, page, container, notifications };
}

/**
 * A timer callback runs after the pending promise callbacks. As the mocks answer at once, a token
 * check started by a visibility event is over when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.clearAllMocks();
  // Tests replace these answers with lasting ones, which clearing the calls does not undo on every
  // setup, so the defaults are set again.
  firebase.isSupported.mockResolvedValue(true);
  firebase.getToken.mockResolvedValue('token-1');
});

describe('FirebasePushService start-up', () => {
  it('registers the push worker with the app options in its address', async () => {
    const { service, container } = setUp();
    await service.initialize();

    expect(firebase.initializeApp).toHaveBeenCalledWith(options);
    const [url, registration] = container.register.mock.calls[0] as unknown as [
      string,
      RegistrationOptions,
    ];
    const address = new URL(url);
    expect(address.origin + address.pathname).toBe('https://app.example/firebase-messaging-sw.js');
    // searchParams decodes the value, and comparing it with the plain options shows that the VAPID
    // key is not part of the address.
    expect(JSON.parse(address.searchParams.get('config')!)).toEqual(options);
    // The scope is resolved against the base address and only its path is passed on, hence the
    // leading slash.
    expect(registration).toEqual({ scope: '/firebase-cloud-messaging-push-scope', type: 'module' });
  });

  it('refuses a bad config before loading Firebase', async () => {
    // The first required key is there and projectId is missing, so parsing throws before the start
    // reaches its imports.
    const { service } = setUp(undefined, '{"apiKey": "key"}');
    await expect(service.initialize()).rejects.toThrow(FirebaseConfigError);
    expect(firebase.initializeApp).not.toHaveBeenCalled();
  });

  it('fails on a browser without push messaging, and gives no token then', async () => {
    firebase.isSupported.mockResolvedValue(false);
    const { service, container } = setUp();
    await expect(service.initialize()).rejects.toThrow('not supported');
    // The failed start is not kept, so this call goes through a new one and fails for the same
    // reason.
    await expect(service.getToken()).rejects.toThrow('not supported');
    expect(container.register).not.toHaveBeenCalled();
    expect(firebase.getToken).not.toHaveBeenCalled();
  });
});

describe('FirebasePushService.getToken', () => {
  it('asks for the token with the VAPID key and the push worker', async () => {
    const { service, container } = setUp();
    await expect(service.getToken()).resolves.toBe('token-1');
    expect(firebase.getToken).toHaveBeenCalledWith(expect.anything(), {
      vapidKey: 'BPublicKey',
      serviceWorkerRegistration: container.registration,
    });
  });

  it('asks for notification permission first when it was never given', async () => {
    const notifications = new FakeNotifications('default', 'granted');
    const { service } = setUp(notifications);
    await expect(service.getToken()).resolves.toBe('token-1');
    expect(notifications.requestPermission).toHaveBeenCalledTimes(1);
  });

  // The last column is the expected number of prompts: 'default' leads to one, while 'denied' is
  // final and rejects without asking.
  it.each([
    ['refused at the prompt', new FakeNotifications('default', 'denied'), 1],
    ['blocked before', new FakeNotifications('denied'), 0],
  ])(
    'rejects when permission is %s, without asking Firebase',
    async (_case, notifications, prompts) => {
      const { service } = setUp(notifications);
      await expect(service.getToken()).rejects.toThrow('Notification permission was not granted');
      expect(notifications.requestPermission).toHaveBeenCalledTimes(prompts);
      expect(firebase.getToken).not.toHaveBeenCalled();
    },
  );

  it("reduces Firebase's error to its code", async () => {
    // The message names the token on purpose, to show that only the code gets into the error the
    // caller sees.
    firebase.getToken.mockRejectedValue(
      Object.assign(new Error('Messaging: token token-1 could not be updated'), {
        code: 'messaging/token-update-failed',
      }),
    );
    const { service } = setUp();
    const error: Error = await service.getToken().then(
      () => {
        throw new Error('resolved');
      },
      (reason: Error) => reason,
    );
    expect(error.message).toBe('Push token request failed (messaging/token-update-failed)');
  });
});

describe('FirebasePushService token refresh', () => {
  async function signedIn() {
    const setup = setUp();
    // A check on return to the front is skipped until a token is known, so each refresh test
    // starts from token-1. This first token is stored without a refresh.
    await setup.service.getToken();
    const refreshed: string[] = [];
    setup.service.onTokenRefresh((token) => refreshed.push(token));
    return { ...setup, refreshed };
  }

  it('reports a changed token once when the page comes back to the front', async () => {
    const { page, refreshed } = await signedIn();
    firebase.getToken.mockResolvedValue('token-2');
    page.setVisibility('hidden');
    page.setVisibility('visible');
    await settle();
    // By this second return token-2 is already the stored token, so the same answer is no longer a
    // change.
    page.setVisibility('hidden');
    page.setVisibility('visible');
    await settle();
    expect(refreshed).toEqual(['token-2']);
  });

  it('reports nothing when the token is the same', async () => {
    const { page, refreshed } = await signedIn();
    page.setVisibility('visible');
    await settle();
    // One call comes from signedIn and one from the check, which proves that the check ran and
    // found nothing new.
    expect(firebase.getToken).toHaveBeenCalledTimes(2);
    expect(refreshed).toEqual([]);
  });

  it('does not look for a token while the page is hidden or before one was asked for', async () => {
    const { service, page } = setUp();
    await service.initialize();
    // The page is visible, but no token has been asked for yet, so the check ends before it
    // reaches Firebase.
    page.setVisibility('visible');
    await settle();
    expect(firebase.getToken).not.toHaveBeenCalled();

    await service.getToken();
    page.setVisibility('hidden');
    await settle();
    // The single call is getToken's own; going to the background adds none.
    expect(firebase.getToken).toHaveBeenCalledTimes(1);
  });

  it('keeps the old token when the check fails, and reports the change at a later return', async () => {
    const { page, refreshed } = await signedIn();
    // Fails one time only. The check swallows the error and keeps token-1, so the later token-2
    // still counts as a change.
    firebase.getToken.mockRejectedValueOnce(new Error('offline'));
    page.setVisibility('visible');
    await settle();
    expect(refreshed).toEqual([]);
    firebase.getToken.mockResolvedValue('token-2');
    page.setVisibility('visible');
    await settle();
    expect(refreshed).toEqual(['token-2']);
  });
});

describe('FirebasePushService messages', () => {
  it('hands foreground messages to the listeners, with or without a notification part', async () => {
    const { service } = setUp();
    await service.initialize();
    const received: PushMessage[] = [];
    service.onForegroundMessage((message) => received.push(message));
    // The service passes its handler as the second argument of onMessage during the start, so
    // initialize has to be finished before this line.
    const deliver = firebase.onMessage.mock.calls[0][1] as (payload: MessagePayload) => void;

    deliver({ notification: { title: 'Over speed', body: 'KA01 at 92 km/h' } } as MessagePayload);
    deliver({ notification: { title: 'Ignition on' } } as MessagePayload);
    // A message with data alone still reaches the listeners, with null in place of the
    // notification.
    deliver({ data: { kind: 'alert' } } as unknown as MessagePayload);

    expect(received).toEqual([
      { notification: { title: 'Over speed', body: 'KA01 at 92 km/h' } },
      { notification: { title: 'Ignition on', body: null } },
      { notification: null },
    ]);
  });

  it("reports a click on the worker's notification as opening the app", async () => {
    const { service, container } = setUp();
    await service.initialize();
    const opened: PushMessage[] = [];
    service.onMessageOpenedApp((message) => opened.push(message));

    // The post is built by the same module whose reader the service uses, so the test need not
    // spell out its type; the undefined body arrives as null.
    container.post(openedMessageData({ title: 'Geofence', body: undefined }));

    expect(opened).toEqual([{ notification: { title: 'Geofence', body: null } }]);
  });

  // The last two cases carry the accepted type, so only their notification part can be the reason
  // they are ignored.
  it.each([
    ['nothing', undefined],
    ['a text', 'notification-opened'],
    ["Firebase's own click post", { messageType: 'notification-clicked', notification: {} }],
    ['another type', { type: 'other', notification: { title: 'x', body: 'y' } }],
    ['no notification', { type: openedMessageData({}).type }],
    ['a non-text title', { type: openedMessageData({}).type, notification: { title: 5 } }],
  ])('ignores a worker post with %s', async (_case, data) => {
    const { service, container } = setUp();
    await service.initialize();
    const opened: PushMessage[] = [];
    service.onMessageOpenedApp((message) => opened.push(message));
    container.post(data);
    expect(opened).toEqual([]);
  });

  it('has no initial message', async () => {
    const { service } = setUp();
    await service.initialize();
    await expect(service.getInitialMessage()).resolves.toBeNull();
  });
});
