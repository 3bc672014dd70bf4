/*
 * Wraps the phone's push plugin so that the app can ask for a token and subscribe to refreshes,
 * foreground messages and taps. Each call that needs the plugin goes through one shared start,
 * which attaches the event listeners before handing the plugin out. A token request then asks for
 * permission, registers, and waits for a plugin event to settle it. Plugin events update the
 * stored token and the held opening message, or pass straight to the subscribed listeners.
 */
import { Capacitor } from '@capacitor/core';
import type {
  PushNotificationSchema,
  PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import { ListenerSet } from './listener_set';
import type { PushMessage, PushService, Unsubscribe } from './push_service';

/**
 * Counts from just before the plugin's register() call, so time the user spends on the permission
 * prompt is not included.
 */
export const REGISTRATION_TIMEOUT_MS = 15_000;

/** Android's channel for alerts; the shell's manifest names it as the default for push. */
export const PUSH_CHANNEL = {
  id: 'alerts',
  name: 'Alerts',
  description: 'Alerts about your vehicles',
  // IMPORTANCE_DEFAULT: sound, no pop-up, as Firebase's own fallback channel.
  importance: 3,
} as const;

/**
 * Lets the event listeners settle the promise that register() is waiting on; set only while a
 * registration is under way.
 */
interface Waiter {
  resolve(token: string): void;
  reject(error: Error): void;
}

/**
 * The phone's own push service through Capacitor. The plugin is loaded on first use. The
 * first 'registration' event gives the token; a later one with another token is a refresh.
 */
export class CapacitorPushService implements PushService {
  private readonly tokenRefresh = new ListenerSet<string>();
  private readonly foreground = new ListenerSet<PushMessage>();
  private readonly opened = new ListenerSet<PushMessage>();
  private starting: Promise<PushNotificationsPlugin> | null = null;
  private registering: Promise<string> | null = null;
  private waiter: Waiter | null = null;
  private token: string | null = null;
  private initialMessage: PushMessage | null = null;
  private initialMessageTaken = false;

  constructor(private readonly platform: string = Capacitor.getPlatform()) {}

  async initialize(): Promise<void> {
    await this.plugin();
  }

  async getToken(): Promise<string> {
    const plugin = await this.plugin();
    if (this.token !== null) return this.token;
    // Callers that arrive while a registration runs share its promise, so the user is asked once.
    // Clearing the field afterwards lets a later call try again after a failure.
    this.registering ??= this.register(plugin).finally(() => (this.registering = null));
    return this.registering;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.tokenRefresh.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.plugin();
    const message = this.initialMessage;
    this.initialMessage = null;
    // Set even when there was no message: from here on, a tap that finds no listener is dropped
    // instead of being held.
    this.initialMessageTaken = true;
    return message;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.add(listener);
  }

  private plugin(): Promise<PushNotificationsPlugin> {
    // A failed start is forgotten so that the next call retries it; a successful one stays cached,
    // which keeps the listeners from being attached twice.
    this.starting ??= this.start().catch((error: unknown) => {
      this.starting = null;
      throw error;
    });
    return this.starting;
  }

  private async start(): Promise<PushNotificationsPlugin> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    await Promise.all([
      PushNotifications.addListener('registration', ({ value }) => this.registered(value)),
      PushNotifications.addListener('registrationError', ({ error }) =>
        this.waiter?.reject(new Error(`Push registration failed: ${error}`)),
      ),
      PushNotifications.addListener('pushNotificationReceived', (notification) =>
        this.foreground.emit(toPushMessage(notification)),
      ),
      PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
        this.actionPerformed(toPushMessage(notification)),
      ),
    ]);
    return PushNotifications;
  }

  private async register(plugin: PushNotificationsPlugin): Promise<string> {
    const { receive } = await plugin.requestPermissions();
    if (receive !== 'granted') throw new Error('Push permission was not granted');
    // A failure to create the channel is swallowed, so it does not stop the registration.
    if (this.platform === 'android') {
      // Without the channel, Firebase posts to a fallback channel of its own.
      await plugin.createChannel({ ...PUSH_CHANNEL }).catch(() => undefined);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const registered = new Promise<string>((resolve, reject) => {
      // Must be in place before plugin.register() runs, or an event raised during that call would
      // find nobody to settle.
      this.waiter = { resolve, reject };
      timer = setTimeout(
        () => reject(new Error('Push registration timed out')),
        REGISTRATION_TIMEOUT_MS,
      );
    });
    // Handled below; this keeps an early rejection from counting as unhandled meanwhile.
    registered.catch(() => undefined);
    try {
      await plugin.register();
      return await registered;
    } finally {
      // Runs on success, refusal and timeout alike. A token that arrives after a timeout is still
      // stored by registered(), so the next getToken() returns it without registering again.
      clearTimeout(timer);
      this.waiter = null;
    }
  }

  /**
   * With a registration waiting, token "A" settles it and no refresh is raised. A later "B" is
   * emitted as a refresh, while a repeated "A" is not. A first token that comes with no waiter is
   * only stored.
   */
  private registered(token: string): void {
    const previous = this.token;
    this.token = token;
    if (this.waiter) {
      this.waiter.resolve(token);
    } else if (previous !== null && previous !== token) {
      this.tokenRefresh.emit(token);
    }
  }

  /** The first tap that comes before anyone listens is the one that opened the app. */
  private actionPerformed(message: PushMessage): void {
    if (this.opened.size > 0) {
      this.opened.emit(message);
    } else if (!this.initialMessageTaken && this.initialMessage === null) {
      this.initialMessage = message;
    }
  }
}

function toPushMessage(notification: PushNotificationSchema): PushMessage {
  return { notification: { title: notification.title ?? null, body: notification.body ?? null } };
}
