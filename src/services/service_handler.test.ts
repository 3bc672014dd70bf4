/*
 * Checks how the cached fleet list is read through a real fleet store over an in-memory key-value
 * store: nothing cached gives null, a cached list gives its entries in order, and a cache that
 * does not decode rejects.
 */
import { memoryStore } from '../platform/store';
import { CapturingLogger, capturedLogger } from '../test_support/captured_logger';
import { listJson, vehicleJson } from '../test_support/trace_json';
import { testSession } from '../test_support/fake_service_deps';
import { localFleetStore } from '../test_support/local_fleet_store';
import { ServiceHanlder } from './service_handler';

function setup(store: Record<string, string>) {
  const log = capturedLogger();
  const cached = memoryStore(store);
  // The fleet store gets a logger of its own, so `log` holds just the handler's lines and can be
  // compared exactly.
  const fleet = localFleetStore(cached, new CapturingLogger(), testSession(cached));
  return { handler: new ServiceHanlder(log.logger, fleet), log };
}

describe('populateListData', () => {
  it('returns null and says so when nothing is cached', async () => {
    const { handler, log } = setup({});

    expect(await handler.populateListData()).toBeNull();
    expect(log.lines).toEqual([
      '[PelMora][Unknown] PopulateListData start',
      '[PelMora][Unknown] cached data null',
    ]);
  });

  it.each([
    ['a fleet list', listJson(vehicleJson(4), vehicleJson(2)), [4, 2]],
    ['an empty list', '[]', []],
  ])('decodes %s from the cache', async (_case, cached, ids) => {
    const { handler, log } = setup({ tracedata: cached });

    const list = await handler.populateListData();

    // An empty list must stay a list: null would make the left side undefined, which does not
    // equal [].
    expect(list?.map((vehicle) => vehicle.VehicleId)).toEqual(ids);
    expect(log.messages()).toEqual(['PopulateListData start']);
  });

  it('passes a decoding failure of the cache on to the caller', async () => {
    // The speed turns from a number into a string, so the text is still valid JSON and it is the
    // record's decoding that fails.
    const { handler } = setup({
      tracedata: listJson(vehicleJson(1).replace('"Speed":42', '"Speed":"42"')),
    });

    await expect(handler.populateListData()).rejects.toThrow();
  });
});
