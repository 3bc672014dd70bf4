/*
 * Checks that a failed fleet request leaves the cached list as it was, first in the service alone
 * and then in the whole app. The first suite runs `BackgroundApiService` over a real HTTP client
 * and an in-memory store, and looks at the store, the listener count and the log. The second seeds
 * a browser page's store and moves the page's clock from one refresh to the next. Both inject
 * faults by path into a simulator that their suite shares, so a fault stays in force until it is
 * cleared.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RefreshNotifier } from '../src/AppInfoHandler/refresh_notfier';
import { tracedataModelFromJson, tracedataModelToJson } from '../src/model/tracedata_model';
import { CapturingLogger } from '../src/test_support/captured_logger';
import { FetchHttpClient } from '../src/platform/http';
import { memoryStore } from '../src/platform/store';
import { PelmoraLogger } from '../src/logging/pelmora_logger';
import { singleInstanceChannel } from '../src/platform/session_channel';
import { LocalFleetPort } from '../src/services/fleet_port';
import { FleetStore } from '../src/services/fleet_store';
import { Session } from '../src/services/session';
import { BackgroundApiService } from '../src/services/background_api_service';
import { startSimulator, type Fault, type Simulator } from '../simulator/server';
import { Harness } from './harness';
import { seedStore, storedText } from './store_seed';

/**
 * An empty list, so a refresh that does get stored is sure to change the text: the simulator sends
 * twelve vehicles.
 */
const CACHED = '[]';

describe('a failed fleet refresh over real HTTP', () => {
  let simulator: Simulator;
  beforeAll(async () => {
    simulator = await startSimulator({ port: 0 });
  });
  afterAll(async () => {
    await simulator?.close();
  });
  // The simulator outlives each test. Without this the success test would still meet the last
  // fault of the table.
  beforeEach(() => simulator.clearFaults());

  function refresher() {
    const store = memoryStore({
      authkey: simulator.issueAuthKey(),
      api_preference: `${simulator.url}/api`,
      tracedata: CACHED,
    });
    const notifier = new RefreshNotifier();
    let notified = 0;
    notifier.addListener(() => (notified += 1));
    const log = new CapturingLogger();
    const settings = { apiScheme: 'http', accountServers: [simulator.host] } as const;
    const session = new Session(store, settings, singleInstanceChannel, log);
    const { config } = session;
    const http = new FetchHttpClient(undefined, 1500);
    const service = new BackgroundApiService(
      notifier,
      { store, http, config, developerLog: log, session },
      new FleetStore(LocalFleetPort.overStore(store, log, http), session, store),
      () => new PelmoraLogger(log),
    );
    // `notified` is handed out as a function because the count changes after this return; a plain
    // number would stay at 0.
    return { service, store, notified: () => notified, log };
  }

  it.each<[string, Fault]>([
    ['status 500', { status: 500 }],
    ['no answer past the time-out', { hang: true }],
    ['a closed connection', { close: true }],
    ['a malformed body', { malformed: true }],
    ['a field of the wrong type', { wrongType: true }],
    ['an HTML page', { html: true }],
  ])('%s stores nothing and notifies nobody', async (_case, fault) => {
    simulator.setFault('/Tracedata/All', fault);
    const { service, store, notified, log } = refresher();
    // The call has to resolve even under a fault: a rejection would fail the test here, before the
    // store is looked at.
    await service.fetchDataAndStore();
    expect(store.getString('tracedata')).toBe(CACHED);
    expect(notified()).toBe(0);
    // The key travels in the request's query, so a log line quoting the full address would contain
    // `authKey=`.
    expect(log.lines.some((line) => line.includes('authKey='))).toBe(false);
  });

  it('stores and notifies once the server answers again', async () => {
    const { service, store, notified } = refresher();
    await service.fetchDataAndStore();
    const fleet = tracedataModelFromJson(store.getString('tracedata')!);
    expect(fleet.length).toBe(12);
    expect(notified()).toBe(1);
  });
});

describe('the app while the fleet request fails', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start();
  });
  afterEach(() => harness?.closePages());
  afterAll(async () => {
    await harness?.close();
  });

  it('keeps the cached list through failing refreshes and takes the next good one', async () => {
    const phone = await harness.newPhonePage();
    const { page, context } = phone;
    const answer = await fetch(
      `${harness.simulator.url}/api/Tracedata/All?authKey=${harness.simulator.issueAuthKey()}`,
    );
    // One vehicle only, so that the next good refresh is sure to change the cache.
    const cached = tracedataModelToJson(tracedataModelFromJson(await answer.text()).slice(0, 1));
    await seedStore(context, {
      authkey: harness.simulator.issueAuthKey(),
      api_preference: `${harness.simulator.url}/api`,
      tracedata: cached,
    });
    // Set before the app opens, so that no refresh during start-up can replace the one-vehicle
    // list.
    harness.simulator.setFault('/Tracedata/All', { status: 500 });
    const readCache = () => storedText(page, 'tracedata');
    await harness.openWithPausedClock(phone);
    await harness.runClockToDashboard(phone);
    for (const fault of [
      { malformed: true },
      { close: true },
      { wrongType: true },
      { html: true },
    ]) {
      harness.simulator.setFault('/Tracedata/All', fault);
      await page.clock.runFor(30_000);
      // The page's clock drives only its timers. The answer crosses the network in real time, so a
      // wrong write gets 300 real milliseconds to show.
      await page.waitForTimeout(300);
      expect(await readCache()).toBe(cached);
    }
    harness.simulator.clearFaults();
    // Drops the requests of the failing rounds, so the count below covers only the refresh of the
    // next 30 seconds.
    harness.simulator.clearRequests();
    await page.clock.runFor(30_000);
    await expect
      .poll(
        () => harness.simulator.requests().filter((r) => r.path.endsWith('/Tracedata/All')).length,
      )
      .toBe(1);
    await expect.poll(readCache).not.toBe(cached);
    expect(phone.errors).toEqual([]);
  });
});
