import type { Config } from '../config/config';
import type { ConsoleLogger } from '../logging/console_logger';
import type { HttpClient } from '../platform/http';
import type { KeyValueStore } from '../platform/store';
import type { Session } from './session';

/** What the services need from the platform; tests pass fakes. */
export interface ServiceDeps {
  store: KeyValueStore;
  http: HttpClient;
  config: Config;
  /** The platform's developer log, for error texts. */
  developerLog: ConsoleLogger;
  /** The account's session, which every request belongs to. */
  session: Session;
}
