import type { PreferencesLike } from '../platform/native/preferences_backend';

interface PendingCall {
  describe: string;
  release(): void;
  fail(error: Error): void;
}

/**
 * Preferences as the phone gives them: every call answers asynchronously. With `hold` set, each
 * write waits until the test releases it, and only then takes effect on "disk".
 */
export class FakePreferences implements PreferencesLike {
  readonly disk = new Map<string, string>();
  readonly pending: PendingCall[] = [];
  hold = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.disk.set(key, value);
  }

  async keys() {
    await Promise.resolve();
    return { keys: [...this.disk.keys()] };
  }

  async get({ key }: { key: string }) {
    await Promise.resolve();
    return { value: this.disk.get(key) ?? null };
  }

  set({ key, value }: { key: string; value: string }) {
    return this.write(`set ${key}=${value}`, () => this.disk.set(key, value));
  }

  remove({ key }: { key: string }) {
    return this.write(`remove ${key}`, () => this.disk.delete(key));
  }

  clear() {
    return this.write('clear', () => this.disk.clear());
  }

  private write(describe: string, apply: () => void): Promise<void> {
    if (!this.hold) return Promise.resolve().then(apply);
    return new Promise<void>((resolve, reject) => {
      this.pending.push({
        describe,
        release: () => {
          apply();
          resolve();
        },
        fail: reject,
      });
    });
  }
}
