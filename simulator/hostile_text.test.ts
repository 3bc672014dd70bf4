/*
 * Runs two simulators side by side, one with hostile texts and one without, and sends both the
 * same requests. The pair is started once and shared by the tests that ask a server. Comparing the
 * two answers shows that only texts change, while numbers and structure stay. The last group needs
 * no server: it checks that the command line turns the mode on, and that it is off by default.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLI_DEFAULTS, parseCliArgs } from './cli_args';
import { IMG_PAYLOAD, LINK_PAYLOAD, RTL_TEXT, SCRIPT_PAYLOAD } from './hostile_text';
import { startTestServer, type TestServer } from './test_support';

let hostile: TestServer;
let plain: TestServer;
beforeAll(async () => {
  [hostile, plain] = await Promise.all([startTestServer({ hostileText: true }), startTestServer()]);
});
afterAll(() => Promise.all([hostile.simulator.close(), plain.simulator.close()]));

/** The answer with every text blanked: what is left (numbers as written) must not change. */
function withoutStrings(body: string): string {
  // An escaped character is matched as a pair, so a \" inside a text does not end it early. Keys
  // are blanked too: {"a":"x","b":12.0} becomes {"":"","":12.0}.
  return body.replace(/"(?:[^"\\]|\\.)*"/g, '""');
}

describe('hostile texts', () => {
  it.each([
    ['/Tracedata/All', {}, ['VehicleName', 'PlateNumber', 'DriverName', 'Address']],
    ['/Notification/History', {}, ['Message']],
    ['/User/Support', {}, ['Name', 'Email', 'Phone']],
    ['/User/Contact', {}, ['Email', 'Mobile']],
  ])('%s carries payloads in every shown text, numbers as written', async (path, query, keys) => {
    const [bad, good] = await Promise.all([hostile.text(path, query), plain.text(path, query)]);
    // An answer may be one object or an array; flat() makes a list of records from either.
    const records = [JSON.parse(bad) as unknown].flat() as Record<string, unknown>[];
    for (const key of keys) {
      const texts = records.map((record) => record[key]).filter((v) => typeof v === 'string');
      // Without this, a key that is missing or null in every record would pass the loop below
      // unchecked.
      expect(texts.length, key).toBeGreaterThan(0);
      for (const text of texts as string[]) {
        expect(
          [IMG_PAYLOAD, SCRIPT_PAYLOAD, LINK_PAYLOAD].some((payload) => text.includes(payload)),
          `${key}: ${text}`,
        ).toBe(true);
      }
    }
    // Compared as raw text because parsing would make 12.0 and 12 equal.
    expect(withoutStrings(bad)).toBe(withoutStrings(good));
  });

  it('makes addresses long and right to left, and subscription keys hostile', async () => {
    const fleet = await hostile.json<{ Address: string | null }[]>('/Tracedata/All');
    const address = fleet.find((vehicle) => vehicle.Address !== null)!.Address!;
    expect(address.length).toBeGreaterThanOrEqual(500);
    expect(address).toContain(RTL_TEXT);
    const keys = Object.keys(await hostile.json<object>('/Notification/Subscriptions'));
    expect(keys).toContain(`${IMG_PAYLOAD}_Alert`);
    // The ordinary keys must survive next to the added hostile ones.
    expect(keys).toContain('Over_Speed_Limit');
  });

  it('leaves the default fleet as it was', async () => {
    expect(await plain.text('/Tracedata/All')).not.toContain('<');
  });

  it.each([
    [['--hostile'], { hostileText: true }],
    [['--port', '0', '--hostile', '--seed', '3'], { port: 0, seed: 3, hostileText: true }],
    [[], { hostileText: false }],
  ])('command line %j', (args, changed) => {
    expect(parseCliArgs(args)).toEqual({ ...CLI_DEFAULTS, ...changed });
  });
});
