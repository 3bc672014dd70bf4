/*
 * Checks which push service is chosen from the platform flag, the shell's ability to register and
 * the Firebase config text. The cases look at the class of the returned object; those that end in
 * the local service also read its token back through the storage they passed in. A Map-backed
 * storage made afresh per case keeps tokens from leaking between them.
 */
import { CapacitorPushService } from './capacitor_push_service';
import { FirebasePushService } from './firebase_push_service';
import { LocalPushService, TOKEN_STORAGE_KEY } from './local_push_service';
import { PUSH_UNAVAILABLE_NOTICE, selectPushService } from './select_push_service';

const firebaseConfig = JSON.stringify({
  apiKey: 'key',
  projectId: 'fleet-demo',
  messagingSenderId: '1234',
  appId: '1:1234:web:abcd',
});

function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    // Storage answers null, not undefined, for an absent index or key, and the token keeper's
    // return type relies on that.
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

describe('selectPushService', () => {
  // On a phone the config makes no difference. On the web it is trimmed before the check, so the
  // blank text counts as no config and gives the local service.
  it.each([
    ['a phone, with a Firebase config', true, firebaseConfig, CapacitorPushService],
    ['a phone, without one', true, '', CapacitorPushService],
    ['the web, with a Firebase config', false, firebaseConfig, FirebasePushService],
    ['the web, without one', false, '', LocalPushService],
    ['the web, with a blank config', false, '  \n', LocalPushService],
  ])('on %s picks %O', (_case, isNativePlatform, config, expected) => {
    // nativePushAvailable is left out here, and selection treats undefined like true: just an
    // explicit false sends a phone to the local service.
    const service = selectPushService({
      isNativePlatform,
      firebaseConfig: config,
      storage: memoryStorage(),
    });
    expect(service).toBeInstanceOf(expected);
  });

  it('on a phone whose shell cannot register, says push is unavailable and goes local', async () => {
    const warn = vi.fn();
    const storage = memoryStorage();
    const service = selectPushService({
      isNativePlatform: true,
      nativePushAvailable: false,
      firebaseConfig,
      storage,
      warn,
    });
    expect(service).toBeInstanceOf(LocalPushService);
    expect(warn).toHaveBeenCalledWith(PUSH_UNAVAILABLE_NOTICE);
    expect(PUSH_UNAVAILABLE_NOTICE).toMatch(/^push unavailable/);
    // The order matters: getToken runs first and, having no await inside, has already written its
    // new token when getItem is evaluated. Reading the storage before that call would give null.
    await expect(service.getToken()).resolves.toBe(storage.getItem(TOKEN_STORAGE_KEY));
  });

  it('on a phone whose shell can register, says nothing', () => {
    const warn = vi.fn();
    const service = selectPushService({
      isNativePlatform: true,
      nativePushAvailable: true,
      firebaseConfig: '',
      storage: memoryStorage(),
      warn,
    });
    expect(service).toBeInstanceOf(CapacitorPushService);
    expect(warn).not.toHaveBeenCalled();
  });

  it('keeps the local token in the given storage', async () => {
    const storage = memoryStorage();
    const service = selectPushService({ isNativePlatform: false, firebaseConfig: '', storage });
    const token = await service.getToken();
    expect(storage.getItem(TOKEN_STORAGE_KEY)).toBe(token);
  });
});
