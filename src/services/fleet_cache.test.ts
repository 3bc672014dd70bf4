/*
 * Runs a `FleetCache` over an in-memory store and a test session, checking what it shows against
 * the text the store holds. Each test seeds `tracedata`, then goes through `read` or `replace`, or
 * changes the store directly behind the cache. Spying on `RecordCodec.prototype.decodeSteps`
 * counts real decodes, and `toBe` on lists shows that the same array is shared rather than decoded
 * again.
 */
import { RecordCodec, RecordDecodeError } from '../model/decode_rules';
import { tracedataModelFromJson, tracedataModelToJson } from '../model/tracedata_model';
import { CachedStore, MemoryBackend, memoryStore } from '../platform/store';
import { CapturingLogger } from '../test_support/captured_logger';
import { listJson, vehicleJson } from '../test_support/trace_json';
import { testSession } from '../test_support/fake_service_deps';
import { FleetCache } from './fleet_cache';

/**
 * Vehicle 4 appears twice, so list order (4, 2, 4) and grouping by id (two entries for 4, one for
 * 2) can both be checked.
 */
const FLEET = listJson(vehicleJson(4), vehicleJson(2), vehicleJson(4));

/**
 * `replace` stores a list only while the stored key matches its ticket's, so a key is seeded by
 * default.
 */
function setup(stored: Record<string, string> = {}) {
  const store = memoryStore({ authkey: 'K', ...stored });
  const developerLog = new CapturingLogger();
  const session = testSession(store);
  return { store, developerLog, session, fleet: new FleetCache(store, developerLog, session) };
}

// The spies sit on a shared prototype; left in place, their call counts would run on into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('FleetCache', () => {
  it('decodes each stored text once, however many screens read it', async () => {
    const { fleet, store } = setup({ tracedata: FLEET });
    const decode = vi.spyOn(RecordCodec.prototype, 'decodeSteps');

    // The second read starts while the first is still decoding and gets the same pending promise;
    // the third finds the list already adopted.
    const [first, second] = await Promise.all([fleet.read(), fleet.read()]);
    const third = await fleet.read();
    expect(first?.map((v) => v.VehicleId)).toEqual([4, 2, 4]);
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(decode).toHaveBeenCalledTimes(1);

    await store.setString('tracedata', listJson(vehicleJson(9)));
    expect((await fleet.read())?.map((v) => v.VehicleId)).toEqual([9]);
    expect(decode).toHaveBeenCalledTimes(2);
  });

  it('gives the entries of one vehicle and the version of the list', async () => {
    const { fleet } = setup({ tracedata: FLEET });
    // A stored text alone shows nothing: the list appears only once a read has adopted it.
    expect(fleet.vehicles).toEqual([]);
    const before = fleet.version;

    await fleet.read();

    expect(fleet.version).toBe(before + 1);
    expect(fleet.vehicles.map((v) => v.VehicleId)).toEqual([4, 2, 4]);
    expect(fleet.entriesOf(4)).toHaveLength(2);
    expect(fleet.entriesOf(2)[0].VehicleId).toBe(2);
    expect(fleet.entriesOf(7)).toEqual([]);
    await fleet.read();
    expect(fleet.version).toBe(before + 1);
  });

  it('stores a new list as the text that decodes back to it, with no decode to read it', async () => {
    const { fleet, store, session } = setup({ tracedata: FLEET });
    const list = tracedataModelFromJson(listJson(vehicleJson(5), vehicleJson(6)));
    // Spying starts after the list is built, so only decodes caused by the cache count.
    const decode = vi.spyOn(RecordCodec.prototype, 'decodeSteps');
    const version = fleet.version;

    await fleet.replace(list, session.ticket());

    expect(store.getString('tracedata')).toBe(tracedataModelToJson(list));
    expect(await fleet.read()).toBe(list);
    expect(fleet.entriesOf(6)).toEqual([list[1]]);
    expect(fleet.version).toBe(version + 1);
    expect(decode).not.toHaveBeenCalled();
  });

  it('shows nothing once the store is cleared at sign-out', async () => {
    const { fleet, store } = setup({ tracedata: FLEET });
    await fleet.read();

    // The cache is not told of this; it looks up the stored text on each access, so the list it
    // still holds is hidden.
    await store.clear();

    expect(fleet.vehicles).toEqual([]);
    expect(fleet.entriesOf(4)).toEqual([]);
    expect(await fleet.read()).toBeNull();
  });

  it('keeps a newer text when an older decode finishes after it was stored', async () => {
    const { fleet, store, session } = setup({ tracedata: FLEET });
    // Left unawaited so that decode and encode overlap. The older caller still gets its own list,
    // whichever finishes first.
    const older = fleet.read();
    const newer = tracedataModelFromJson(listJson(vehicleJson(8)));
    const replaced = fleet.replace(newer, session.ticket());

    expect((await older)?.map((v) => v.VehicleId)).toEqual([4, 2, 4]);
    await replaced;
    expect(fleet.vehicles).toBe(newer);
    expect(store.getString('tracedata')).toBe(tracedataModelToJson(newer));
  });

  it('rejects every read of a text that does not decode, until a good one is stored', async () => {
    const broken = listJson(vehicleJson(1).replace('"Speed":42', '"Speed":"42"'));
    const { fleet, store } = setup({ tracedata: broken });

    await expect(fleet.read()).rejects.toThrow(RecordDecodeError);
    // A failed decode is not remembered as pending or adopted, so this read decodes again and
    // rejects too.
    await expect(fleet.read()).rejects.toThrow(RecordDecodeError);
    await store.setString('tracedata', FLEET);
    expect(await fleet.read()).toHaveLength(3);
  });

  it('keeps the new list when the store refuses to write it, and logs that once', async () => {
    const backend = new MemoryBackend([['authkey', 't:K']]);
    const refuse = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    backend.write = refuse;
    backend.writeIf = refuse;
    const store = new CachedStore(backend);
    const developerLog = new CapturingLogger();
    const session = testSession(store);
    const fleet = new FleetCache(store, developerLog, session);
    const list = tracedataModelFromJson(FLEET);

    // This resolves despite the refusal because `replace` does not await the write; the log line
    // may come later, hence the wait below.
    await fleet.replace(list, session.ticket());
    await vi.waitFor(() => expect(developerLog.lines).toHaveLength(1));

    expect(developerLog.lines[0]).toMatch(/^Store write of tracedata failed: .*full/);
    expect(fleet.vehicles).toBe(list);
    expect(await fleet.read()).toBe(list);
  });
});
