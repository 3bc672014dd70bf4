/*
 * Connects the push service's events to the API and the console log. Initialising registers three
 * listeners and asks for the message that opened the app, but returns without waiting for that
 * answer. Fetching a token is separate and needs no initialising first.
 */
import type { ConsoleLogger } from '../logging/console_logger';
import type { PushMessage, PushService } from '../platform/push/push_service';
import type { ApiService } from '../services/api_services';
import { errorText } from '../logging/error_text';

/**
 * Push registration for one sign-in attempt. Its listeners live as long as the process;
 * the token itself is never written to a log.
 */
export class PushNotificationSystem {
  constructor(
    private readonly push: PushService,
    private readonly createApiService: () => ApiService,
    private readonly console: ConsoleLogger,
  ) {}

  /**
   * Each call adds another set of listeners: after two calls on one push service, a refreshed
   * token is sent twice.
   */
  async initialiseCloudMessaging(): Promise<void> {
    this.push.onTokenRefresh((token) => {
      // Built at each refresh rather than at registration, so no API service is held between
      // refreshes.
      this.createApiService()
        .updatePushNotification(token)
        .catch((error: unknown) => {
          // Signed out: no server address stored, so nothing was sent.
          this.console.log(`Push token update not sent: ${errorText(error, [token])}`);
        });
      this.console.log('Push token updated');
    });
    this.push
      .getInitialMessage()
      .then((message) => {
        if (message) this._handleMessage(message);
      })
      .catch((error: unknown) => this.console.log(`No initial message: ${errorText(error)}`));
    this.push.onForegroundMessage((message) => this._handleMessage(message));
    this.push.onMessageOpenedApp((message) => this._handleMessage(message));
  }

  /**
   * A failure is logged and becomes null, so callers need no catch but must handle a missing
   * token.
   */
  async generateAndGetToken(): Promise<string | null> {
    try {
      const token = await this.push.getToken();
      this.console.log('Push token obtained');
      return token;
    } catch (error) {
      this.console.log(`Error getting FCM token: ${errorText(error)}`);
      return null;
    }
  }

  _handleMessage(message: PushMessage): void {
    // Without `?? null` a missing title would print as "undefined"; a message with only a title
    // gives "Only title - null".
    const title = message.notification?.title ?? null;
    const body = message.notification?.body ?? null;
    this.console.log(`Received Notification: ${String(title)} - ${String(body)}`);
  }
}
