import { Config } from '../config/config';
import { CapturingLogger } from './captured_logger';
import { type KeyValueStore, memoryStore } from '../platform/store';
import type { ServiceDeps } from '../services/service_deps';
import { FakeHttpClient } from './fake_http';

export interface FakeServiceDeps extends ServiceDeps {
  store: KeyValueStore;
  http: FakeHttpClient;
  developerLog: CapturingLogger;
}

/** Service dependencies over a memory store, a scripted http client and a capturing developer log. */
export function fakeServiceDeps(
  initialStore: Record<string, string | string[]> = {},
  http: FakeHttpClient = new FakeHttpClient(),
): FakeServiceDeps {
  const store = memoryStore(initialStore);
  return {
    store,
    http,
    config: new Config(store, { apiScheme: 'https' }),
    developerLog: new CapturingLogger(),
  };
}
