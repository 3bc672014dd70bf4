export interface PushNotification {
  title?: string | null;
  body?: string | null;
}

export interface PushMessage {
  notification?: PushNotification | null;
}

export type Unsubscribe = () => void;

/** The push-messaging service: initialised once at start-up, asked for its token at sign-in. */
export interface PushService {
  initialize(): Promise<void>;
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The message whose notification opened the app from a stopped state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
}
