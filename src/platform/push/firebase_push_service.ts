import type { MessagePayload, Messaging } from 'firebase/messaging';
import { parseFirebaseConfig, type FirebasePushConfig } from './firebase_config';
import { ListenerSet } from './listener_set';
import { readOpenedMessage } from './opened_message';
import type { PushMessage, PushService, Unsubscribe } from './push_service';

/** The parts of the browser the service uses; tests hand in their own. */
export interface FirebasePushEnvironment {
  document: Pick<Document, 'visibilityState' | 'addEventListener'>;
  serviceWorker: Pick<ServiceWorkerContainer, 'register' | 'addEventListener'> | undefined;
  notifications: NotificationPermissions | undefined;
  /** Address of the app's root, where the push worker is served. */
  baseUrl: string;
}

export interface NotificationPermissions {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

export const PUSH_WORKER_FILE = 'firebase-messaging-sw.js';
/** Firebase's own default scope, so that the worker controls none of the app's pages. */
export const PUSH_WORKER_SCOPE = 'firebase-cloud-messaging-push-scope';

export function browserEnvironment(): FirebasePushEnvironment {
  return {
    document,
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    notifications: typeof Notification === 'undefined' ? undefined : Notification,
    baseUrl: new URL(import.meta.env.BASE_URL, location.href).href,
  };
}

interface Session {
  environment: FirebasePushEnvironment;
  messaging: Messaging;
  registration: ServiceWorkerRegistration;
  requestToken: typeof import('firebase/messaging').getToken;
  vapidKey: string | undefined;
}

/**
 * Firebase web messaging. Firebase is loaded on first use only. The web SDK raises no event when
 * it replaces a token, so the token is compared each time the page comes back to the front.
 */
export class FirebasePushService implements PushService {
  private readonly tokenRefresh = new ListenerSet<string>();
  private readonly foreground = new ListenerSet<PushMessage>();
  private readonly opened = new ListenerSet<PushMessage>();
  private starting: Promise<Session> | null = null;
  private token: string | null = null;
  private checkingToken = false;

  constructor(
    private readonly configText: string,
    private readonly environment: () => FirebasePushEnvironment = browserEnvironment,
  ) {}

  async initialize(): Promise<void> {
    await this.session();
  }

  async getToken(): Promise<string> {
    const session = await this.session();
    await ensurePermission(session.environment.notifications);
    const token = await requestToken(session);
    this.token = token;
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.tokenRefresh.add(listener);
  }

  /** A web page is never started by a notification of its own; clicks arrive as opened events. */
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.add(listener);
  }

  private session(): Promise<Session> {
    this.starting ??= this.start().catch((error: unknown) => {
      this.starting = null;
      throw error;
    });
    return this.starting;
  }

  private async start(): Promise<Session> {
    const config = parseFirebaseConfig(this.configText);
    const environment = this.environment();
    const [{ initializeApp }, messagingModule] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
    ]);
    const serviceWorker = environment.serviceWorker;
    if (!serviceWorker || !(await messagingModule.isSupported())) {
      throw new Error('Push messaging is not supported by this browser');
    }
    const messaging = messagingModule.getMessaging(initializeApp(config.options));
    // A module worker: the build shares Firebase's chunks between the page and the worker.
    const registration = await serviceWorker.register(workerUrl(environment.baseUrl, config), {
      scope: new URL(PUSH_WORKER_SCOPE, environment.baseUrl).pathname,
      type: 'module',
    });
    const session: Session = {
      environment,
      messaging,
      registration,
      requestToken: messagingModule.getToken,
      vapidKey: config.vapidKey,
    };

    messagingModule.onMessage(messaging, (payload) => this.foreground.emit(toPushMessage(payload)));
    serviceWorker.addEventListener('message', (event) => {
      const message = readOpenedMessage(event.data);
      if (message) this.opened.emit(message);
    });
    environment.document.addEventListener('visibilitychange', () => {
      if (environment.document.visibilityState === 'visible') {
        void this.checkToken(session);
      }
    });
    return session;
  }

  private async checkToken(session: Session): Promise<void> {
    const permission = session.environment.notifications?.permission;
    if (this.token === null || this.checkingToken || permission !== 'granted') return;
    this.checkingToken = true;
    try {
      const token = await requestToken(session);
      if (this.token !== null && token !== this.token) {
        this.token = token;
        this.tokenRefresh.emit(token);
      }
    } catch {
      // Asked again the next time the page comes to the front.
    } finally {
      this.checkingToken = false;
    }
  }
}

async function ensurePermission(notifications: NotificationPermissions | undefined) {
  if (!notifications) throw new Error('Notifications are not available in this browser');
  let permission = notifications.permission;
  if (permission === 'default') permission = await notifications.requestPermission();
  if (permission !== 'granted') throw new Error('Notification permission was not granted');
}

function workerUrl(baseUrl: string, config: FirebasePushConfig): string {
  const url = new URL(PUSH_WORKER_FILE, baseUrl);
  url.searchParams.set('config', JSON.stringify(config.options));
  return url.href;
}

/** Firebase's errors are reduced to their code, so that no detail of a token can slip out. */
async function requestToken(session: Session): Promise<string> {
  try {
    return await session.requestToken(session.messaging, {
      vapidKey: session.vapidKey,
      serviceWorkerRegistration: session.registration,
    });
  } catch (error) {
    const code = errorCode(error);
    // The original stays behind on purpose: its text may carry details of the token.
    // eslint-disable-next-line preserve-caught-error
    throw new Error(code ? `Push token request failed (${code})` : 'Push token request failed');
  }
}

function errorCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^[\w/-]{1,80}$/.test(code) ? code : null;
}

function toPushMessage(payload: MessagePayload): PushMessage {
  const notification = payload.notification;
  if (!notification) return { notification: null };
  return { notification: { title: notification.title ?? null, body: notification.body ?? null } };
}
