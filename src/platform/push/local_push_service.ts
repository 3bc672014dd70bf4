import { ListenerSet } from './listener_set';
import type { PushMessage, PushService, Unsubscribe } from './push_service';

/** Where the install's token lives between runs; outside the app's own store, like a push SDK's. */
export interface TokenKeeper {
  read(): string | null;
  write(token: string): void;
}

export const TOKEN_STORAGE_KEY = 'pelmora-push.installation-token';

export function localStorageTokenKeeper(storage: Storage): TokenKeeper {
  return {
    read: () => storage.getItem(TOKEN_STORAGE_KEY),
    write: (token) => {
      try {
        storage.setItem(TOKEN_STORAGE_KEY, token);
      } catch {
        // The token then lasts for this run only.
      }
    },
  };
}

export function memoryTokenKeeper(): TokenKeeper {
  let token: string | null = null;
  return { read: () => token, write: (value) => (token = value) };
}

function newToken(): string {
  return `local-${crypto.randomUUID()}`;
}

/**
 * Used when no push service is configured: one token per install, and hooks through which tests
 * (and the development console) raise the service's events.
 */
export class LocalPushService implements PushService {
  private readonly tokenRefresh = new ListenerSet<string>();
  private readonly foreground = new ListenerSet<PushMessage>();
  private readonly opened = new ListenerSet<PushMessage>();
  private initialMessage: PushMessage | null = null;
  initialized = false;

  constructor(private readonly keeper: TokenKeeper = memoryTokenKeeper()) {}

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async getToken(): Promise<string> {
    let token = this.keeper.read();
    if (!token) {
      token = newToken();
      this.keeper.write(token);
    }
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.tokenRefresh.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.add(listener);
  }

  /** Replaces the token, as the service does now and then, and tells the listeners. */
  refreshToken(token: string = newToken()): void {
    this.keeper.write(token);
    this.tokenRefresh.emit(token);
  }

  receiveForegroundMessage(message: PushMessage): void {
    this.foreground.emit(message);
  }

  openAppFromMessage(message: PushMessage): void {
    this.opened.emit(message);
  }

  setInitialMessage(message: PushMessage | null): void {
    this.initialMessage = message;
  }
}
