/*
 * Opens the browser store over an in-memory IndexedDB and compares what it answers from memory
 * with the raw texts a separate connection reads from the database. A fresh database name is set
 * before each test and shared through `database`; opening it again within a test stands for a
 * restart or a second tab. Faults are injected by replacing `put`, `indexedDB.open` or the global
 * itself, and the hook after each test undoes them. The storage is replaced by fakes, but the path
 * from `openWebStore` through the deadline, backend and cache is the real one.
 */
import 'fake-indexeddb/auto';
import { createStore, entries, set, setMany } from 'idb-keyval';
import { StoreKeys } from '../config/store_keys';
import { CapturingLogger } from '../test_support/captured_logger';
import { FakeStorage } from '../test_support/fake_storage';
import { STORE_OBJECT_STORE } from './indexeddb_backend';
import { STORE_OPEN_DEADLINE_MS } from './store_deadline';
import { openWebStore } from './web_store';

let database = '';
/**
 * Counts up and is not reset, so a test cannot find values an earlier one left; the databases
 * themselves are not deleted.
 */
let opened = 0;

beforeEach(() => {
  database = `store-test-${++opened}`;
});

/**
 * Taken while the module loads, before a test can delete the global.
 */
const realIndexedDB = indexedDB;

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks brings back spied methods but not a deleted global, so it is assigned again by
  // hand.
  globalThis.indexedDB = realIndexedDB;
});

/** As in browsers that have none: the name is not even defined. */
function removeIndexedDB() {
  // Deleted, not set to undefined: a bare `indexedDB` then throws the ReferenceError that a test
  // below expects in the log. The cast makes the property optional, which TypeScript demands of a
  // deleted one.
  delete (globalThis as { indexedDB?: IDBFactory }).indexedDB;
}

function open(localStorage?: Storage, log = new CapturingLogger()) {
  return openWebStore({ developerLog: log, localStorage, database });
}

/**
 * Goes through a connection of its own, not the store, so the result shows the encoded texts with
 * their `t:` and `l:` prefixes.
 */
async function onDisk(): Promise<Record<string, string>> {
  return Object.fromEntries(
    await entries<string, string>(createStore(database, STORE_OBJECT_STORE)),
  );
}

/**
 * Makes `put` throw for texts longer than `limit`, on every connection, since the prototype is
 * replaced. The length is that of the encoded text, prefix included: `t:1` counts as 3, so a limit
 * of 0 refuses whatever the store encodes.
 */
function quotaOnLargeValues(limit: number) {
  const put = IDBObjectStore.prototype.put;
  return vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
    this: IDBObjectStore,
    value: unknown,
    key?: IDBValidKey,
  ) {
    if (typeof value === 'string' && value.length > limit) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    // Calls the method saved beforehand, as going through the prototype would re-enter the mock.
    // The mock is a plain function, not an arrow, so that `this` is the object store being written
    // to.
    return put.call(this, value, key);
  });
}

describe('the browser store in IndexedDB', () => {
  it('writes a value of megabytes after the next paint, still in order with the writes after it', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are only collected, so no paint happens until the test runs them. `push` returns the
    // new length, which serves as the frame's handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    try {
      // Opened before the timers are faked, so the opening deadline is set and cleared on real
      // ones.
      const store = await open();
      // Only the store's own timers: the database runs on real ones.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // 10,000 repeats of 16 characters and 17 more make 160,017 characters, enough for the write
      // to be held back. The small `counter` write has to wait behind it.
      const fleet = `[${'{"VehicleId":1},'.repeat(10_000)}{"VehicleId":2}]`;
      const written = [store.setString('tracedata', fleet), store.setString('counter', '7')];

      expect(store.getString('tracedata')).toBe(fleet);
      // A read queued after the writes: it would see them, had they not waited for the paint.
      expect(await onDisk()).toEqual({});
      // Runs the collected frames, then moves fake time on by 1 ms for timers that follow them.
      // The writes are awaited only after this, because nothing else here would release them.
      frames.forEach((frame) => frame(0));
      await vi.advanceTimersByTimeAsync(1);
      await Promise.all(written);
      expect(await onDisk()).toEqual({ tracedata: `t:${fleet}`, counter: 't:7' });
    } finally {
      // Restoring mocks undoes neither fake timers nor stubbed globals; left in place after a
      // failure, they would hold up later tests.
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('has every value in memory at start-up, written in order so the last write wins', async () => {
    const store = await open();
    // Started without awaiting in between, so the backend has to keep the order itself. Were the
    // removal applied last, `counter` would be missing after reopening; were an earlier write
    // last, it would be 1 or 2.
    const writes = [
      store.setString('counter', '1'),
      store.setStringList('profileDetails', ['Asha', 'Fleet Co', 'Partner']),
      store.setString('counter', '2'),
      store.remove('counter'),
      store.setString('counter', '3'),
      store.setString('tracedata', '[{"VehicleId":1001}]'),
    ];
    expect(store.getString('counter')).toBe('3');
    await Promise.all(writes);

    const reopened = await open();
    // `profileDetails` is present but reads as null here, because `getString` does not convert a
    // list.
    expect(
      Object.fromEntries(reopened.keys().map((key) => [key, reopened.getString(key)])),
    ).toEqual({ counter: '3', tracedata: '[{"VehicleId":1001}]', profileDetails: null });
    expect(reopened.getStringList('profileDetails')).toEqual(['Asha', 'Fleet Co', 'Partner']);
  });

  it('clears every key, also values left in localStorage, and leaves other pages keys alone', async () => {
    const storage = new FakeStorage();
    const store = await open(storage);
    await store.setString('authkey', 'KEY');
    // Put there after the store opened, so the store has not seen it in memory; `clear` must still
    // find it in localStorage.
    storage.setItem('pelmora.deviceName', 't:left over');
    storage.setItem('other', 'keep');

    await store.clear();

    expect(store.keys()).toEqual([]);
    expect(await onDisk()).toEqual({});
    expect(storage.getItem('pelmora.deviceName')).toBeNull();
    expect(storage.getItem('other')).toBe('keep');
    expect((await open(storage)).keys()).toEqual([]);
  });
});

describe('two tabs over one database', () => {
  it('writes a value only while the condition holds in the database, checked in one step', async () => {
    const one = await open();
    const two = await open();
    await one.setString('authkey', 'A');
    // Both tabs opened on an empty database, so this reload is what brings A into the second tab's
    // memory.
    await two.reload();
    await one.setString('authkey', 'B');
    await one.whenWritten();

    // Tab two still has A in memory; the database has B, so nothing is written there.
    await one.setStringIf('tracedata', 'of B', { key: 'authkey', value: 'B' });
    // Passes the memory check in `setStringIf`, so only comparing `t:A` with the kept `t:B` stops
    // the write. Otherwise `of A` would replace `of B`.
    await two.setStringIf('tracedata', 'of A', { key: 'authkey', value: 'A' });
    expect(await onDisk()).toEqual({ authkey: 't:B', tracedata: 't:of B' });
  });

  it("reads the other tab's writes and removals again on reload", async () => {
    const one = await open();
    await one.setString('authkey', 'A');
    const two = await open();
    await one.clear();
    await one.setString('deviceName', 'Phone');
    await one.whenWritten();

    // A write in one tab does not reach the other's memory by itself; the old key stays readable
    // until the reload replaces the whole map.
    expect(two.getString('authkey')).toBe('A');
    await two.reload();
    expect(two.keys()).toEqual(['deviceName']);
  });
});

describe('values kept in localStorage by earlier versions', () => {
  it('move over once and are removed there; foreign keys stay', async () => {
    const storage = new FakeStorage();
    storage.setItem('pelmora.authkey', 't:KEY');
    storage.setItem('pelmora.profileDetails', 'l:["Asha","Fleet Co","Partner"]');
    // This key and the next must stay: one shares the store's prefix but its text has neither `t:`
    // nor `l:`, the other has a different prefix.
    storage.setItem('pelmora.reloadedFor', 'build-7');
    storage.setItem('pelmora-push.installation-token', 'local-1');

    const store = await open(storage);
    expect(store.getString('authkey')).toBe('KEY');
    expect(store.getStringList('profileDetails')).toEqual(['Asha', 'Fleet Co', 'Partner']);
    expect(await onDisk()).toEqual({
      authkey: 't:KEY',
      profileDetails: 'l:["Asha","Fleet Co","Partner"]',
    });
    expect(Object.keys(Object.fromEntries(keysOf(storage)))).toEqual([
      'pelmora.reloadedFor',
      'pelmora-push.installation-token',
    ]);

    // Not moved again: the newer value in IndexedDB is the one that counts.
    await store.setString('authkey', 'NEWER');
    expect((await open(storage)).getString('authkey')).toBe('NEWER');
  });

  it('lose to a value already in IndexedDB, left from a move that did not finish', async () => {
    // Creates the database before the store opens and leaves `authkey` in both places, as an
    // interrupted move would. `deviceName` is still only in localStorage and has to be moved.
    await set('authkey', 't:NEWER', createStore(database, STORE_OBJECT_STORE));
    const storage = new FakeStorage();
    storage.setItem('pelmora.authkey', 't:OLDER');
    storage.setItem('pelmora.deviceName', 't:Pixel 8');

    const store = await open(storage);

    expect([store.getString('authkey'), store.getString('deviceName')]).toEqual([
      'NEWER',
      'Pixel 8',
    ]);
    expect(storage.length).toBe(0);
  });
});

describe('values the store did not write', () => {
  // Includes a key outside `StoreKeys`, since `decode` judges a value by its form and not by its
  // key.
  const keys = [...Object.values(StoreKeys), 'someone-elses-key'];
  const foreign: [string, unknown][] = [
    ['a number', 42],
    ['a float', 1.5],
    ['a boolean', true],
    ['an object', { value: 't:x' }],
    ['an array of texts', ['t:x', 'l:[]']],
    ['an empty array', []],
    ['null', null],
    ['bytes of a stored text', new TextEncoder().encode('t:x')],
    ['an ArrayBuffer', new TextEncoder().encode('l:["a"]').buffer],
    ['a date', new Date(0)],
    ["a text without the store's prefix", 'KEY'],
    ['a list that is not JSON', 'l:[unclosed'],
    ['a list of numbers', 'l:[1,2]'],
    ['a list that is an object', 'l:{"a":"b"}'],
  ];
  const cases = keys.flatMap((key) => foreign.map(([kind, value]) => [key, kind, value] as const));

  it.each(cases)(
    'ignores under %j %s, as if absent, in one line without the value',
    async (key, _kind, value) => {
      const db = createStore(database, STORE_OBJECT_STORE);
      // A well-formed neighbour shows that one unusable value does not cost the others. It moves
      // to another key when `counter` itself is under test.
      const witness = key === StoreKeys.counter ? StoreKeys.deviceName : StoreKeys.counter;
      await setMany(
        [
          [key, value],
          [witness, 't:7'],
        ],
        db,
      );
      const log = new CapturingLogger();

      const store = await open(undefined, log);

      expect(store.getString(key)).toBeNull();
      expect(store.getStringList(key)).toBeNull();
      expect(store.containsKey(key)).toBe(false);
      expect(store.keys()).toEqual([witness]);
      expect(store.getString(witness)).toBe('7');
      expect(log.lines).toEqual(['store ignored 1 stored value(s) of a form it never writes']);
      // Written again, the value is the app's own.
      await store.setString(key, 'mine');
      expect((await open()).getString(key)).toBe('mine');
    },
  );

  it('ignores them when reading again for another tab too, and keys that are not texts', async () => {
    const db = createStore(database, STORE_OBJECT_STORE);
    const store = await open();
    await store.setString(StoreKeys.authKey, 'KEY');
    await setMany(
      [
        [StoreKeys.authKey, 12],
        [7, 't:seven'],
        [StoreKeys.deviceName, 't:Pixel'],
      ],
      db,
    );
    // Reloading starts from an empty map, so the good `KEY` in memory goes once the database holds
    // 12 under it. `t:seven` is well formed but left out for its numeric key.
    await store.reload();
    expect(store.keys()).toEqual([StoreKeys.deviceName]);
    expect(store.getString(StoreKeys.deviceName)).toBe('Pixel');
  });
});

describe('a database that does not answer', () => {
  // Faked before the store is opened, because the deadline timer is set during that call.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  /** Whether the promise has settled by the time the timers have run `ms` further. */
  async function settledAfter(promise: Promise<unknown>, ms: number): Promise<boolean> {
    let settled = false;
    void promise.then(() => (settled = true));
    // The async form also lets promise callbacks run, without which `settled` could still be false
    // after the promise had resolved.
    await vi.advanceTimersByTimeAsync(ms);
    return settled;
  }

  async function expectMemoryStoreAtDeadline(
    opening: Promise<Awaited<ReturnType<typeof open>>>,
    log: CapturingLogger,
  ) {
    // Pins the deadline to the millisecond: still open at 3999, settled at 4000. No fake time may
    // pass between the call to `open` and this line.
    expect(await settledAfter(opening, STORE_OPEN_DEADLINE_MS - 1)).toBe(false);
    expect(await settledAfter(opening, 1)).toBe(true);
    const store = await opening;
    expect(store.keepsValues).toBe(false);
    // No fleet worker is sent to a database the page does not use.
    expect(store.database).toBeUndefined();
    await store.setString('authkey', 'KEY');
    expect(store.getString('authkey')).toBe('KEY');
    // `TimeoutError` is the name `StoreDeadlineError` gives itself. The write above adds no second
    // line.
    expect(log.lines).toEqual([
      'store keeps values in memory only: opening IndexedDB refused (TimeoutError)',
    ]);
    return store;
  }

  it('starts on memory alone at the deadline when the open never answers, localStorage or not', async () => {
    // The returned object fires no event, neither success, error nor blocked, so only the deadline
    // can end the wait.
    vi.spyOn(indexedDB, 'open').mockImplementation(() => ({}) as IDBOpenDBRequest);
    const storage = new FakeStorage();
    storage.setItem('pelmora.counter', 't:3');
    const log = new CapturingLogger();
    const store = await expectMemoryStoreAtDeadline(open(storage, log), log);
    await store.setString('counter', '4');
    expect(storage.getItem('pelmora.authkey')).toBeNull();
    // Still 3 although the store now says 4: after a missed deadline the backend is
    // `MemoryBackend`, even where localStorage is available.
    expect(storage.getItem('pelmora.counter')).toBe('t:3');
  });

  it('starts on memory alone when another tab blocks the open, and lets go of a late answer', async () => {
    const other = await promised(indexedDB.open(database, 1), (request) =>
      request.result.createObjectStore(STORE_OBJECT_STORE),
    );
    // Another tab asks for an upgrade that the first connection does not make way for.
    const upgrade = indexedDB.open(database, 2);
    // Awaited so that the upgrade is already stuck when the store asks to open; its request then
    // queues behind.
    const blocked = new Promise((resolve) => (upgrade.onblocked = resolve));
    await vi.advanceTimersByTimeAsync(0);
    await blocked;
    const log = new CapturingLogger();
    await expectMemoryStoreAtDeadline(open(undefined, log), log);

    // Closing this connection lets the upgrade to version 2 finish, and closing that one lets the
    // store's queued request answer, long after its deadline.
    other.close();
    (await promised(upgrade)).close();
    // Our open, answered late, is closed at once: a further upgrade is not held up.
    const next = indexedDB.open(database, 3);
    // Whichever event comes first decides: a connection still open would fire `onblocked` before
    // the upgrade could succeed.
    const outcome = await new Promise((resolve) => {
      next.onblocked = () => resolve('blocked');
      next.onsuccess = () => {
        next.result.close();
        resolve('opened');
      };
    });
    expect(outcome).toBe('opened');
  });
});

function promised(
  request: IDBOpenDBRequest,
  onUpgrade?: (request: IDBOpenDBRequest) => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // The callback runs inside the upgrade event, the only time an object store may be created.
    if (onUpgrade) request.onupgradeneeded = () => onUpgrade(request);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

describe('storage refused', () => {
  it('keeps a value over the quota in memory, throws nothing, logs once, and from then on writes to memory only', async () => {
    quotaOnLargeValues(1000);
    const log = new CapturingLogger();
    const store = await open(undefined, log);
    await store.setString('counter', '1');
    await store.setString('authkey', 'KEY');
    // 1,622 characters, 1,624 once encoded, against a limit of 1,000. It contains a secret so that
    // the exact comparison of log lines also proves the value is not logged.
    const big = `[${'{"VehicleId":1},'.repeat(100)}{"authKey":"SECRET"}]`;
    expect(store.keepsValues).toBe(true);

    await expect(store.setString('tracedata', big)).resolves.toBeUndefined();
    // The first refusal has been reported by now, so this write and the next change memory without
    // calling the backend.
    await expect(store.setString('tracedata', `${big} `)).resolves.toBeUndefined();
    await store.setString('counter', '2');
    // The refusal starts emptying the database, which the write's own promise does not wait for;
    // without this the old `counter` and `authkey` might still be found.
    await store.whenWritten();

    expect(store.keepsValues).toBe(false);
    expect(store.getString('tracedata')).toBe(`${big} `);
    expect(store.getString('counter')).toBe('2');
    expect(log.lines).toEqual([
      'store keeps values in memory only: write refused (QuotaExceededError)',
    ]);
    // Nothing is left to start the next run from a mix of old and new: it starts afresh.
    expect(await onDisk()).toEqual({});
    expect((await open()).keys()).toEqual([]);
  });

  // Each row gives the case, the expected log text, the fault to inject, and what localStorage
  // should then hold for `counter` and `authkey`. Where IndexedDB does not open, localStorage
  // becomes the backend, hence `t:1` and `t:KEY`.
  it.each([
    [
      'IndexedDB refusing the values left in localStorage',
      'moving values from localStorage refused (QuotaExceededError)',
      () => quotaOnLargeValues(0),
      null,
      // The write refused too: the run goes on in memory, and nothing is left for the next one.
      null,
    ],
    [
      'no IndexedDB at all',
      'opening IndexedDB refused (ReferenceError)',
      removeIndexedDB,
      't:1',
      't:KEY',
    ],
    [
      'IndexedDB refusing to open (private mode)',
      'opening IndexedDB refused (InvalidStateError)',
      () =>
        vi.spyOn(indexedDB, 'open').mockImplementation(() => {
          throw new DOMException('A mutation operation was attempted', 'InvalidStateError');
        }),
      't:1',
      't:KEY',
    ],
  ])(
    'goes on from memory and localStorage with %s, logged once',
    async (_case, logged, refuse, counterInLocalStorage, keyInLocalStorage) => {
      refuse();
      const storage = new FakeStorage();
      storage.setItem('pelmora.authkey', 't:KEY');
      const log = new CapturingLogger();

      const store = await open(storage, log);
      await store.setString('counter', '1');
      await store.whenWritten();

      // Whichever storage failed, the key that was in localStorage must be readable, or the user
      // would appear signed out.
      expect(store.getString('authkey')).toBe('KEY');
      expect(storage.getItem('pelmora.authkey')).toBe(keyInLocalStorage);
      expect(storage.getItem('pelmora.counter')).toBe(counterInLocalStorage);
      expect(log.lines).toEqual([`store keeps values in memory only: ${logged}`]);
      // Sign-out must not leave the key behind for the next start.
      await store.clear();
      expect(storage.length).toBe(0);
    },
  );

  it('works from memory alone when neither IndexedDB nor localStorage is there', async () => {
    removeIndexedDB();
    const store = await open(undefined);
    await store.setString('authkey', 'KEY');
    expect(store.getString('authkey')).toBe('KEY');
  });
});

function keysOf(storage: Storage): [string, string | null][] {
  // Reads by index, so the storage must not change meanwhile: a removal would shift the later
  // keys. The index stays below `length`, which is why `key(i)` is taken as not null.
  return Array.from({ length: storage.length }, (_, i) => {
    const key = storage.key(i)!;
    return [key, storage.getItem(key)];
  });
}
