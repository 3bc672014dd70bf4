/*
 * These tests run a fleet store against an engine on the page, with a memory-backed key-value
 * store, a test session and a fake HTTP client. A test usually puts a list under `tracedata`,
 * calls `ready` so the rows become the session's, then sends a changed list through `replaceText`
 * or `refresh` and looks at rows, patches, snapshots and stored text. The ticket passed with a
 * change ties it to one session, so several tests end or renew the session midway. Spies on
 * prototypes count decodes and cluster requests or delay an answer, and the last group covers the
 * clusters of a map view.
 */
import { RecordCodec, RecordDecodeError } from '../model/decode_rules';
import { tracedataModelFromJson, tracedataModelToJson } from '../model/tracedata_model';
import { CachedStore, MemoryBackend, memoryStore } from '../platform/store';
import { CapturingLogger } from '../test_support/captured_logger';
import { localFleetStore } from '../test_support/local_fleet_store';
import { FakeHttpClient, reply } from '../test_support/fake_http';
import { LocalFleetPort } from './fleet_port';
import type { ClusterQuery } from './fleet_engine';
import type { FleetStore } from './fleet_store';
import { listJson, vehicleJson } from '../test_support/trace_json';
import { testSession } from '../test_support/fake_service_deps';

/** The clusters of a view alone. */
const clustersOf = async (fleet: FleetStore, query: ClusterQuery) =>
  (await fleet.clusters(query))?.clusters ?? null;

/**
 * Vehicle 4 stands in the list twice, so its records number two while vehicle 2 has one, at place
 * 1. That is why a change of vehicle 2 is expected as patch index [1].
 */
const FLEET = listJson(vehicleJson(4), vehicleJson(2), vehicleJson(4));

/**
 * Entries of `stored` are spread after `authkey`, so a test can replace the key as well as add a
 * list.
 */
function setup(stored: Record<string, string> = {}) {
  const store = memoryStore({ authkey: 'K', ...stored });
  const developerLog = new CapturingLogger();
  const session = testSession(store);
  const http = new FakeHttpClient();
  const fleet = localFleetStore(store, developerLog, session, http);
  return { store, developerLog, session, fleet, http };
}

/** The text a list of `text` is stored as. */
const stored = (text: string) => tracedataModelToJson(tracedataModelFromJson(text));

/**
 * A missing list comes out as undefined rather than an empty array, so a null list cannot pass for
 * an empty one.
 */
const ids = (rows: readonly { VehicleId: number }[] | null | undefined) =>
  rows?.map((row) => row.VehicleId);

// The spies sit on shared prototypes; left in place, they would reach into the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('FleetStore', () => {
  it('decodes the stored text once per session, however many screens read it', async () => {
    const { fleet, store, session } = setup({ tracedata: FLEET });
    const decode = vi.spyOn(RecordCodec.prototype, 'decodeSteps');

    // Both calls start before the rows belong to the session, so both go to the port; the decode
    // count below shows that they share one decode.
    expect(await Promise.all([fleet.ready(), fleet.ready()])).toEqual([true, true]);
    const rows = fleet.rows;
    expect(await fleet.ready()).toBe(true);
    expect(ids(rows)).toEqual([4, 2, 4]);
    // Once the generation matches, `ready` returns without asking the port, so the array itself is
    // the same one.
    expect(fleet.rows).toBe(rows);
    expect(decode).toHaveBeenCalledTimes(1);

    // Another tab signs in again and stores its list: this session reads it.
    await store.setString('tracedata', listJson(vehicleJson(9)));
    // Writing the store alone would not change the rows, since `ready` returns early while the
    // generation matches. The new sign-in brings a new generation, which makes it read the list
    // again.
    session.beginSignIn().storeAccount('K', 'example.com');
    await fleet.ready();
    expect(ids(fleet.rows)).toEqual([9]);
    expect(decode).toHaveBeenCalledTimes(2);
  });

  it('gives the records of one vehicle, the whole list, and notifies once per change', async () => {
    const { fleet } = setup({ tracedata: FLEET });
    expect(fleet.rows).toEqual([]);
    let notified = 0;
    fleet.addListener(() => (notified += 1));

    await fleet.ready();

    expect(notified).toBe(1);
    expect(await fleet.recordsOf(4)).toHaveLength(2);
    expect((await fleet.recordsOf(2))[0].VehicleId).toBe(2);
    expect(await fleet.recordsOf(7)).toEqual([]);
    expect(ids(await fleet.list())).toEqual([4, 2, 4]);
    expect(tracedataModelToJson((await fleet.list())!)).toBe(stored(FLEET));
    await fleet.ready();
    // The second `ready` took no update, so the listener was not called again.
    expect(notified).toBe(1);
  });

  it('stores a new list as the text that decodes back to it, and patches only the rows that changed', async () => {
    const { fleet, store, session } = setup({ tracedata: FLEET });
    await fleet.ready();
    const before = fleet.rows;
    // The pattern takes whatever stands up to the next comma, so it works for any latitude the
    // helper writes. Speed, texts and ids stay as they were, which leaves one field changed in one
    // row.
    const moved = vehicleJson(2).replace(/"Latitude":[^,]+/, '"Latitude":7.25');
    const text = listJson(vehicleJson(4), moved, vehicleJson(4));

    expect(await fleet.replaceText(text, session.ticket())).toBe(true);

    // What is stored is the list decoded and encoded again, not the received text character for
    // character.
    expect(store.getString('tracedata')).toBe(stored(text));
    expect(fleet.lastPatch?.full).toBe(false);
    expect([...fleet.lastPatch!.index]).toEqual([1]);
    // Applying a partial patch copies the array but keeps the row objects it does not touch, so
    // identity tells a screen that a row is unchanged.
    expect(fleet.rows[0]).toBe(before[0]);
    expect(fleet.rows[1].Latitude).toBe(7.25);
    // What a screen holding the rows before can ask: the rows that may differ since.
    expect([...fleet.changedBetween(before, fleet.rows)!]).toEqual([1]);
    expect([...fleet.changedBetween(fleet.rows, fleet.rows)!]).toEqual([]);
    // An array that is neither the current rows nor the ones just before gives undefined, meaning
    // unknown; an empty result would wrongly say that nothing differs.
    expect(fleet.changedBetween([], fleet.rows)).toBeUndefined();
    expect((await fleet.recordsOf(2))[0].Latitude).toBe(7.25);
  });

  it('publishes one snapshot per change, which the next change leaves as it was', async () => {
    const { fleet, session } = setup({ tracedata: FLEET });
    await fleet.ready();
    const first = fleet.snapshot;
    const moved = vehicleJson(2).replace(/"Latitude":[^,]+/, '"Latitude":7.25');

    expect(
      await fleet.replaceText(listJson(vehicleJson(4), moved, vehicleJson(4)), session.ticket()),
    ).toBe(true);

    const second = fleet.snapshot;
    expect(second).not.toBe(first);
    expect(Object.isFrozen(second)).toBe(true);
    expect(first.rows[1].Latitude).not.toBe(7.25);
    expect(second.rows[1].Latitude).toBe(7.25);
    // The first number of the box is its lowest latitude: the moved vehicle at 7.25 now lies below
    // the others at 12.97.
    expect(second.bounds?.[0]).toBe(7.25);
    expect([...second.changedSince(first.rows)!]).toEqual([1]);
    // Latitude is bit 2 of the row's changed fields (4) and Address is bit 8 (256). 4 & 256 is 0,
    // so the row drops out and the answer is a known, empty set.
    expect([...second.changedSince(first.rows, ['Address'])!]).toEqual([]);
    // Two changes apart, what differs is not known.
    await fleet.replaceText(FLEET, session.ticket());
    expect(fleet.snapshot.changedSince(first.rows)).toBeUndefined();
    expect(second.rows[1].Latitude).toBe(7.25);
  });

  it("gives back the same records of a vehicle after a change that left that vehicle's text as it was", async () => {
    const { fleet, session } = setup({ tracedata: FLEET });
    await fleet.ready();
    const [four, two] = [await fleet.recordsOf(4), await fleet.recordsOf(2)];
    const moved = vehicleJson(2).replace(/"Latitude":[^,]+/, '"Latitude":7.25');

    expect(
      await fleet.replaceText(listJson(vehicleJson(4), moved, vehicleJson(4)), session.ticket()),
    ).toBe(true);

    // The change made the cached entry due for a check, but the engine's text for vehicle 4 is
    // equal, so the cached array is handed back without decoding.
    expect(await fleet.recordsOf(4)).toBe(four);
    expect(await fleet.recordsOf(2)).not.toBe(two);
    expect((await fleet.recordsOf(2))[0].Latitude).toBe(7.25);
  });

  it('keeps its rows in step with the engine when an answer comes after its session ended', async () => {
    const { fleet, session } = setup({ tracedata: FLEET });
    await fleet.ready();
    const moved = vehicleJson(2).replace(/"Latitude":[^,]+/, '"Latitude":7.25');
    const replace = LocalFleetPort.prototype.replaceText;
    // The same account signs in again while the answer is on its way back.
    vi.spyOn(LocalFleetPort.prototype, 'replaceText').mockImplementationOnce(async function (
      this: LocalFleetPort,
      ...args
    ) {
      const state = await replace.apply(this, args);
      // The engine has already made its change here, but the store has not yet seen the answer, so
      // the ticket is out of date when it arrives.
      session.beginSignIn().storeAccount('K', 'example.com');
      return state;
    });

    const text = listJson(vehicleJson(4), moved, vehicleJson(4));
    // False says that the answer does not count for the ended session; its patch is applied all
    // the same. Dropping it would leave the page a change behind the engine, and the next patch
    // would land on the wrong rows.
    expect(await fleet.replaceText(text, session.ticket())).toBe(false);

    expect(await fleet.ready()).toBe(true);
    expect(fleet.rows.map((row) => row.Latitude)).toEqual(
      tracedataModelFromJson(text).map((vehicle) => vehicle.Latitude),
    );
  });

  it('fetches and stores an answer on the page where no worker runs', async () => {
    const { fleet, store, session, http } = setup({ tracedata: FLEET });
    const answer = listJson(vehicleJson(5), vehicleJson(6));
    http.enqueue(reply(200, answer));

    const target = { url: 'https://api.example.com/api/Tracedata/All?authKey=K' };
    expect(await fleet.refresh(target, session.ticket())).toEqual({ status: 200, stored: true });

    expect(http.requests).toMatchObject([{ url: target.url }]);
    expect(store.getString('tracedata')).toBe(tracedataModelToJson(tracedataModelFromJson(answer)));
    expect(ids(fleet.rows)).toEqual([5, 6]);
    // The list went from three vehicles to two others, so rows cannot be matched by place and the
    // whole list is sent.
    expect(fleet.lastPatch?.full).toBe(true);
  });

  it('shows nothing once the store is cleared at sign-out, nor for a session that ended', async () => {
    const { fleet, store, session } = setup({ tracedata: FLEET });
    await fleet.ready();
    // Taken while the session still runs, so that the last `replaceText` below acts for a session
    // that has ended.
    const ended = session.ticket();

    session.signOut();
    await store.clear();

    // The rows go empty without a new update: the getter compares the generation of the rows with
    // that of the current session.
    expect(fleet.rows).toEqual([]);
    expect(await fleet.ready()).toBe(false);
    expect(await fleet.recordsOf(4)).toEqual([]);
    expect(await fleet.list()).toBeNull();
    expect(await fleet.replaceText(FLEET, ended)).toBe(false);
    expect(store.getString('tracedata')).toBeNull();
  });

  it('keeps a newer text when an older read finishes after it was stored', async () => {
    const { fleet, store, session } = setup({ tracedata: FLEET });
    // Not awaited, so that the read of the old text and the storing of the new one overlap.
    const older = fleet.ready();
    const newer = listJson(vehicleJson(8));
    const replaced = fleet.replaceText(newer, session.ticket());

    await older;
    expect(await replaced).toBe(true);
    expect(ids(fleet.rows)).toEqual([8]);
    expect(store.getString('tracedata')).toBe(stored(newer));
  });

  it('rejects every read of a text that does not decode, until a good one is stored', async () => {
    // The quotes turn the speed into text, which the decoder refuses. The search string must match
    // the helper's output exactly, or nothing is replaced and the list decodes.
    const broken = listJson(vehicleJson(1).replace('"Speed":42', '"Speed":"42"'));
    const { fleet, store, session } = setup({ tracedata: broken });

    await expect(fleet.ready()).rejects.toThrow(RecordDecodeError);
    // Asked twice on purpose: the first failure leaves the generation unset, so the second call
    // asks the port again instead of returning a remembered result.
    await expect(fleet.ready()).rejects.toThrow(RecordDecodeError);
    await expect(fleet.replaceText(broken, session.ticket())).rejects.toThrow(RecordDecodeError);
    await store.setString('tracedata', FLEET);
    expect(await fleet.ready()).toBe(true);
    expect(fleet.rows).toHaveLength(3);
  });

  it('keeps the new list when the store refuses to write it, and logs that once', async () => {
    const backend = new MemoryBackend([['authkey', 't:K']]);
    const refuse = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    backend.write = refuse;
    // Both ways of writing are refused, so the failure does not depend on which one the store
    // picks.
    backend.writeIf = refuse;
    const store = new CachedStore(backend);
    const developerLog = new CapturingLogger();
    const session = testSession(store);
    const fleet = localFleetStore(store, developerLog, session);

    expect(await fleet.replaceText(FLEET, session.ticket())).toBe(true);
    // The write fails apart from `replaceText`, which has already resolved with true, so the log
    // line has to be waited for.
    await vi.waitFor(() => expect(developerLog.lines).toHaveLength(1));

    expect(developerLog.lines[0]).toMatch(/^Store write of tracedata failed: .*full/);
    expect(ids(fleet.rows)).toEqual([4, 2, 4]);
    expect(tracedataModelToJson((await fleet.list())!)).toBe(stored(FLEET));
  });

  it('tells its listeners of new rows in a turn after the one that took them', async () => {
    const { fleet, session } = setup();
    const turns: (() => void)[] = [];
    // The engine's own slices go on at once; the turn after the rows changed is held.
    const held = () => new Promise<void>((go) => turns.push(go));
    // `rows` turns non-empty as soon as the update is taken, just before the store yields ahead of
    // its listeners. From then on a yield stays pending until the test calls the function kept in
    // `turns`.
    vi.stubGlobal('scheduler', { yield: () => (fleet.rows.length > 0 ? held() : undefined) });
    try {
      let notified = 0;
      fleet.addListener(() => (notified += 1));

      const stored = fleet.replaceText(FLEET, session.ticket());
      await vi.waitFor(() => expect(turns).toHaveLength(1));

      expect(ids(fleet.rows)).toEqual([4, 2, 4]);
      expect(notified).toBe(0);
      turns[0]();
      expect(await stored).toBe(true);
      expect(notified).toBe(1);
    } finally {
      // Restoring mocks does not undo a stubbed global, so it is removed here, also when an
      // expectation fails.
      vi.unstubAllGlobals();
    }
  });
});

/** A vehicle of its own driver at a place, with its ignition as given. */
function placed(id: number, latitude: number, longitude: number, ignition = true): string {
  // Each replacement needs the helper's exact text; one that finds nothing leaves the default
  // without an error. Separate drivers matter because a driver is shown by one pin.
  return vehicleJson(id)
    .replace('"DriverId":7', `"DriverId":${id}`)
    .replace('"Latitude":12.97', `"Latitude":${latitude}`)
    .replace('"Longitude":"77.59"', `"Longitude":${longitude}`)
    .replace('"Ignition":true', `"Ignition":${ignition}`);
}

describe('FleetStore clusters', () => {
  // Vehicles 1 to 3 stand within a few metres of each other, with the ignition on for vehicle 3
  // alone. Vehicle 4 is far off, and vehicle 5 at 0, 0 lies outside the latitudes 40 to 60 of
  // `EUROPE`.
  const YARD_AND_ROAD = listJson(
    placed(1, 52.5, 13.4, false),
    placed(2, 52.50001, 13.40001, false),
    placed(3, 52.50002, 13.4),
    placed(4, 48.1, 11.6),
    placed(5, 0, 0),
  );
  const EUROPE = [40, 0, 60, 20] as const;

  it('works out the clusters of a view, with list places as members and the mix of colours', async () => {
    const { fleet } = setup({ tracedata: YARD_AND_ROAD });
    expect(await clustersOf(fleet, { view: { zoom: 8, box: EUROPE } })).toBeNull();
    await fleet.ready();

    const clusters = (await clustersOf(fleet, { view: { zoom: 8, box: EUROPE } }))!;
    expect([...clusters.size].sort()).toEqual([1, 3]);
    const yard = clusters.size.indexOf(3);
    // The members of all clusters share one array; cluster n owns the stretch from
    // `memberStart[n]` up to, but not including, `memberStart[n + 1]`.
    const members = clusters.members.subarray(
      clusters.memberStart[yard],
      clusters.memberStart[yard + 1],
    );
    expect([...members].map((place) => fleet.rows[place].VehicleId).sort()).toEqual([1, 2, 3]);
    // Each cluster has three counts in `mix`, so cluster n starts at 3 * n. The yard's 1 and 2
    // match one vehicle with its ignition on and two with it off.
    expect([...clusters.mix.subarray(3 * yard, 3 * yard + 3)]).toEqual([1, 0, 2]);
  });

  it('shows only the vehicles the page picks, until it picks others', async () => {
    const { fleet } = setup({ tracedata: YARD_AND_ROAD });
    await fleet.ready();
    const view = { zoom: 8, box: EUROPE };

    // One flag per list place: vehicles 1 and 2 are hidden, which leaves 3 and 4 in view as
    // clusters of one.
    const picked = await clustersOf(fleet, { view, shown: Uint8Array.from([0, 0, 1, 1, 1]) });
    expect([...picked!.size]).toEqual([1, 1]);
    // Leaving out `shown` keeps the earlier pick, while null in the next line lifts it.
    expect([...(await clustersOf(fleet, { view }))!.size]).toEqual([1, 1]);
    expect([...(await clustersOf(fleet, { view, shown: null }))!.size].sort()).toEqual([1, 3]);
  });

  it('takes the clusters of the view last asked for along with a refresh, asking nothing more', async () => {
    const { fleet, session } = setup({ tracedata: YARD_AND_ROAD });
    await fleet.ready();
    const view = { zoom: 8, box: EUROPE };
    await clustersOf(fleet, { view });
    // Set after the first request, which told the engine the view, so that the count starts at
    // zero.
    const asked = vi.spyOn(LocalFleetPort.prototype, 'clusters');
    await fleet.replaceText(
      listJson(placed(9, 52.5, 13.4), placed(8, 48.1, 11.6)),
      session.ticket(),
    );

    const clusters = (await clustersOf(fleet, { view }))!;
    expect(asked).not.toHaveBeenCalled();
    expect([...clusters.members].map((n) => fleet.rows[n].VehicleId).sort()).toEqual([8, 9]);
    // Another view, or other vehicles shown, are asked for.
    await clustersOf(fleet, { view: { zoom: 9, box: EUROPE } });
    await clustersOf(fleet, { view, shown: Uint8Array.from([1, 0]) });
    expect(asked).toHaveBeenCalledTimes(2);
    // The pick of place 0 still holds. This request comes after the count was checked, so it does
    // not disturb it.
    expect([...(await clustersOf(fleet, { view }))!.members]).toEqual([0]);
  });

  it('gives clusters only for the rows it shows at the moment they come', async () => {
    const { fleet, session } = setup({ tracedata: YARD_AND_ROAD });
    await fleet.ready();
    const view = { zoom: 8, box: EUROPE };
    // Not awaited, so the cluster requests below race with the change of the list.
    const stored = fleet.replaceText(listJson(placed(9, 52.5, 13.4)), session.ticket());
    const seen = await Promise.all(
      [0, 1, 2, 3].map(() =>
        clustersOf(fleet, { view }).then((clusters) => {
          // A place beyond the current rows gives undefined here instead of throwing, and then
          // fails the comparison below.
          const ids = clusters && [...clusters.members].map((n) => fleet.rows[n]?.VehicleId);
          return { ids, rows: fleet.rows.length };
        }),
      ),
    );
    await stored;
    for (const { ids, rows } of seen) {
      // Null is a valid answer: the clusters were worked out for another version of the list than
      // the rows show.
      if (ids === null) continue;
      // With one row the members must be the new vehicle 9, otherwise the four old vehicles in
      // view; a mixture means that clusters and rows came from different lists.
      expect(rows === 1 ? ids : ids.sort()).toEqual(rows === 1 ? [9] : [1, 2, 3, 4]);
    }
    const after = await clustersOf(fleet, { view });
    expect(fleet.rows[after!.members[0]].VehicleId).toBe(9);
  });
});
