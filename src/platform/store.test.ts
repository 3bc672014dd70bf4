import { CachedStore, LocalStorageBackend, MemoryBackend, memoryStore } from './store';

class FakeStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}

describe('CachedStore', () => {
  it('shows a written value to readers before the write has settled', () => {
    const store = memoryStore();
    void store.setString('tracedata', '[]');
    expect(store.getString('tracedata')).toBe('[]');
    void store.setStringList('profileDetails', ['Name', 'Company', 'Partner']);
    expect(store.getStringList('profileDetails')).toEqual(['Name', 'Company', 'Partner']);
  });

  it('keeps texts and lists apart and hands out copies of lists', () => {
    const store = memoryStore({ a: 'text', b: ['x'] });
    expect(store.getStringList('a')).toBeNull();
    expect(store.getString('b')).toBeNull();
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
    const second = new CachedStore(backend);
    expect(second.getString('authkey')).toBe('k');
    expect(second.getStringList('profileDetails')).toEqual(['a', 'b', 'c']);
    await second.clear();
    expect(second.keys()).toEqual([]);
    expect(new CachedStore(backend).keys()).toEqual([]);
  });

  it('uses only its own localStorage keys and leaves the others alone on clear', async () => {
    const storage = new FakeStorage();
    storage.setItem('other', 'keep');
    storage.setItem('pelmora.broken', 'not encoded');
    const store = new CachedStore(new LocalStorageBackend(storage));
    expect(store.keys()).toEqual([]);
    await store.setString('authkey', 'k');
    expect(storage.getItem('pelmora.authkey')).toBe('t:k');
    await store.clear();
    expect(storage.getItem('pelmora.authkey')).toBeNull();
    expect(storage.getItem('other')).toBe('keep');
  });
});
