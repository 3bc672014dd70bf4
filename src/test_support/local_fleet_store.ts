import { StoreKeys } from '../config/store_keys';
import type { ConsoleLogger } from '../logging/console_logger';
import type { HttpClient } from '../platform/http';
import type { KeyValueStore } from '../platform/store';
import { FakeHttpClient } from './fake_http';
import { LocalFleetPort } from '../services/fleet_port';
import { FleetStore } from '../services/fleet_store';
import type { Session } from '../services/session';

/** A fleet store whose engine runs on the page, over `store`: what the app does without a worker. */
export function localFleetStore(
  store: KeyValueStore,
  developerLog: ConsoleLogger,
  session: Session,
  http: HttpClient = new FakeHttpClient(),
): FleetStore {
  return new FleetStore(LocalFleetPort.overStore(store, developerLog, http), session, store);
}

/**
 * What a refresh does before it notifies: the fleet store takes the server's answer. A scope
 * that is not signed in gets a key first, as only a signed-in session refreshes.
 */
export async function storeFleetAnswer(
  scope: { readonly fleet: FleetStore; readonly session: Session; readonly store: KeyValueStore },
  text: string,
): Promise<void> {
  if (!scope.session.isSignedIn) await scope.store.setString(StoreKeys.authKey, 'TEST-KEY');
  if (!(await scope.fleet.replaceText(text, scope.session.ticket()))) {
    throw new Error('the fleet store dropped the answer');
  }
}
