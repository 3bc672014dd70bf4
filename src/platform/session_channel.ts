/** What one instance of the app tells the others (other tabs) about the account's session. */
export type SessionEvent = 'signedIn' | 'signedOut';

/** A line between the app's instances on one device; a message never reaches its sender. */
export interface SessionChannel {
  post(event: SessionEvent): void;
  /** Calls `handler` for every event another instance posts; gives the way to stop. */
  listen(handler: (event: SessionEvent) => void): () => void;
}

const CHANNEL_NAME = 'pelmora-session';
/** Where browsers without BroadcastChannel leave the last event, for the storage event. */
export const SESSION_EVENT_KEY = 'pelmora-session-event';

function isSessionEvent(value: unknown): value is SessionEvent {
  return value === 'signedIn' || value === 'signedOut';
}

/** For an app that runs once on its device (the phone app), and for tests. */
export const singleInstanceChannel: SessionChannel = {
  post: () => undefined,
  listen: () => () => undefined,
};

/** Between the browser tabs of the app: a BroadcastChannel, else localStorage's storage event. */
export function browserSessionChannel(
  win: Pick<Window, 'addEventListener' | 'removeEventListener'> & {
    BroadcastChannel?: typeof BroadcastChannel;
  },
  storage: Storage | undefined,
): SessionChannel {
  const Channel = win.BroadcastChannel;
  if (Channel) {
    const channel = new Channel(CHANNEL_NAME);
    return {
      post: (event) => channel.postMessage(event),
      listen: (handler) => {
        const onMessage = (message: MessageEvent<unknown>) => {
          if (isSessionEvent(message.data)) handler(message.data);
        };
        channel.addEventListener('message', onMessage);
        return () => channel.removeEventListener('message', onMessage);
      },
    };
  }
  if (!storage) return singleInstanceChannel;
  return {
    // The time makes each write a change, so the same event twice still fires.
    post: (event) => storage.setItem(SESSION_EVENT_KEY, `${event} ${Date.now()}`),
    listen: (handler) => {
      const onStorage = (change: StorageEvent) => {
        const event = change.key === SESSION_EVENT_KEY ? change.newValue?.split(' ')[0] : null;
        if (isSessionEvent(event)) handler(event);
      };
      win.addEventListener('storage', onStorage);
      return () => win.removeEventListener('storage', onStorage);
    },
  };
}
