// What one fleet refresh does with the list once the server's text has arrived: decode it in
// slices, encode it for the store, write it to the browser's store (IndexedDB) and wait until
// the write has gone through. Against JSON.parse + JSON.stringify of the same text.

import { tracedataModelToJson } from '../../src/model/tracedata_model';
import { DevelopmentConsoleLogger } from '../../src/logging/console_logger';
import { openWebStore } from '../../src/platform/web_store';
import { singleInstanceChannel } from '../../src/platform/session_channel';
import { FetchHttpClient } from '../../src/platform/http';
import { LocalFleetPort } from '../../src/services/fleet_port';
import { FleetStore } from '../../src/services/fleet_store';
import { Session } from '../../src/services/session';
import { buildFleet } from '../fleet_fixture';

export interface FleetRefreshTimes {
  refreshMs: number[];
  baselineMs: number[];
  chars: number;
}

async function run(vehicles: number, repetitions: number): Promise<FleetRefreshTimes> {
  const store = await openWebStore({
    developerLog: new DevelopmentConsoleLogger(),
    database: 'fleet-refresh-bench',
  });
  const failures: string[] = [];
  const developerLog = { log: (line: string) => failures.push(line) };
  const settings = { apiScheme: 'https', accountServers: [] } as const;
  const session = new Session(store, settings, singleInstanceChannel, developerLog);
  // The list is written for a signed-in session.
  await store.setString('authkey', 'bench');
  // The engine on the page: the same work a worker does, timed where the bench can see it.
  const fleet = new FleetStore(
    LocalFleetPort.overStore(store, developerLog, new FetchHttpClient()),
    session,
    store,
  );
  // A leading space: not a text the cache has written, so it is decoded in full every time.
  const served = ` ${tracedataModelToJson(buildFleet(vehicles))}`;
  const refresh = async () => {
    const start = performance.now();
    if (!(await fleet.replaceText(served, session.ticket()))) throw new Error('list dropped');
    // Writes go through in order: this one settles after the list's own write.
    await store.setString('bench_written', String(start));
    return performance.now() - start;
  };
  const baseline = () => {
    const start = performance.now();
    const text = JSON.stringify(JSON.parse(served));
    if (text.length === 0) throw new Error('nothing parsed');
    return performance.now() - start;
  };
  const refreshMs: number[] = [];
  const baselineMs: number[] = [];
  for (let i = 0; i < repetitions + 2; i++) {
    // Alternate the order, so that neither always runs after the other's garbage.
    const pair = i % 2 === 0 ? [await refresh(), baseline()] : [baseline(), await refresh()];
    const [refreshTime, baselineTime] = i % 2 === 0 ? pair : [pair[1], pair[0]];
    // The first two are warm-up.
    if (i >= 2) {
      refreshMs.push(refreshTime);
      baselineMs.push(baselineTime);
    }
  }
  await store.clear();
  if (failures.length > 0) throw new Error(`the store refused the list: ${failures.join('; ')}`);
  return { refreshMs, baselineMs, chars: served.length };
}

(window as unknown as { fleetRefresh: typeof run }).fleetRefresh = run;
