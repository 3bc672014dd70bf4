/*
 * Checks that an account's data stays within its session: in one tab when a sign-out or sign-in
 * overtakes a refresh, and between tabs that share a backend. A tab here is a real session, store,
 * fleet store and refresh service over fake storage, HTTP and messages. Held answers let a test
 * end the session between request and answer. Work is tied to a session by its ticket, whose
 * signal is aborted and whose generation moves on when the session ends.
 */
import { RefreshNotifier } from '../AppInfoHandler/refresh_notfier';
import { tracedataModelFromJson } from '../model/tracedata_model';
import type { SessionChannel, SessionEvent } from '../platform/session_channel';
import { StorageRefusal } from '../platform/storage_refusal';
import { CachedStore, MemoryBackend } from '../platform/store';
import { CapturingLogger, capturedLogger } from '../test_support/captured_logger';
import { FakeHttpClient, later, reply } from '../test_support/fake_http';
import { listJson, vehicleJson } from '../test_support/trace_json';
import { BackgroundApiService } from './background_api_service';
import { localFleetStore } from '../test_support/local_fleet_store';
import { Session } from './session';

const FLEET_A = listJson(vehicleJson(1), vehicleJson(2));
const FLEET_B = listJson(vehicleJson(7));
const SIGNED_IN_A = { authkey: 'KEY-A', api_preference: 'https://a.example/api' };

/** Tabs of one browser: each posts to all the others. */
class FakeTabs {
  private readonly handlers = new Map<number, (event: SessionEvent) => void>();
  private next = 0;

  /**
   * The id is fixed when the channel is made, so a post skips its own tab's handler. Handlers run
   * synchronously inside post, and a channel that has not called listen yet receives nothing.
   */
  channel(): SessionChannel {
    const id = this.next++;
    return {
      post: (event) => {
        for (const [other, handler] of this.handlers) if (other !== id) handler(event);
      },
      listen: (handler) => {
        this.handlers.set(id, handler);
        return () => this.handlers.delete(id);
      },
    };
  }
}

/**
 * The backend holds strings with a 't:' prefix, so seeded values need it as well: KEY-A is saved
 * as 't:KEY-A'. Assertions that read the backend directly must expect the prefix or cut it off.
 */
const encoded = (values: Record<string, string>) =>
  Object.entries(values).map(([key, value]): [string, string] => [key, `t:${value}`]);

/** One tab of the app: its own store in memory over the device's shared backend. */
function tab(backend: MemoryBackend, channel: SessionChannel, http = new FakeHttpClient()) {
  const developerLog = new CapturingLogger();
  const store = new CachedStore(backend, new StorageRefusal(developerLog));
  const settings = {
    apiScheme: 'https',
    accountServers: ['a.example', 'b.example', 'new.example'],
  } as const;
  const session = new Session(store, settings, channel, developerLog);
  const { config } = session;
  const fleet = localFleetStore(store, developerLog, session, http);
  const notifier = new RefreshNotifier();
  let notified = 0;
  notifier.addListener(() => (notified += 1));
  const deps = { store, http, config, developerLog, session };
  const refresh = new BackgroundApiService(notifier, deps, fleet, () => capturedLogger().logger);
  // The count is returned as a function because a plain number would be copied here and stay at 0.
  return { store, session, fleet, http, refresh, notified: () => notified };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a refresh in flight when its session ends', () => {
  it.each([
    ['a sign-out', (t: ReturnType<typeof tab>) => t.session.signOut()],
    ['a new sign-in', (t: ReturnType<typeof tab>) => void t.session.beginSignIn()],
  ])('is aborted by %s, and its late answer stores and notifies nothing', async (_case, end) => {
    // The answer is held until the test resolves it, which lets the session end while the request
    // is still open.
    const held = later();
    const t = tab(new MemoryBackend(encoded(SIGNED_IN_A)), new FakeTabs().channel());
    t.http.enqueue(held.answer);
    const refreshing = t.refresh.fetchDataAndStore();
    // Advancing by zero lets the pending promise steps run, so the request has been sent before
    // the session ends. Otherwise there would be no request to look at on the next line.
    await vi.advanceTimersByTimeAsync(0);
    const [request] = t.http.requests;
    expect(request.signal?.aborted).toBe(false);

    end(t);
    expect(request.signal?.aborted).toBe(true);
    // The answer arrives in spite of the abort, so what follows checks that a late result is
    // dropped and does not rely on the connection having closed.
    held.resolve(200, FLEET_A);
    await vi.advanceTimersByTimeAsync(1000);

    expect(t.store.getString('tracedata')).toBeNull();
    expect(t.fleet.rows).toEqual([]);
    expect(t.notified()).toBe(0);
    // Dropped, not failed: nothing after the await runs.
    expect(await Promise.race([refreshing.then(() => 'settled'), Promise.resolve('pending')])).toBe(
      'pending',
    );
  });

  it('leaves the next account what it stored when the old answer lands after its sign-in', async () => {
    const held = later();
    const t = tab(new MemoryBackend(encoded(SIGNED_IN_A)), new FakeTabs().channel());
    t.http.enqueue(held.answer);
    void t.refresh.fetchDataAndStore();
    await vi.advanceTimersByTimeAsync(0);

    t.session.signOut();
    const attempt = t.session.beginSignIn();
    attempt.storeAccount('KEY-B', 'b.example');
    // The ticket is taken after beginSignIn, since that call ends the session before it; an
    // earlier ticket would belong to account A.
    const ticket = t.session.ticket();
    await t.fleet.replaceText(FLEET_B, ticket);
    attempt.complete('Phone-1', ['B', 'B Co', 'P']);
    held.resolve(200, FLEET_A);
    await vi.advanceTimersByTimeAsync(1000);

    // Account A's answer holds vehicles 1 and 2 and B's list holds 7, so the ids tell whose list
    // survived. The rows in memory and the stored text are both checked, as the late answer could
    // overwrite either.
    expect(t.fleet.rows.map((vehicle) => vehicle.VehicleId)).toEqual([7]);
    expect(tracedataModelFromJson(t.store.getString('tracedata')!)[0].VehicleId).toBe(7);
  });

  // The counterpart of the cases above: with no session change the same answer is stored and
  // listeners are notified once, so those cases can't pass merely because a refresh does nothing.
  it('still stores and notifies an answer of the session that asked', async () => {
    const held = later();
    const t = tab(new MemoryBackend(encoded(SIGNED_IN_A)), new FakeTabs().channel());
    t.http.enqueue(held.answer);
    const refreshing = t.refresh.fetchDataAndStore();
    held.resolve(200, FLEET_A);
    await refreshing;
    expect(t.fleet.rows.map((vehicle) => vehicle.VehicleId)).toEqual([1, 2]);
    expect(t.notified()).toBe(1);
  });
});

describe('two tabs of the app', () => {
  function twoTabs() {
    // Both tabs start signed in to account A with its list already saved. They share the backend
    // and the message channel, but each has its own store, session and fleet.
    const backend = new MemoryBackend(encoded({ ...SIGNED_IN_A, tracedata: FLEET_A }));
    const tabs = new FakeTabs();
    const one = tab(backend, tabs.channel());
    const two = tab(backend, tabs.channel());
    const followed: SessionEvent[] = [];
    two.session.followOtherInstances((event) => followed.push(event));
    return { backend, one, two, followed };
  }

  it('follows a sign-out in the other tab at once, and its refresh then writes nothing', async () => {
    const { backend, one, two, followed } = twoTabs();
    const held = later();
    two.http.enqueue(held.answer);
    void two.refresh.fetchDataAndStore();
    await vi.advanceTimersByTimeAsync(0);

    one.session.signOut();
    await vi.advanceTimersByTimeAsync(0);
    expect(followed).toEqual(['signedOut']);
    expect(two.session.isSignedIn).toBe(false);
    expect(two.http.requests[0].signal?.aborted).toBe(true);

    held.resolve(200, FLEET_A);
    await vi.advanceTimersByTimeAsync(1000);
    // No keys remain at all: the sign-out removed the key, the server and the list, and the late
    // answer of the second tab put none of them back.
    expect([...backend.saved.keys()]).toEqual([]);
  });

  it.each([
    ['signedOut', null, 'signedOut'],
    ['signedIn', 'KEY-A', 'signedIn'],
  ] as const)(
    'follows a %s in the other tab from a store that keeps nothing: key %s, shows %s',
    async (event, key, shown) => {
      const { one, two, followed } = twoTabs();
      // After this refusal the second tab's store no longer keeps values, so the case shows that
      // following another tab doesn't depend on a working store.
      two.store.reportRefusal('write', new DOMException('full', 'QuotaExceededError'));
      expect(two.store.keepsValues).toBe(false);
      const generation = two.session.ticket().generation;

      // The sign-in completes without storeAccount, so no new key is stored and KEY-A is still the
      // expected one.
      if (event === 'signedOut') one.session.signOut();
      else one.session.beginSignIn().complete('Phone-2', ['B', 'B Co', 'P']);
      await vi.advanceTimersByTimeAsync(0);

      expect(followed).toEqual([shown]);
      expect(two.session.authKey).toBe(key);
      // The generation must grow in both cases, even where the key stays the same, so that tickets
      // taken before the event stop being current.
      expect(two.session.ticket().generation).toBeGreaterThan(generation);
    },
  );

  it('never writes its list over the key another tab stored, even before it hears of it', async () => {
    const backend = new MemoryBackend(encoded(SIGNED_IN_A));
    // A tab that has not heard of the other's sign-out and sign-in yet.
    const deaf = tab(backend, { post: () => undefined, listen: () => () => undefined });
    const other = tab(backend, new FakeTabs().channel());
    deaf.http.enqueue(reply(200, FLEET_A));

    other.session.signOut();
    const attempt = other.session.beginSignIn();
    attempt.storeAccount('KEY-B', 'b.example');
    await other.fleet.replaceText(FLEET_B, other.session.ticket());
    await deaf.refresh.fetchDataAndStore();

    expect(backend.saved.get('authkey')).toBe('t:KEY-B');
    // The first two characters are the 't:' prefix, which has to go before the text is parsed.
    // Vehicle 7 shows that B's list is still there after the other tab received A's.
    expect(tracedataModelFromJson(backend.saved.get('tracedata')!.slice(2))[0].VehicleId).toBe(7);
  });

  it('follows a new account signed in in the other tab, reading what it stored', async () => {
    const { one, two, followed } = twoTabs();
    // Loading account A's list first matters: the 7 expected at the end then has to come from
    // reading the store again, not from a first read.
    await two.fleet.ready();
    one.session.signOut();
    await vi.advanceTimersByTimeAsync(0);

    const attempt = one.session.beginSignIn();
    attempt.storeAccount('KEY-B', 'b.example');
    await one.fleet.replaceText(FLEET_B, one.session.ticket());
    // The attempt completes last, when the new key and list are already in the backend for the
    // other tab to read.
    attempt.complete('Phone-1', ['B', 'B Co', 'P']);
    await vi.advanceTimersByTimeAsync(0);

    expect(followed).toEqual(['signedOut', 'signedIn']);
    expect(two.session.authKey).toBe('KEY-B');
    expect(await two.fleet.ready()).toBe(true);
    expect(two.fleet.rows.map((vehicle) => vehicle.VehicleId)).toEqual([7]);
  });
});

describe('a sign-in attempt', () => {
  // The device starts with a key but no server, so abandoning must restore the one and remove the
  // other. The ticket is taken during the attempt and must be neither current nor open afterwards,
  // which stops requests begun with the abandoned key.
  it('puts back the keys it stored, and ends its session, when abandoned', () => {
    const t = tab(new MemoryBackend(encoded({ authkey: 'OLD' })), new FakeTabs().channel());
    const attempt = t.session.beginSignIn();
    const ticket = t.session.ticket();
    attempt.storeAccount('NEW', 'new.example');
    expect(t.session.authKey).toBe('NEW');

    attempt.abandon();
    expect(t.session.authKey).toBe('OLD');
    expect(t.store.getString('api_preference')).toBeNull();
    expect(t.session.isCurrent(ticket)).toBe(false);
    expect(ticket.signal.aborted).toBe(true);
  });
});
