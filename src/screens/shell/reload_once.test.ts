/*
 * Checks when `reloadOnce` reloads, with storage, build name and reload function passed in so that
 * no real page is touched. Two memories are at play: the build noted in storage, which outlives a
 * reload, and a module flag, which lasts until the page goes.
 */
import { _resetReloadOnce, RELOADED_FOR_KEY, reloadOnce } from './reload_once';

function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    // Null for an unknown key, as the browser's storage gives.
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  };
}

// The module flag outlives a test; left set, it would make the next call return true without
// reloading.
afterEach(() => _resetReloadOnce());

describe('reloadOnce', () => {
  it('reloads and notes the build', () => {
    const storage = memoryStorage();
    const reload = vi.fn();
    expect(reloadOnce({ storage, build: 'b1', reload })).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(storage.values.get(RELOADED_FOR_KEY)).toBe('b1');
  });

  it('does not reload again for a build it reloaded for', () => {
    const storage = memoryStorage({ [RELOADED_FOR_KEY]: 'b1' });
    const reload = vi.fn();
    expect(reloadOnce({ storage, build: 'b1', reload })).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads once more for a newer build', () => {
    const storage = memoryStorage({ [RELOADED_FOR_KEY]: 'b1' });
    const reload = vi.fn();
    expect(reloadOnce({ storage, build: 'b2', reload })).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('asks for one reload however many chunks fail before the page goes', () => {
    const storage = memoryStorage();
    const reload = vi.fn();
    expect(reloadOnce({ storage, build: 'b1', reload })).toBe(true);
    // Storage already holds b1, which alone would give false. The flag is read first, so the
    // second failed chunk also learns that the page is going.
    expect(reloadOnce({ storage, build: 'b1', reload })).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('never reloads without session storage to guard against a loop', () => {
    const reload = vi.fn();
    const storage = {
      getItem: () => {
        // Reading throws, as browsers may do when storage is denied.
        throw new Error('denied');
      },
      setItem: () => undefined,
    };
    expect(reloadOnce({ storage, build: 'b1', reload })).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
