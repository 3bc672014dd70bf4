import type { ConsoleLogger } from '../logging/console_logger';
import type { KeyValueStore } from '../platform/store';
import { LocalFleetPort } from '../services/fleet_port';
import { FleetStore } from '../services/fleet_store';
import type { Session } from '../services/session';

/** A fleet store whose engine runs on the page, over `store`: what the app does without a worker. */
export function localFleetStore(
  store: KeyValueStore,
  developerLog: ConsoleLogger,
  session: Session,
): FleetStore {
  return new FleetStore(LocalFleetPort.overStore(store, developerLog), session, store);
}
