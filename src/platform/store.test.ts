/*
 * Checks that a CachedStore serves reads from its own memory while its backend saves the values,
 * and what it does when that backend refuses. The first group replaces methods of a MemoryBackend
 * to make writes fail or hang. The second uses a store whose backend can be switched between
 * refusing and accepting. Assertions on the backend's saved entries, where the text "A" appears as
 * "t:A", tell what was really kept from what is only in memory.
 */
import { CapturingLogger } from '../test_support/captured_logger';
import { StorageRefusal } from './storage_refusal';
import { refusingStore } from '../test_support/refusing_store';
import { CachedStore, MemoryBackend, memoryStore } from './store';

describe('CachedStore', () => {
  it('shows a written value to readers before the write has settled', () => {
    const store = memoryStore();
    // Not awaited on purpose: the read on the next line has to find the value with no turn of the
    // event loop in between.
    void store.setString('tracedata', '[]');
    expect(store.getString('tracedata')).toBe('[]');
    void store.setStringList('profileDetails', ['Name', 'Company', 'Partner']);
    expect(store.getStringList('profileDetails')).toEqual(['Name', 'Company', 'Partner']);
  });

  it('keeps texts and lists apart and hands out copies of lists', () => {
    const store = memoryStore({ a: 'text', b: ['x'] });
    expect(store.getStringList('a')).toBeNull();
    expect(store.getString('b')).toBeNull();
    // Changes only the returned array; if the store handed out its own list, the next read would
    // also contain "changed".
    store.getStringList('b')!.push('changed');
    expect(store.getStringList('b')).toEqual(['x']);
  });

  it('keeps an empty text as present', () => {
    const store = memoryStore({ authkey: '' });
    expect(store.containsKey('authkey')).toBe(true);
    expect(store.getString('authkey')).toBe('');
  });

  it('survives a restart through its backend and clears every key at once', async () => {
    const backend = new MemoryBackend();
    const first = new CachedStore(backend);
    await first.setString('authkey', 'k');
    await first.setStringList('profileDetails', ['a', 'b', 'c']);
    // A second store over the same backend plays the next run of the app. The third one, after
    // clear(), shows that the keys left the backend and not just the second store's memory.
    const second = new CachedStore(backend);
    expect(second.getString('authkey')).toBe('k');
    expect(second.getStringList('profileDetails')).toEqual(['a', 'b', 'c']);
    await second.clear();
    expect(second.keys()).toEqual([]);
    expect(new CachedStore(backend).keys()).toEqual([]);
  });

  it('settles every call when the backend refuses, keeps the values in memory and logs once', async () => {
    // The error's message repeats the value being written, so the exact log line expected below
    // also proves that only the error's name is logged.
    const refused = () => Promise.reject(new DOMException('secret-value', 'QuotaExceededError'));
    const backend = new MemoryBackend([['counter', 't:1']]);
    backend.write = refused;
    backend.delete = refused;
    backend.deleteAll = refused;
    const log = new CapturingLogger();
    const store = new CachedStore(backend, new StorageRefusal(log));

    // These awaits are assertions too: a call that passed the backend's rejection on would fail
    // the test here.
    await store.setString('authkey', 'secret-value');
    await store.setStringList('profileDetails', ['a', 'b', 'c']);
    await store.remove('counter');
    expect(store.getString('authkey')).toBe('secret-value');
    expect(store.getStringList('profileDetails')).toEqual(['a', 'b', 'c']);
    expect(store.containsKey('counter')).toBe(false);
    await store.clear();
    expect(store.keys()).toEqual([]);

    // Four store calls met a refusing backend, yet one line is logged, because StorageRefusal
    // reports only the first. It names "write" since setString came first.
    expect(log.lines).toEqual([
      'store keeps values in memory only: write refused (QuotaExceededError)',
    ]);
  });

  it('writes conditionally against its memory, and settles whenWritten after every call', async () => {
    const backend = new MemoryBackend();
    let release = () => undefined as void;
    // Bound before the method is replaced, so that the replacement can still do the real write
    // without calling itself.
    const write = backend.write.bind(backend);
    // Holds the write back until release() is called, leaving "A" in the store's memory but not
    // yet in the backend.
    backend.write = (key, value) =>
      new Promise<void>((resolve) => (release = () => void write(key, value).then(resolve)));
    const store = new CachedStore(backend);
    const stored = store.setString('authkey', 'A');

    // Memory holds "A" and the condition asks for "B", so nothing is written. The next call asks
    // for "A" and succeeds although that write is still held, which shows the comparison does not
    // wait for the backend.
    await store.setStringIf('tracedata', 'x', { key: 'authkey', value: 'B' });
    expect(store.getString('tracedata')).toBeNull();
    await store.setStringIf('tracedata', 'y', { key: 'authkey', value: 'A' });
    expect(store.getString('tracedata')).toBe('y');

    let written = false;
    const settled = store.whenWritten().then(() => (written = true));
    // Gives a whenWritten() that settled too early the chance to set the flag before it is
    // checked.
    await Promise.resolve();
    expect(written).toBe(false);
    release();
    await Promise.all([stored, settled]);
    expect(backend.saved.get('authkey')).toBe('t:A');
  });
});

describe('CachedStore once the device refuses a write', () => {
  it('empties the backend, keeps every later write in memory, and still removes', async () => {
    const { store, backend } = refusingStore({ authkey: 'A', deviceName: 'Pixel', counter: '1' });
    const told: string[] = [];
    store.onForgetting(() => told.push('forgetting'));
    expect(store.keepsValues).toBe(true);

    backend.refusing = true;
    await store.setString('counter', '2');
    // Waits for the backend to be emptied as well, which the size check below depends on.
    await store.whenWritten();
    expect(store.keepsValues).toBe(false);
    expect(told).toEqual(['forgetting']);
    // What is left would be older than what the app has, and its key would sign the next start in.
    expect(backend.saved.size).toBe(0);
    expect(store.getString('authkey')).toBe('A');
    expect(store.getString('counter')).toBe('2');

    // The backend accepts writes again and its record is wiped, so an empty record afterwards
    // means the store made no attempt, not that its attempts were refused.
    backend.refusing = false;
    backend.writes.length = 0;
    await store.setString('authkey', 'B');
    await store.setStringIf('tracedata', '[]', { key: 'authkey', value: 'B' });
    await store.setStringList('profileDetails', ['a', 'b', 'c']);
    await store.whenWritten();
    expect(backend.writes).toEqual([]);
    expect(backend.saved.size).toBe(0);
    expect(store.getString('tracedata')).toBe('[]');
    expect(told).toEqual(['forgetting']);

    // Another tab's values neither replace this one's nor outlive a sign-out here.
    backend.saved.set('authkey', 't:OTHER');
    await store.reload();
    expect(store.getString('authkey')).toBe('B');
    // The only entry there is the other tab's "t:OTHER", so a size of 0 shows that removals still
    // reach the backend when writes no longer do.
    await store.remove('authkey');
    expect(backend.saved.size).toBe(0);
    backend.saved.set('deviceName', 't:Theirs');
    await store.clear();
    expect(backend.saved.size).toBe(0);
  });

  it('starts keeping values in memory when another writer of its storage is refused', async () => {
    const { store, backend, log } = refusingStore({ authkey: 'A' });
    // The store's own writes have not failed here; the report alone switches it to memory and
    // empties the backend. A plain object is enough as the error, since failureKind reads just its
    // name.
    store.reportRefusal('writing the fleet list', { name: 'QuotaExceededError' });
    await store.whenWritten();
    expect(store.keepsValues).toBe(false);
    expect(backend.saved.size).toBe(0);
    expect(log.lines).toEqual([
      'store keeps values in memory only: writing the fleet list refused (QuotaExceededError)',
    ]);
  });

  it('goes on writing where it has no refusal to report to: the caller sees the failure', async () => {
    const backend = new MemoryBackend();
    backend.write = () => Promise.reject(new Error('full'));
    // Built without a StorageRefusal, unlike the earlier refusal test: the rejection then reaches
    // the caller and the store does not switch to memory only.
    const store = new CachedStore(backend);
    await expect(store.setString('counter', '1')).rejects.toThrow('full');
    expect(store.keepsValues).toBe(true);
  });
});
