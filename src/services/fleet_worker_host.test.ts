/*
 * Drives the fleet list through both sides of the worker boundary inside one thread. A
 * `FleetStore` asks through a `WorkerFleetPort`, `WorkerPair` clones the message to the host that
 * `serveFleet` set up, and the reply comes back the same way as rows or an error. `pageWithWorker`
 * builds that chain over one in-memory database, with separate HTTP fakes for page and worker so
 * that a test can tell which side fetched. The first group covers storing, rereading, clusters and
 * a breakdown; the second covers `refresh`, with its errors, aborts and time-outs. Replies and
 * database writes settle on later turns, so many checks wait for them instead of reading at once.
 */
import { tracedataModelFromJson, tracedataModelToJson } from '../model/tracedata_model';
import { CachedStore, MemoryBackend } from '../platform/store';
import { NetworkError, TimeoutError, type HttpClient } from '../platform/http';
import { CapturingLogger } from '../test_support/captured_logger';
import { FakeHttpClient, neverAnswering, reply, throwing } from '../test_support/fake_http';
import { testSession } from '../test_support/fake_service_deps';
import { localFleetStore } from '../test_support/local_fleet_store';
import { listJson, vehicleJson } from '../test_support/trace_json';
import { DatabaseFleetText } from './database_fleet_text';
import { LocalFleetPort, WorkerFleetPort, type WorkerLike } from './fleet_port';
import { FleetStore } from './fleet_store';
import type { ClusterQuery } from './fleet_engine';
import { serveFleet, type FleetHostScope } from './fleet_worker_host';

/** The clusters of a view alone. */
const clustersOf = async (fleet: FleetStore, query: ClusterQuery) =>
  (await fleet.clusters(query))?.clusters ?? null;

/**
 * A page and a worker joined as the browser joins them: every message is structurally cloned
 * (transferred buffers moved) and arrives on a later turn.
 */
class WorkerPair implements WorkerLike {
  /**
   * Three separate lists keep the directions apart: what the host posts goes to the page's
   * listeners, what the page posts goes to the host's, and errors reach the page without crossing
   * `deliver`.
   */
  private readonly pageListeners: ((event: MessageEvent) => void)[] = [];
  private readonly errorListeners: ((event: Event) => void)[] = [];
  private readonly hostListeners: ((event: MessageEvent) => void)[] = [];
  /**
   * Checked when a message is posted, not when it arrives: one already scheduled still reaches its
   * listeners after `terminate`.
   */
  terminated = false;
  /** While set, what the page posts waits here instead of reaching the worker. */
  holding: (() => void)[] | null = null;

  /**
   * The worker's end of the pair, given to `serveFleet` in place of a real worker's global scope.
   * Its arrow functions keep `this` bound to the pair, so both ends share the same listener lists
   * and the same `terminated` flag.
   */
  readonly host: FleetHostScope = {
    addEventListener: (_type, listener) =>
      this.hostListeners.push(listener as (event: MessageEvent) => void),
    postMessage: (message, transfer) => this.deliver(this.pageListeners, message, transfer),
  };

  addEventListener(type: 'message' | 'error', listener: (event: never) => void): void {
    if (type === 'message') this.pageListeners.push(listener as (event: MessageEvent) => void);
    else this.errorListeners.push(listener as (event: Event) => void);
  }

  postMessage(message: unknown, transfer: Transferable[] = []): void {
    const send = () => this.deliver(this.hostListeners, message, transfer);
    if (this.holding) {
      // Handed over now, as the browser does when the message is posted.
      const data = structuredClone(message, { transfer });
      this.holding.push(() => this.deliver(this.hostListeners, data, []));
    } else send();
  }

  /**
   * Only raises the flag that `deliver` reads, which stops new messages in both directions. Work
   * already running in the host goes on, but what it posts afterwards is dropped.
   */
  terminate(): void {
    this.terminated = true;
  }

  /** The worker broke: its error reaches the page. */
  crash(): void {
    // Listeners run in the same turn as the call, so once `crash` returns the port has heard of
    // the failure, ahead of any reply still waiting on a timer.
    for (const listener of this.errorListeners) listener(new Event('error'));
  }

  /**
   * The clone is made while the sender is still posting: transferred buffers are detached from it
   * at once, and a value that cannot be cloned throws at the sender. Only the arrival waits for a
   * timer. Equal delays keep messages in posting order, and under fake timers nothing crosses
   * until the test advances the clock.
   */
  private deliver(to: ((event: MessageEvent) => void)[], message: unknown, transfer: unknown[]) {
    if (this.terminated) return;
    const data: unknown = structuredClone(message, { transfer: transfer as Transferable[] });
    setTimeout(() => {
      for (const listener of to) listener(new MessageEvent('message', { data }));
    }, 0);
  }
}

/** A page whose fleet engine runs behind a worker boundary, over one shared database. */
function pageWithWorker(saved: Record<string, string> = {}, workerClock?: HttpClient) {
  // Values lie in the backend with a `t:` prefix that `getString` leaves off, so a test seeding or
  // reading `database.saved` directly must include it. The key K is there from the start because a
  // list is written only while its session's key is the stored one; `saved` is spread last and may
  // replace it.
  const database = new MemoryBackend(Object.entries({ authkey: 't:K', ...saved }));
  const pageStore = new CachedStore(database);
  const developerLog = new CapturingLogger();
  const session = testSession(pageStore, developerLog);
  const pair = new WorkerPair();
  const workerHttp = new FakeHttpClient();
  const pageHttp = new FakeHttpClient();
  // The host opens its text over the same `database` object that the page's store uses and ignores
  // the name it is given, so a write by either side lands in one place. A `workerClock` takes the
  // place of `workerHttp`, which then sees no requests.
  serveFleet(
    pair.host,
    async (_name, refused) => new DatabaseFleetText(database, developerLog, refused),
    workerClock ?? workerHttp,
  );
  const broken: string[] = [];
  // The third argument builds the engine that takes over if the worker breaks. It works over the
  // page's own store and fetches through `pageHttp`; the reasons for such a breakdown are gathered
  // in `broken`.
  const port = new WorkerFleetPort(
    pair,
    'pelmora',
    () => LocalFleetPort.overStore(pageStore, developerLog, pageHttp),
    (reason) => broken.push(reason),
  );
  const fleet = new FleetStore(port, session, pageStore);
  return {
    database,
    pageStore,
    session,
    fleet,
    port,
    pair,
    broken,
    developerLog,
    workerHttp,
    pageHttp,
  };
}

/** An answer with the literals the records keep: 12.0, a number in a string, a null address. */
const ANSWER = listJson(
  vehicleJson(4),
  vehicleJson(2, '').replace('"Address":"MG Road"', '"Address":null'),
  vehicleJson(9).replace('"Latitude":12.97', '"Latitude":"13.5"'),
);

describe('the fleet worker', () => {
  it('stores the text the page engine stores, literal for literal', async () => {
    const worker = pageWithWorker();
    // A second database of its own, so that the page engine's text cannot overwrite the worker's
    // before the two are compared.
    const pageStore = new CachedStore(new MemoryBackend([['authkey', 't:K']]));
    const pageSession = testSession(pageStore);
    const onPage = localFleetStore(pageStore, new CapturingLogger(), pageSession);

    expect(await worker.fleet.replaceText(ANSWER, worker.session.ticket())).toBe(true);
    expect(await onPage.replaceText(ANSWER, pageSession.ticket())).toBe(true);

    const written = pageStore.getString('tracedata');
    expect(written).toBe(tracedataModelToJson(tracedataModelFromJson(ANSWER)));
    // Guards the number's spelling: a plain parse and `JSON.stringify` would turn 12.0 into 12.
    expect(written).toContain('"Distance":12.0');
    // The answer to `replaceText` does not wait for the database write, so the saved text may
    // appear a little later.
    await vi.waitFor(() => expect(worker.database.saved.get('tracedata')).toBe(`t:${written}`));
    expect(tracedataModelToJson((await worker.fleet.list())!)).toBe(written);
    expect(tracedataModelToJson(await worker.fleet.recordsOf(9))).toBe(
      tracedataModelToJson(tracedataModelFromJson(ANSWER).slice(2)),
    );
    // Rows hold values ready for use, unlike the text: the null address becomes an empty string
    // and the string "13.5" becomes the number 13.5.
    expect(worker.fleet.rows.map((row) => [row.VehicleId, row.Address, row.Latitude])).toEqual([
      [4, 'MG Road', 12.97],
      [2, '', 12.97],
      [9, 'MG Road', 13.5],
    ]);
  });

  it('reads the stored list, and sends only the rows that changed', async () => {
    const { fleet, session } = pageWithWorker({ tracedata: `t:${ANSWER}` });
    // The page must hold the first list before the next one comes, since the patch checked below
    // is relative to the rows it already has.
    expect(await fleet.ready()).toBe(true);
    const first = fleet.rows;
    const moved = ANSWER.replace('"Address":null', '"Address":"Ring Road"');

    expect(await fleet.replaceText(moved, session.ticket())).toBe(true);

    // Only the second record had a null address, so the replacement touches place 1 and no other.
    expect([...fleet.lastPatch!.index]).toEqual([1]);
    expect(fleet.rows[1].Address).toBe('Ring Road');
    // Compared by identity: an unchanged row stays the same object, so code that compares
    // references sees no change in it.
    expect(fleet.rows[0]).toBe(first[0]);
    expect(fleet.rows[2]).toBe(first[2]);
  });

  it("reads the database again for a new session, which finds another tab's list", async () => {
    const { fleet, session, database } = pageWithWorker();
    expect(await fleet.replaceText(ANSWER, session.ticket())).toBe(true);
    // Another tab signed in again and stored its own list; this tab's session follows.
    const theirs = listJson(vehicleJson(7));
    // Written straight into the backend, past the page's store and the worker's text. The worker
    // notices it only because the next request carries a new session generation, on which `follow`
    // rereads the database before answering.
    database.saved.set('tracedata', `t:${theirs}`);
    session.end();

    expect(await fleet.ready()).toBe(true);

    expect(fleet.rows.map((row) => row.VehicleId)).toEqual([7]);
    expect(tracedataModelToJson((await fleet.list())!)).toBe(
      tracedataModelToJson(tracedataModelFromJson(theirs)),
    );
  });

  it('never writes a list under a key the database no longer holds', async () => {
    const { fleet, session, database } = pageWithWorker();
    const ticket = session.ticket();
    // Another tab signed another account in, in the same database.
    database.saved.set('authkey', 't:OTHER');

    await fleet.replaceText(ANSWER, ticket);
    // An absent write cannot be waited for with `waitFor`, which would pass at the first look; a
    // full timer turn gives a wrong write the time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(database.saved.has('tracedata')).toBe(false);
  });

  it('keeps the list in memory once the page says its store does, and leaves none behind', async () => {
    const { fleet, session, database, port } = pageWithWorker();
    expect(await fleet.replaceText(ANSWER, session.ticket())).toBe(true);
    // The first write must be seen to land, or the later check that nothing is saved would also
    // pass for a list that was never written.
    await vi.waitFor(() => expect(database.saved.has('tracedata')).toBe(true));

    // The host puts this message in the same queue as the requests, so it takes effect after the
    // replacement before it and before the one after it.
    port.keepInMemory();
    const moved = ANSWER.replace('"Address":null', '"Address":"Ring Road"');
    expect(await fleet.replaceText(moved, session.ticket())).toBe(true);

    expect(fleet.rows[1].Address).toBe('Ring Road');
    expect(tracedataModelToJson((await fleet.list())!)).toBe(
      tracedataModelToJson(tracedataModelFromJson(moved)),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(database.saved.has('tracedata')).toBe(false);

    // A new session finds no list: none is kept, and what another tab keeps is not this one's.
    database.saved.set('tracedata', `t:${listJson(vehicleJson(7))}`);
    // With the list kept in memory, the new session must neither pick up the other tab's text nor
    // overwrite it: `ready` finds nothing, and the saved value is still the other tab's at the
    // end.
    session.end();
    expect(await fleet.ready()).toBe(false);
    expect(await fleet.replaceText(ANSWER, session.ticket())).toBe(true);
    expect(fleet.rows.map((row) => row.VehicleId)).toEqual([4, 2, 9]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(database.saved.get('tracedata')).toBe(`t:${listJson(vehicleJson(7))}`);
  });

  it("tells the page when the database refuses the list, by the failure's kind only", async () => {
    const { fleet, session, database, pair } = pageWithWorker();
    const told: unknown[] = [];
    pair.addEventListener('message', (event: MessageEvent) => told.push(event.data));
    // The secret sits in the error's message while the kind is its name; the host's `refused`
    // posts the name alone.
    database.writeIf = () => Promise.reject(new DOMException('SECRET', 'QuotaExceededError'));

    // A refused write does not fail the request: the rows still change, and the refusal travels as
    // a message of its own.
    expect(await fleet.replaceText(ANSWER, session.ticket())).toBe(true);

    await vi.waitFor(() =>
      expect(told).toContainEqual({ op: 'storeRefused', name: 'QuotaExceededError' }),
    );
    expect(JSON.stringify(told)).not.toContain('SECRET');
  });

  it('passes on a list that does not decode as the record error, naming no value', async () => {
    const { fleet, session } = pageWithWorker();
    const broken = listJson(vehicleJson(1).replace('"Speed":42', '"Speed":"SECRET-42"'));

    // Should the call succeed, `failure` would be `true` and the name check below would fail, so a
    // missing error cannot slip through.
    const failure = await fleet
      .replaceText(broken, session.ticket())
      .catch((error: Error) => error);

    expect(failure).toMatchObject({ name: 'RecordDecodeError' });
    expect(String(failure)).toContain('"Speed"');
    expect(String(failure)).not.toContain('SECRET');
  });

  it('works out the clusters of a view in the worker, for the rows the page holds', async () => {
    const { fleet, session } = pageWithWorker();
    // Three drivers: two vehicles of driver 7 make one pin, at the place of the later one.
    const answer = listJson(
      vehicleJson(4),
      vehicleJson(2)
        .replace('"DriverId":7', '"DriverId":8')
        .replace('"Ignition":true', '"Ignition":false'),
      vehicleJson(9).replace('"Latitude":12.97', '"Latitude":40.5'),
    );
    expect(await fleet.replaceText(answer, session.ticket())).toBe(true);

    // Vehicles 4 and 9 share driver 7, and 9 comes later, so it makes the pin; vehicle 2 has
    // driver 8. `members` holds places in `rows`, not vehicle ids, hence the lookup.
    const clusters = (await clustersOf(fleet, { view: { zoom: 3, box: [0, 60, 50, 90] } }))!;
    expect(clusters.members).toBeInstanceOf(Int32Array);
    const byVehicle = [...clusters.members].map((place) => fleet.rows[place].VehicleId);
    expect(byVehicle.sort()).toEqual([2, 9]);
    // `shown` has one entry per row. With only place 0 shown, vehicle 9 no longer stands in for
    // driver 7, so vehicle 4 at place 0 is the one member left.
    const picked = await clustersOf(fleet, {
      view: { zoom: 3, box: [0, 60, 50, 90] },
      shown: Uint8Array.from([1, 0, 0]),
    });
    expect([...picked!.members]).toEqual([0]);
  });

  it('hands its open requests and all later ones to the page when it breaks', async () => {
    const { fleet, session, pair, broken, pageStore } = pageWithWorker();
    // The engine that takes over reads the page's store, so the list has to be there for the open
    // request to find.
    await pageStore.setString('tracedata', ANSWER);
    // Asked but not awaited: the crash follows in the same turn, while the request has not yet
    // reached the host.
    const asked = fleet.ready();
    pair.crash();

    expect(await asked).toBe(true);
    expect(pair.terminated).toBe(true);
    expect(broken).toEqual(['the fleet worker stopped']);
    expect(fleet.rows).toHaveLength(3);
    expect(await fleet.replaceText(listJson(vehicleJson(5)), session.ticket())).toBe(true);
    expect(pageStore.getString('tracedata')).toContain('"VehicleId":5');
  });
});

describe("the fleet worker's refresh", () => {
  // The address carries a key in its query, which lets the tests below check that no error text
  // brings it back to the page.
  const URL_WITH_KEY = 'https://api.example.com/api/Tracedata/All?authKey=SECRET';
  const TARGET = { url: URL_WITH_KEY, timeoutMs: 5000, headers: { A: 'b' } };

  /** Every message the worker posts to the page, as the page receives it. */
  function heard(pair: WorkerPair): unknown[] {
    const told: unknown[] = [];
    pair.addEventListener('message', (event: MessageEvent) => told.push(event.data));
    return told;
  }

  it('fetches, decodes and stores the list in the worker: the page receives rows, never the answer', async () => {
    const { fleet, session, pair, workerHttp, pageHttp, database } = pageWithWorker();
    const told = heard(pair);
    workerHttp.enqueue(reply(200, ANSWER));

    expect(await fleet.refresh(TARGET, session.ticket())).toEqual({ status: 200, stored: true });

    expect(fleet.rows.map((row) => row.VehicleId)).toEqual([4, 2, 9]);
    // A partial match, because the worker also passes its own abort signal and progress callback
    // in the options.
    expect(workerHttp.requests).toMatchObject([
      { method: 'GET', url: URL_WITH_KEY, options: { timeoutMs: 5000, headers: { A: 'b' } } },
    ]);
    expect(pageHttp.requests).toEqual([]);
    // The answer's JSON names its fields; the rows that cross are columns without them.
    expect(JSON.stringify(told)).not.toContain('"VehicleName"');
    await vi.waitFor(() =>
      expect(database.saved.get('tracedata')).toBe(
        `t:${tracedataModelToJson(tracedataModelFromJson(ANSWER))}`,
      ),
    );
  });

  it('tells another status and leaves the list', async () => {
    const { fleet, session, workerHttp } = pageWithWorker({ tracedata: `t:${ANSWER}` });
    expect(await fleet.ready()).toBe(true);
    workerHttp.enqueue(reply(503, 'busy'));

    // Another status is an outcome, not an error: the host answers with a null state and the rows
    // stay as they were.
    expect(await fleet.refresh(TARGET, session.ticket())).toEqual({ status: 503, stored: false });
    expect(fleet.rows).toHaveLength(3);
  });

  it('tells a 200 that is no list as the record error, naming no value', async () => {
    const { fleet, session, workerHttp } = pageWithWorker();
    workerHttp.enqueue(
      reply(200, listJson(vehicleJson(1).replace('"Speed":42', '"Speed":"SECRET-42"'))),
    );

    const outcome = await fleet.refresh(TARGET, session.ticket());

    // Unlike `replaceText`, which rejects, a refresh resolves here, so the caller learns both the
    // status 200 and why nothing was stored.
    expect(outcome).toMatchObject({
      status: 200,
      stored: false,
      undecodable: { name: 'RecordDecodeError' },
    });
    expect(outcome.undecodable?.message).toContain('"Speed"');
    expect(JSON.stringify(outcome)).not.toContain('SECRET');
    expect(fleet.rows).toEqual([]);
  });

  it.each([
    ['a time-out', new TimeoutError(5000), TimeoutError],
    ['a failed connection', new NetworkError(), NetworkError],
  ])('fails on %s with the error the page would raise, naming no key', async (_, error, kind) => {
    const { fleet, session, workerHttp } = pageWithWorker();
    // The address is put into the message on purpose, and the error keeps its class. Only plain
    // fields cross the boundary, so the page has to raise the right class again from them, with
    // the key taken out.
    workerHttp.enqueue(
      throwing(Object.assign(error, { message: `${error.message} ${URL_WITH_KEY}` })),
    );

    const failure = await fleet.refresh(TARGET, session.ticket()).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(kind);
    expect(String(failure)).not.toContain('SECRET');
  });

  it("ends the worker's connection when the page aborts, and when the session ends", async () => {
    const { fleet, session, workerHttp } = pageWithWorker();
    workerHttp.enqueue(neverAnswering(), neverAnswering());
    const abort = new AbortController();

    const failure = fleet
      .refresh(TARGET, session.ticket(), { signal: abort.signal })
      .catch((e: unknown) => e);
    // The abort must find a fetch under way; sent earlier, there might be no request whose signal
    // could be checked.
    await vi.waitFor(() => expect(workerHttp.requests).toHaveLength(1));
    abort.abort();
    expect(await failure).toBeInstanceOf(NetworkError);
    expect(workerHttp.requests[0].signal?.aborted).toBe(true);

    // A flag instead of an await, since awaiting a promise that is meant to stay open would hang
    // the test.
    let settled = false;
    void fleet.refresh(TARGET, session.ticket()).finally(() => (settled = true));
    await vi.waitFor(() => expect(workerHttp.requests).toHaveLength(2));
    session.end();
    await vi.waitFor(() => expect(workerHttp.requests[1].signal?.aborted).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    // What an ended session asked for is dropped: it never settles.
    expect(settled).toBe(false);
  });

  it("gives up at the request's time-out on the page's own clock", async () => {
    // Set before the pair and the port exist, so that message crossings and the page's time-out
    // run on the same fake clock.
    vi.useFakeTimers();
    try {
      // A worker whose own clock never reaches the time-out.
      const asked: string[] = [];
      const workerHttp: HttpClient = {
        get: () => new Promise(() => undefined),
        post: () => new Promise(() => undefined),
        getBytes: (url) => {
          asked.push(url);
          return new Promise(() => undefined);
        },
      };
      const { fleet, session } = pageWithWorker({}, workerHttp);
      let settled = false;
      const failure = fleet
        .refresh(TARGET, session.ticket())
        .catch((e: unknown) => e)
        .finally(() => (settled = true));
      // One millisecond short of the 5000 in `TARGET`: the request has crossed to the worker, and
      // nothing may have settled yet.
      await vi.advanceTimersByTimeAsync(4999);
      expect(asked).toEqual([URL_WITH_KEY]);
      expect(settled).toBe(false);

      await vi.advanceTimersByTimeAsync(1);
      expect(await failure).toBeInstanceOf(TimeoutError);
    } finally {
      // Restored even when a check fails, or later tests would wait on timers that no longer move.
      vi.useRealTimers();
    }
  });

  // The limit is 5 s, the answer takes 9 s. Parts 1.5 s apart pass the host's one-second notice
  // limit and keep the page waiting to the end. When they stop at 3 s, 5 s of silence run out by 8
  // s, before the answer is there.
  it.each([
    ['keeps coming to its end', 9000, 'stored'],
    ['stops coming at 3 s', 3000, 'TimeoutError'],
  ])('waits on the page for an answer that %s', async (_, partsUntil, outcome) => {
    vi.useFakeTimers();
    try {
      // The worker's answer starts at once, ends at 9 s, and comes in parts every 1.5 s until then.
      const workerHttp: HttpClient = {
        get: () => new Promise(() => undefined),
        post: () => new Promise(() => undefined),
        getBytes: (_url, options) =>
          new Promise((resolve) => {
            const parts = setInterval(() => options?.onProgress?.(), 1500);
            setTimeout(() => clearInterval(parts), partsUntil);
            const bytes = new TextEncoder().encode(ANSWER).buffer;
            setTimeout(() => resolve({ status: 200, bytes }), 9000);
          }),
      };
      const { fleet, session } = pageWithWorker({}, workerHttp);
      // Both endings become a string, and the rejection handler is attached before the clock
      // moves, so a time-out during the advance is not reported as unhandled.
      const answer = fleet
        .refresh(TARGET, session.ticket())
        .then((end) => (end.stored ? 'stored' : 'dropped'))
        .catch((error: unknown) => (error as Error).name);
      // The reply crosses on a later turn.
      await vi.advanceTimersByTimeAsync(9100);
      expect(await answer).toBe(outcome);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fetches and stores on the page when the worker breaks', async () => {
    const { fleet, session, workerHttp, pageHttp, pair, pageStore } = pageWithWorker();
    workerHttp.enqueue(neverAnswering());
    pageHttp.enqueue(reply(200, ANSWER));

    const outcome = fleet.refresh(TARGET, session.ticket());
    // The worker's fetch must already be out, so that the crash hits a refresh in progress; the
    // page then starts it afresh with its own client.
    await vi.waitFor(() => expect(workerHttp.requests).toHaveLength(1));
    pair.crash();

    expect(await outcome).toEqual({ status: 200, stored: true });
    expect(pageHttp.requests).toMatchObject([{ url: URL_WITH_KEY }]);
    expect(fleet.rows.map((row) => row.VehicleId)).toEqual([4, 2, 9]);
    expect(pageStore.getString('tracedata')).toContain('"VehicleId":9');
  });
});
