/*
 * Runs the messaging worker against a fake worker scope and mocked Firebase modules, so no browser
 * is needed. A test builds the fake windows and scope and calls `startMessagingWorker`. It then
 * either calls the handler the worker gave to `onBackgroundMessage` or fires a click through the
 * listeners the scope collected. Messages posted to a window are decoded with `readOpenedMessage`,
 * so the worker is checked against the reader of its messages.
 */
import type { MessagePayload } from 'firebase/messaging/sw';
import { readOpenedMessage } from '../platform/push/opened_message';
import {
  startMessagingWorker,
  type MessagingWorkerScope,
  type NotificationClickEventLike,
  type WindowClientLike,
} from './messaging_worker';

/**
 * `vi.mock` is moved above the imports, so the functions its factories use must exist that early;
 * `vi.hoisted` creates them in time.
 */
const firebase = vi.hoisted(() => ({
  initializeApp: vi.fn((options: object) => ({ options })),
  getMessaging: vi.fn((app: object) => ({ app })),
  onBackgroundMessage: vi.fn(),
}));

vi.mock('firebase/app', () => ({ initializeApp: firebase.initializeApp }));
vi.mock('firebase/messaging/sw', () => ({
  getMessaging: firebase.getMessaging,
  onBackgroundMessage: firebase.onBackgroundMessage,
}));

const options = {
  apiKey: 'key',
  projectId: 'fleet-demo',
  messagingSenderId: '1234',
  appId: '1:1234:web:abcd',
};
/**
 * The options travel as percent-encoded JSON, which `searchParams.get('config')` turns back into
 * the same text.
 */
const workerHref = `https://app.example/firebase-messaging-sw.js?config=${encodeURIComponent(
  JSON.stringify(options),
)}`;

function fakeWindow(url: string) {
  const window: WindowClientLike & { posted: unknown[] } = {
    url,
    posted: [],
    focus: vi.fn(async () => window),
    postMessage: (data) => window.posted.push(data),
  };
  return window;
}

/**
 * `addEventListener` only collects listeners in the order they were added; nothing runs until a
 * test calls `click`.
 */
function fakeScope(windows: ReturnType<typeof fakeWindow>[] = [], href = workerHref) {
  const clickListeners: ((event: NotificationClickEventLike) => void)[] = [];
  const opened = fakeWindow('https://app.example/');
  const scope = {
    location: { href },
    registration: { showNotification: vi.fn(async () => undefined) },
    clients: {
      matchAll: vi.fn(async () => windows),
      openWindow: vi.fn(async () => opened),
    },
    addEventListener: (
      _type: 'notificationclick',
      listener: (event: NotificationClickEventLike) => void,
    ) => clickListeners.push(listener),
  } satisfies MessagingWorkerScope;
  async function click(data: unknown) {
    // Starts out resolved, so that `click` also ends when no listener calls `waitUntil`. Otherwise
    // it waits for the worker's promise, and focusing, opening and posting are done when the test
    // goes on.
    let work: Promise<unknown> = Promise.resolve();
    const event = {
      notification: { title: 'shown', body: 'shown', data, close: vi.fn() },
      stopImmediatePropagation: vi.fn(),
      waitUntil: (promise: Promise<unknown>) => (work = promise),
    };
    for (const listener of clickListeners) listener(event);
    await work;
    return event;
  }
  return { scope, opened, click, clickListeners };
}

// Drops the recorded calls but keeps the implementations. `backgroundHandler` reads the first
// recorded call, which would otherwise be one from an earlier test.
beforeEach(() => vi.clearAllMocks());

describe('messaging worker start-up', () => {
  it('starts Firebase with the options from its address, after its own click handler', () => {
    const { scope, clickListeners } = fakeScope();
    // This runs at the moment the worker sets up Firebase messaging. If the worker added its click
    // listener later, the list would still be empty here and the failed check would throw out of
    // `startMessagingWorker`.
    firebase.getMessaging.mockImplementationOnce((app: object) => {
      expect(clickListeners).toHaveLength(1);
      return { app };
    });
    startMessagingWorker(scope);
    expect(firebase.initializeApp).toHaveBeenCalledWith(options);
  });

  // The first address has no query, so the parser gets an empty text. The second decodes to
  // `{"apiKey":1}`, which is valid JSON but no usable config.
  it.each([
    ['no config', 'https://app.example/firebase-messaging-sw.js'],
    ['a bad config', 'https://app.example/firebase-messaging-sw.js?config=%7B%22apiKey%22%3A1%7D'],
  ])('fails to start with %s', (_case, href) => {
    const { scope } = fakeScope([], href);
    expect(() => startMessagingWorker(scope)).toThrow(/Firebase config/);
    expect(firebase.initializeApp).not.toHaveBeenCalled();
  });
});

describe('messaging worker background messages', () => {
  function backgroundHandler(scope: MessagingWorkerScope) {
    startMessagingWorker(scope);
    // The second argument of the first `onBackgroundMessage` call is the handler itself; the first
    // is the messaging object.
    return firebase.onBackgroundMessage.mock.calls[0][1] as (p: MessagePayload) => Promise<void>;
  }

  it('shows a data-only message with its title and body', async () => {
    const { scope } = fakeScope();
    await backgroundHandler(scope)({ data: { title: 'Over speed', body: 'KA01' } } as never);
    // Title and body are passed a second time as `data`, because that is where a later click reads
    // them.
    expect(scope.registration.showNotification).toHaveBeenCalledWith('Over speed', {
      body: 'KA01',
      data: { title: 'Over speed', body: 'KA01' },
    });
  });

  it.each([
    ['a notification part, which Firebase shows itself', { notification: { title: 'x' } }],
    ['data without a title or body', { data: { vehicle: '12' } }],
  ])('shows nothing for a message with %s', async (_case, payload) => {
    const { scope } = fakeScope();
    await backgroundHandler(scope)(payload as never);
    expect(scope.registration.showNotification).not.toHaveBeenCalled();
  });
});

describe('messaging worker notification clicks', () => {
  const fromFirebase = { FCM_MSG: { notification: { title: 'Geofence', body: 'Left depot' } } };

  it('focuses an open app window and tells it which notification was clicked', async () => {
    const other = fakeWindow('https://other.example/');
    const app = fakeWindow('https://app.example/#/home');
    const { scope, click } = fakeScope([other, app]);
    startMessagingWorker(scope);

    const event = await click(fromFirebase);

    expect(event.stopImmediatePropagation).toHaveBeenCalled();
    expect(event.notification.close).toHaveBeenCalled();
    expect(app.focus).toHaveBeenCalled();
    expect(scope.clients.openWindow).not.toHaveBeenCalled();
    expect(app.posted.map(readOpenedMessage)).toEqual([
      { notification: { title: 'Geofence', body: 'Left depot' } },
    ]);
    expect(other.posted).toEqual([]);
  });

  it('opens the app at its root when no window is open, whatever link came along', async () => {
    const { scope, click, opened } = fakeScope();
    startMessagingWorker(scope);

    await click({
      FCM_MSG: { notification: { title: 'x' }, fcmOptions: { link: 'https://evil.example/' } },
    });

    // The address comes from the worker's own location, so the link in `fcmOptions` has no
    // influence. The missing body arrives as null.
    expect(scope.clients.openWindow).toHaveBeenCalledWith('https://app.example/');
    expect(opened.posted.map(readOpenedMessage)).toEqual([
      { notification: { title: 'x', body: null } },
    ]);
  });

  it("reads the worker's own data-only notifications", async () => {
    const app = fakeWindow('https://app.example/');
    const { scope, click } = fakeScope([app]);
    startMessagingWorker(scope);
    // Without an `FCM_MSG` entry the data itself is taken as the notification.
    await click({ title: 'Ignition on', body: null });
    expect(app.posted.map(readOpenedMessage)).toEqual([
      { notification: { title: 'Ignition on', body: null } },
    ]);
  });
});
