import { CapacitorPushService } from './capacitor_push_service';
import { FirebasePushService } from './firebase_push_service';
import { LocalPushService, TOKEN_STORAGE_KEY } from './local_push_service';
import { selectPushService } from './select_push_service';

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
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

describe('selectPushService', () => {
  it.each([
    ['a phone, with a Firebase config', true, firebaseConfig, CapacitorPushService],
    ['a phone, without one', true, '', CapacitorPushService],
    ['the web, with a Firebase config', false, firebaseConfig, FirebasePushService],
    ['the web, without one', false, '', LocalPushService],
    ['the web, with a blank config', false, '  \n', LocalPushService],
  ])('on %s picks %O', (_case, isNativePlatform, config, expected) => {
    const service = selectPushService({
      isNativePlatform,
      firebaseConfig: config,
      storage: memoryStorage(),
    });
    expect(service).toBeInstanceOf(expected);
  });

  it('keeps the local token in the given storage', async () => {
    const storage = memoryStorage();
    const service = selectPushService({ isNativePlatform: false, firebaseConfig: '', storage });
    const token = await service.getToken();
    expect(storage.getItem(TOKEN_STORAGE_KEY)).toBe(token);
  });
});
