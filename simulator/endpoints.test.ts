/*
 * Checks the simulator's HTTP endpoints from the outside, by real requests against a running
 * server. One server with a fixed clock serves most blocks, while sign-in and the missing support
 * phone start their own because they need other start options. Number formats are checked on the
 * raw response text, everything else mostly on parsed JSON. Settings stored by one test stay on
 * the shared server for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from './server';
import {
  apiUrl,
  FIXED_NOW,
  localDay,
  startTestServer,
  type FleetRecord,
  type TestServer,
} from './test_support';

/**
 * Shared by the blocks below and not reset between tests, so a test that writes should use its own
 * vehicle or read the current state first.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.simulator.close());

/** Every key whose value is a literal number: the text of that literal, per key. */
function numberLiterals(body: string, key: string): string[] {
  // Works on the text because JSON.parse makes the same number of `80.0` and `80`. A quoted value
  // does not match, since a digit or a minus sign must follow the colon directly.
  return [...body.matchAll(new RegExp(`"${key}":(-?[0-9][0-9.eE+-]*)`, 'g'))].map((m) => m[1]);
}

describe('floating-point fields', () => {
  // Each row holds a path, its query and the keys that must be written as floats. The row for a
  // single vehicle leaves out the coordinates, as they are strings there.
  it.each([
    [
      '/Tracedata/All',
      {},
      [
        'Distance',
        'Odometer',
        'OdoOfset',
        'Fuel',
        'Temperature',
        'Battery',
        'MainsVolt',
        'Latitude',
        'Longitude',
      ],
    ],
    [
      '/Tracedata/VehicleByDate',
      { vehicleId: 1001, start: `${localDay(FIXED_NOW)}0000`, end: `${localDay(FIXED_NOW)}2359` },
      ['Distance', 'Odometer', 'Fuel', 'Temperature', 'Battery', 'MainsVolt', 'Direction'],
    ],
    [
      '/Tracedata/Summary',
      {
        vehicleId: 0,
        start: `${localDay(FIXED_NOW, 1)}0000`,
        end: `${localDay(FIXED_NOW, 1)}2359`,
      },
      ['TotalDistance'],
    ],
  ])('%s writes every float with a fraction, integers without', async (path, query, floats) => {
    const body = await server.text(path, query);
    for (const key of floats) {
      const literals = numberLiterals(body, key);
      // Without this check a missing or renamed key would give an empty list, and the format check
      // after it would pass without having looked at anything.
      expect(literals.length, key).toBeGreaterThan(0);
      expect(
        literals.filter((literal) => !/[.eE]/.test(literal)),
        key,
      ).toEqual([]);
    }
    // There is no such count here: a key that an answer does not contain yields an empty list and
    // passes, so one list can serve all the paths.
    for (const key of ['VehicleId', 'DriverId', 'Speed', 'TZone', 'TotalTrips', 'TopSpeed']) {
      expect(
        numberLiterals(body, key).filter((literal) => !/^-?\d+$/.test(literal)),
        key,
      ).toEqual([]);
    }
  });

  it('writes sample coordinates as strings and fleet coordinates as numbers', async () => {
    const day = localDay(FIXED_NOW);
    const samples = await server.json<Record<string, unknown>[]>('/Tracedata/VehicleByDate', {
      vehicleId: 1001,
      start: `${day}0000`,
      end: `${day}2359`,
    });
    expect(
      samples.every((s) => typeof s.Latitude === 'string' && typeof s.Longitude === 'string'),
    ).toBe(true);
    const fleet = await server.json<Record<string, unknown>[]>('/Tracedata/All');
    expect(
      fleet.every((v) => typeof v.Latitude === 'number' && typeof v.Longitude === 'number'),
    ).toBe(true);
  });
});

describe('sign-in', () => {
  let simulator: Simulator;
  // Contains characters with a meaning of their own in a query string (`&`, `=`, `+`, `%` and a
  // blank), so a sign-in succeeds only if encoding and decoding agree exactly.
  const password = 'p&ss= w+rd%';
  beforeAll(async () => {
    simulator = await startSimulator({ now: () => FIXED_NOW, userName: 'fleet owner', password });
  });
  afterAll(() => simulator.close());

  const login = async (userName: string, secret: string) => {
    const response = await fetch(
      apiUrl(simulator, '/User/Login', {
        userName,
        password: secret,
        deviceImei: 'token-1',
        deviceName: 'Pixel 8-1A2B3C4D',
      }),
    );
    // Holds for refused sign-ins as well: the refusal is told by the AuthKey in the body, not by
    // the HTTP status.
    expect(response.status).toBe(200);
    return (await response.json()) as Record<string, string>;
  };

  it('answers a profile with a fresh hex key and its own address for the right password', async () => {
    const first = await login('fleet owner', password);
    const second = await login('fleet owner', password);
    expect(first).toMatchObject({
      Status: 'Success',
      BaseUrl: simulator.host,
      Name: expect.any(String),
    });
    // Comparing the key list as an array fixes the order of the fields too, which toMatchObject
    // above does not look at.
    expect(Object.keys(first)).toEqual([
      'Status',
      'AuthKey',
      'Name',
      'CompanyName',
      'PartnerName',
      'SupportContact',
      'BaseUrl',
    ]);
    expect(first.AuthKey).toMatch(/^[0-9A-F]{32}$/);
    expect(second.AuthKey).not.toBe(first.AuthKey);
    // The first key is used after the second was issued, so this also shows that a new sign-in
    // does not end an earlier session.
    const fleet = await fetch(apiUrl(simulator, '/Tracedata/All', { authKey: first.AuthKey }));
    expect(fleet.status).toBe(200);
  });

  it.each([
    ['a wrong password', 'fleet owner', 'p&ss= w+rd'],
    ['a wrong user name', 'fleet', password],
    ['an empty password', 'fleet owner', ''],
  ])('refuses %s with AuthKey ERR', async (_case, userName, secret) => {
    expect((await login(userName, secret)).AuthKey).toBe('ERR');
  });

  it('does not match a password whose + travels unencoded (it reads as a blank)', async () => {
    // Written by hand because the `+` must stay bare while the other special characters are
    // encoded. The server reads `p&ss= w rd%`, which differs from the real password in that one
    // character.
    const raw = `${simulator.url}/api/User/Login?userName=fleet%20owner&password=p%26ss%3D%20w+rd%25&deviceImei=t&deviceName=d`;
    expect(((await (await fetch(raw)).json()) as { AuthKey: string }).AuthKey).toBe('ERR');
  });

  it('ends the session on DeActivate with the exact body true', async () => {
    const { AuthKey } = await login('fleet owner', password);
    const response = await fetch(apiUrl(simulator, '/User/DeActivate', { authKey: AuthKey }));
    expect(await response.text()).toBe('true');
    // The same key that was valid for the sign-out must now be refused.
    expect((await fetch(apiUrl(simulator, '/Tracedata/All', { authKey: AuthKey }))).status).toBe(
      401,
    );
  });
});

describe('authorisation and paths', () => {
  it.each(['/Tracedata/All', '/User/Support', '/Notification/History', '/Vehicle/GetExpiry'])(
    '%s answers 401 to an unknown or missing authKey',
    async (path) => {
      // A vehicleId is sent along, so that the key is the only thing wrong with the request.
      expect(
        (await fetch(apiUrl(server.simulator, path, { authKey: 'ABC', vehicleId: 1001 }))).status,
      ).toBe(401);
      expect((await fetch(apiUrl(server.simulator, path, { vehicleId: 1001 }))).status).toBe(401);
    },
  );

  // An unknown endpoint, a known one without its `/api` prefix, and a known one in lower case:
  // paths are matched exactly, including case.
  it.each(['/api/Tracedata/Nope', '/Tracedata/All', '/api/tracedata/all'])(
    'answers 404 for %s',
    async (path) => {
      // The key is valid, so a 404 here cannot be mixed up with the 401 for a missing session.
      expect((await fetch(`${server.simulator.url}${path}?authKey=${server.authKey}`)).status).toBe(
        404,
      );
    },
  );

  it('answers 405 to a POST on a GET endpoint', async () => {
    const response = await fetch(
      apiUrl(server.simulator, '/Tracedata/All', { authKey: server.authKey }),
      { method: 'POST' },
    );
    expect(response.status).toBe(405);
  });

  it('answers 400 to a malformed period', async () => {
    // The start has the full twelve digits, but the end has only the eight of the date.
    const query = { vehicleId: 1001, start: '202612190000', end: '20261219' };
    expect((await server.get('/Tracedata/VehicleByDate', query)).status).toBe(400);
    // Here the length is right and the month is 13, so checking the number of digits alone would
    // not be enough.
    expect((await server.get('/Tracedata/Summary', { ...query, end: '202613010000' })).status).toBe(
      400,
    );
  });
});

describe('CORS', () => {
  it('answers a preflight and marks every API answer as readable from any origin', async () => {
    const preflight = await fetch(`${server.simulator.url}/api/Notification/UpdateSubscriptions`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'content-type',
    );
    // The second request carries no key and is refused. It needs the header just as much, because
    // a browser would otherwise hide the 401 from the page.
    for (const response of [
      await server.get('/Tracedata/All'),
      await fetch(apiUrl(server.simulator, '/Tracedata/All', {})),
    ]) {
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
    }
  });
});

describe('account settings', () => {
  it('stores contact details sent percent-encoded and reads them back', async () => {
    const update = await server.get('/User/ContactUpdate', {
      email: 'a+b&c=d@x.example',
      mobile: '+91 98 765',
    });
    // The quotes belong to the body: the answer is a JSON string, not bare text.
    expect(await update.text()).toBe('"OK"');
    expect(await server.json('/User/Contact')).toEqual({
      Email: 'a+b&c=d@x.example',
      Mobile: '+91 98 765',
    });
  });

  it('serves the subscriptions literally and gives a posted body back verbatim', async () => {
    const initial = await server.text('/Notification/Subscriptions');
    expect(initial).toContain('"Over_Speed_Limit":80.0');
    // The same body must also hold an integer 80 without a fraction, so the two spellings exist
    // side by side and a client can be tested on telling them apart.
    expect(initial).toMatch(/":80[,}]/);
    expect(Object.values(JSON.parse(initial) as object).map((v) => typeof v)).toEqual(
      expect.arrayContaining(['boolean', 'number', 'string']),
    );
    // The `75.0` is the point of this body: parsing and writing it again would give `75`, and the
    // comparison at the end would fail.
    const posted =
      '{"Ignition_On":false,"Over_Speed_Limit":75.0,"Idle_Minutes":10,"Report_Email":"x"}';
    const response = await fetch(
      apiUrl(server.simulator, '/Notification/UpdateSubscriptions', { authKey: server.authKey }),
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: posted,
      },
    );
    expect(await response.text()).toBe('"OK"');
    expect(await server.text('/Notification/Subscriptions')).toBe(posted);
  });

  it.each([
    ['text/plain', '{"A":true}', 415],
    ['application/json', '{"A":tru', 400],
    ['application/json', '[true]', 400],
  ])('refuses a subscriptions post as %s with %s', async (contentType, body, status) => {
    // Read first instead of being written out, because an earlier test may already have replaced
    // the subscriptions.
    const before = await server.text('/Notification/Subscriptions');
    const response = await fetch(
      apiUrl(server.simulator, '/Notification/UpdateSubscriptions', { authKey: server.authKey }),
      {
        method: 'POST',
        headers: { 'Content-Type': contentType },
        body,
      },
    );
    expect(response.status).toBe(status);
    expect(await server.text('/Notification/Subscriptions')).toBe(before);
  });

  it('answers reminders with ISO dates, nulls and one unparsable date, and stores new ones', async () => {
    const reminders = await server.json<Record<string, unknown>>('/Vehicle/GetExpiry', {
      vehicleId: 1001,
    });
    expect(Object.keys(reminders)).toEqual([
      'VehicleId',
      'Insurance',
      'Fitness',
      'Pollution',
      'Permit',
      'Tax',
      'ModifiedDate',
    ]);
    // The permit date is day first, so read as month first it would have month 31.
    expect(reminders).toMatchObject({ VehicleId: 1001, Fitness: null, Permit: '31/03/2025' });
    expect(reminders.Insurance).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00$/);
    // Uses vehicle 1002, which leaves the reminders of 1001 as they are checked above. The empty
    // fitness date is stored as null, and the others come back with midnight added.
    const saved = await server.text('/Vehicle/SetExpiry', {
      vehicleId: 1002,
      insurance: '2027-04-01',
      fitness: '',
      pollution: '2027-01-15',
      permit: '2028-03-31',
      tax: '2027-03-31',
    });
    expect(saved).toBe('true');
    expect(await server.json('/Vehicle/GetExpiry', { vehicleId: 1002 })).toEqual({
      VehicleId: 1002,
      Insurance: '2027-04-01T00:00:00',
      Fitness: null,
      Pollution: '2027-01-15T00:00:00',
      Permit: '2028-03-31T00:00:00',
      Tax: '2027-03-31T00:00:00',
      ModifiedDate: '2026-12-19T14:03:22',
    });
    expect(await server.text('/Vehicle/SetExpiry', { vehicleId: 9, insurance: '2027-04-01' })).toBe(
      'false',
    );
  });

  it('turns an odometer reading into the offset that makes the fleet list show it', async () => {
    expect(await server.text('/Vehicle/SetOdoOffset', { vehicleId: 1003, odometer: 150000 })).toBe(
      'true',
    );
    const fleet = await server.json<FleetRecord[]>('/Tracedata/All');
    const vehicle = fleet.find((v) => v.VehicleId === 1003)!;
    // The offset is the reading minus the model's odometer: with 42000.5 on the model, a reading
    // of 150000 needs an offset of 107999.5. The comparison allows a difference below 0.05, since
    // the values are rounded decimals.
    expect(vehicle.Odometer + vehicle.OdoOfset).toBeCloseTo(150000, 1);
    expect(await server.text('/Vehicle/SetOdoOffset', { vehicleId: 1003, odometer: '12.5' })).toBe(
      'false',
    );
    expect(await server.text('/Vehicle/SetOdoOffset', { vehicleId: 1003, odometer: '-5' })).toBe(
      'false',
    );
  });

  it('accepts a push token and answers support with a null phone when so configured', async () => {
    expect(await server.text('/User/PushNotification', { notificationId: 'fcm:token' })).toBe(
      'true',
    );
    // The phone is a start option, so this needs a simulator of its own; its key is issued
    // directly, without a sign-in.
    const quiet = await startSimulator({ now: () => FIXED_NOW, supportPhone: null });
    try {
      const response = await fetch(
        apiUrl(quiet, '/User/Support', { authKey: quiet.issueAuthKey() }),
      );
      expect(await response.json()).toEqual({
        Name: expect.any(String),
        Email: expect.stringContaining('@'),
        Phone: null,
      });
    } finally {
      // Runs even when the expectation fails, so that the extra server does not outlive the test.
      await quiet.close();
    }
  });
});
