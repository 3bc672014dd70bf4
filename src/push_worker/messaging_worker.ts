import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage, type MessagePayload } from 'firebase/messaging/sw';
import { parseFirebaseConfig } from '../platform/push/firebase_config';
import { openedMessageData } from '../platform/push/opened_message';
import type { PushNotification } from '../platform/push/push_service';

// The few service-worker types used here; the app's TypeScript setup has the DOM library only.
export interface WindowClientLike {
  readonly url: string;
  focus(): Promise<WindowClientLike>;
  postMessage(data: unknown): void;
}

export interface NotificationClickEventLike {
  readonly notification: Pick<Notification, 'title' | 'body' | 'data' | 'close'>;
  stopImmediatePropagation(): void;
  waitUntil(promise: Promise<unknown>): void;
}

export interface MessagingWorkerScope {
  readonly location: { readonly href: string };
  readonly registration: Pick<ServiceWorkerRegistration, 'showNotification'>;
  readonly clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<WindowClientLike | null>;
  };
  addEventListener(
    type: 'notificationclick',
    listener: (event: NotificationClickEventLike) => void,
  ): void;
}

/**
 * Shows background messages and brings the app forward when a notification is clicked. The
 * Firebase config comes in the `config` query of the worker's own address.
 */
export function startMessagingWorker(scope: MessagingWorkerScope): void {
  // Added before Firebase's own click handler, which it then stops: the app is opened by this
  // worker only, never at a link that came with the message.
  scope.addEventListener('notificationclick', (event) => {
    event.stopImmediatePropagation();
    event.notification.close();
    event.waitUntil(showApp(scope, clickedNotification(event.notification.data)));
  });

  // A missing or bad config throws here, so that the page's registration of the worker fails.
  const configText = new URL(scope.location.href).searchParams.get('config') ?? '';
  const { options } = parseFirebaseConfig(configText);
  const messaging = getMessaging(initializeApp(options));
  // Firebase awaits the handler within the push event, which keeps the worker alive until shown.
  // eslint-disable-next-line @typescript-eslint/no-misused-promises
  onBackgroundMessage(messaging, (payload) => showDataMessage(scope, payload));
}

/** Messages with a notification part are shown by Firebase itself; data-only ones here. */
async function showDataMessage(scope: MessagingWorkerScope, payload: MessagePayload) {
  if (payload.notification) return;
  const title = payload.data?.title;
  const body = payload.data?.body;
  if (title === undefined && body === undefined) return;
  const shown: PushNotification = { title: title ?? null, body: body ?? null };
  await scope.registration.showNotification(title ?? '', { body, data: shown });
}

function clickedNotification(data: unknown): PushNotification {
  const record = asRecord(data);
  // Firebase keeps the message it showed under FCM_MSG.
  const fromFirebase = asRecord(asRecord(record?.FCM_MSG)?.notification);
  const source = fromFirebase ?? record;
  return { title: textOrNull(source?.title), body: textOrNull(source?.body) };
}

async function showApp(scope: MessagingWorkerScope, notification: PushNotification) {
  const appUrl = new URL('./', scope.location.href).href;
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const existing = windows.find((client) => client.url.startsWith(appUrl));
  let client: WindowClientLike | null;
  if (existing) {
    client = await existing.focus().catch(() => existing);
  } else {
    client = await scope.clients.openWindow(appUrl);
  }
  client?.postMessage(openedMessageData(notification));
}

function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
