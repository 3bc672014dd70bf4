import { Config } from '../config/config';
import type { BuildSettings } from '../config/settings';
import { StoreKeys } from '../config/store_keys';
import { errorText } from '../logging/error_text';
import type { ConsoleLogger } from '../logging/console_logger';
import type { SessionChannel, SessionEvent } from '../platform/session_channel';
import type { KeyValueStore } from '../platform/store';

/** What a request or a refresh holds on to: the session it was started in. */
export interface SessionTicket {
  readonly generation: number;
  /** Aborted when that session ends. */
  readonly signal: AbortSignal;
}

/** Said where it matters when the device does not keep what the app stores. */
export const NOT_KEEPING_DATA =
  'This browser is not keeping data: you will have to sign in again next time';

/** The keys a sign-in writes before it knows it will succeed. */
const SIGN_IN_KEYS = [StoreKeys.authKey, StoreKeys.apiPreference] as const;

/**
 * The account's session: the stored key and server address, and an identity (a generation)
 * that every sign-in, sign-out and change made in another tab advances. Whatever was started
 * in a session that has ended is aborted, and its answers are dropped by their owners.
 */
export class Session {
  /** The account server's address, kept with the session. */
  readonly config: Config;
  private generation = 0;
  private controller = new AbortController();

  constructor(
    private readonly store: KeyValueStore,
    settings: Pick<BuildSettings, 'apiScheme' | 'accountServers'>,
    private readonly channel: SessionChannel,
    private readonly developerLog: ConsoleLogger,
  ) {
    this.config = new Config(
      {
        read: () => store.getString(StoreKeys.apiPreference),
        write: (address) => store.setString(StoreKeys.apiPreference, address),
      },
      settings,
    );
  }

  get authKey(): string | null {
    return this.store.getString(StoreKeys.authKey);
  }

  /** A key is stored and not empty. */
  get isSignedIn(): boolean {
    return Boolean(this.authKey);
  }

  /** False once the device refuses to keep what is stored: a sign-in lasts until the app closes. */
  get keepsSignIn(): boolean {
    return this.store.keepsValues;
  }

  /** Calls `listener` once the store starts keeping values in memory only; gives the way to stop. */
  onStoreForgetting(listener: () => void): () => void {
    return this.store.onForgetting(listener);
  }

  /** The name this device signed in with. */
  get deviceName(): string | null {
    return this.store.getString(StoreKeys.deviceName);
  }

  /** The account's name, company and partner, as the sign-in gave them. */
  get profileLines(): string[] | null {
    return this.store.getStringList(StoreKeys.profileDetails);
  }

  ticket(): SessionTicket {
    return { generation: this.generation, signal: this.controller.signal };
  }

  isCurrent(ticket: SessionTicket): boolean {
    return ticket.generation === this.generation;
  }

  /** Starts a sign-in: a new session, whose first writes can be taken back. */
  beginSignIn(): SignInAttempt {
    this.end();
    return new SignInAttempt(this, this.store, this.config, this.channel, this.developerLog);
  }

  /** Clears the whole store and ends the session, here and in every other tab. */
  signOut(): void {
    this.store.clear().catch((error: unknown) => {
      this.developerLog.log(`Store clear failed: ${errorText(error)}`);
    });
    this.end();
    void this.store.whenWritten().then(() => this.channel.post('signedOut'));
  }

  /**
   * Follows what other tabs do: their sign-out or sign-in ends this tab's session and reads the
   * store again, then `handler` shows the screen that fits. Gives the way to stop.
   */
  followOtherInstances(handler: (event: SessionEvent) => void): () => void {
    return this.channel.listen((event) => {
      this.end();
      if (this.store.keepsValues) {
        void this.store.reload().then(() => handler(event));
        return;
      }
      // What the other tab kept cannot be read here: its sign-out signs this tab out too, and
      // after its sign-in this tab goes on with the account it holds, if any.
      if (event === 'signedOut') void this.store.clear();
      handler(this.isSignedIn ? event : 'signedOut');
    });
  }

  /** Ends the current session; for a sign-in that failed, and for tests. */
  end(): void {
    this.generation += 1;
    this.controller.abort();
    this.controller = new AbortController();
  }
}

/** One sign-in's writes: complete when the sign-in is whole, taken back when it fails. */
export class SignInAttempt {
  private readonly before: ReadonlyMap<string, string | null>;

  constructor(
    private readonly session: Session,
    private readonly store: KeyValueStore,
    private readonly config: Config,
    private readonly channel: SessionChannel,
    private readonly developerLog: ConsoleLogger,
  ) {
    this.before = new Map(SIGN_IN_KEYS.map((key) => [key, store.getString(key)]));
  }

  /** Stores the key and the account's server address; readers see both at once. */
  storeAccount(authKey: string, host: string): void {
    this.track(this.store.setString(StoreKeys.authKey, authKey));
    this.track(this.config.setApiType(host));
  }

  /** Stores the rest of the sign-in and tells the other tabs once everything is written. */
  complete(deviceName: string, profileLines: readonly string[]): void {
    this.track(this.store.setString(StoreKeys.deviceName, deviceName));
    this.track(this.store.setStringList(StoreKeys.profileDetails, profileLines));
    // The fleet list too: the other tabs read what is kept, not this tab's memory.
    void this.store.whenWritten().then(() => this.channel.post('signedIn'));
  }

  /** Puts back what this sign-in stored, and ends its session. */
  abandon(): void {
    for (const [key, value] of this.before) {
      this.track(value === null ? this.store.remove(key) : this.store.setString(key, value));
    }
    this.session.end();
  }

  private track(write: Promise<void>): void {
    write.catch((error: unknown) => {
      this.developerLog.log(`Store write failed: ${errorText(error)}`);
    });
  }
}
