import type { PushMessage, PushNotification } from './push_service';

/** What the push worker posts to the app's pages when one of its notifications is clicked. */
export interface OpenedMessageData {
  type: typeof OPENED_MESSAGE_TYPE;
  notification: { title: string | null; body: string | null };
}

export const OPENED_MESSAGE_TYPE = 'pelmora-push.notification-opened';

export function openedMessageData(notification: PushNotification): OpenedMessageData {
  return {
    type: OPENED_MESSAGE_TYPE,
    notification: { title: notification.title ?? null, body: notification.body ?? null },
  };
}

/** The message in a worker post of our shape; null for anything else. */
export function readOpenedMessage(data: unknown): PushMessage | null {
  if (!isRecord(data) || data.type !== OPENED_MESSAGE_TYPE) return null;
  const notification = data.notification;
  if (!isRecord(notification)) return null;
  const title = notification.title ?? null;
  const body = notification.body ?? null;
  if (!isTextOrNull(title) || !isTextOrNull(body)) return null;
  return { notification: { title, body } };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTextOrNull(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}
