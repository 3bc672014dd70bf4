/*
 * Checks that the simulator's answers fit the app's own decoders, calling it partly through
 * `ApiService` and partly with plain requests. The setup signs in once and leaves the key, the
 * address and the session in variables of the suite. The tests depend on their order: the first
 * picks the vehicle that later ones ask about, and the last ends the key that all of them use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { format, subDays } from 'date-fns';
import { startSimulator, type Simulator } from '../simulator/server';
import { parseJson, type JsonObject, type JsonValue } from '../src/model/json';
import { PelmoraLogger } from '../src/logging/pelmora_logger';
import { ProfileModel } from '../src/model/profile_model';
import { remindersModelFromJson } from '../src/model/reminders_model';
import { CapturingLogger } from '../src/test_support/captured_logger';
import { FetchHttpClient } from '../src/platform/http';
import { memoryStore } from '../src/platform/store';
import { buildUrl } from '../src/platform/url';
import { singleInstanceChannel } from '../src/platform/session_channel';
import { Session } from '../src/services/session';
import { readBuildSettings } from '../src/config/settings';
import { ApiService } from '../src/services/api_services';

// Signs in to the simulator over HTTP and walks every endpoint the app calls.
describe('the tracking server protocol', () => {
  let simulator: Simulator;
  const http = new FetchHttpClient();
  const store = memoryStore();
  const log = new CapturingLogger();
  let session: Session;
  // A function, because `session` exists only once `beforeAll` has run.
  const api = () =>
    new ApiService(new PelmoraLogger(log), {
      store,
      http,
      config: session.config,
      developerLog: log,
      session,
    });
  let base = '';
  let key = '';
  // Stays 0 until the first test sets it. In a summary request 0 asks for the whole fleet, so a
  // test moved before that one would ask something else.
  let vehicleId = 0;
  // Puts the key in front of the caller's query. Paths are given without `/api`, which `base`
  // already holds.
  const get = (path: string, query: [string, string | number][] = []) =>
    http.get(buildUrl(base, path, [['authKey', key], ...query]));
  // `parseJson` gives objects as a `Map`, hence `has` and `get` in the tests. An array, a string
  // or null throws and fails the test that asked.
  const object = (text: string): JsonObject => {
    const value = parseJson(text);
    if (!(value instanceof Map)) throw new Error('not an object');
    return value;
  };
  // Yesterday in local time, a day that is over, so `0000` to `2359` spans it whole. On 1 March it
  // is the last day of February.
  const day = format(subDays(new Date(), 1), 'yyyyMMdd');

  beforeAll(async () => {
    simulator = await startSimulator({ port: 0 });
    // The settings a build against the simulator gets: its sign-in names its own host.
    const settings = readBuildSettings({
      VITE_LOGIN_HOST: simulator.host,
      VITE_API_SCHEME: 'http',
    });
    session = new Session(store, settings, singleInstanceChannel, log);
    const { config } = session;
    // Sent straight to the simulator's address, as neither `base` nor `key` is known before this
    // answer.
    const login = await http.get(
      buildUrl(simulator.url, '/api/User/Login', [
        ['userName', 'demo'],
        ['password', 'demo123'],
        ['deviceImei', 'token-1'],
        ['deviceName', 'Test Phone-0A1B2C3D'],
      ]),
    );
    expect(login.status).toBe(200);
    const profile = ProfileModel.fromJson(object(login.body));
    expect(profile.AuthKey).not.toBe('ERR');
    key = profile.AuthKey;
    // `ApiService` works on this same store and session, so the key and the address type must be
    // in place before its first call. `base` is read last, to follow the server that the profile
    // named.
    await store.setString('authkey', key);
    await config.setApiType(profile.BaseUrl);
    base = await config.getApiUrl();
  });
  afterAll(async () => {
    await simulator?.close();
  });

  it('answers the fleet, summary and sample requests with records that decode', async () => {
    const fleet = await api().tracedata();
    expect(fleet).toHaveLength(12);
    vehicleId = fleet![0].VehicleId;
    const summary = await api().tracedataSummary(`${day}0000`, `${day}2359`, vehicleId);
    expect(summary?.map((s) => s.VehicleId)).toEqual([vehicleId]);
    const all = await api().tracedataSummary(`${day}0000`, `${day}2359`, 0);
    expect(all).toHaveLength(12);
    const samples = await api().tracedataByDate(`${day}0000`, `${day}2359`, vehicleId);
    // `every` is true for an empty list, so the check below means something only with at least one
    // sample.
    expect(samples!.length).toBeGreaterThan(0);
    expect(samples!.every((s) => s.VehicleId === vehicleId)).toBe(true);
  });

  it('takes the push token, the odometer offset and answers the sign-out', async () => {
    await expect(api().updatePushNotification('new-token')).resolves.toBeUndefined();
    // The call resolves to nothing, so its success shows only in the log. `toContain` on an array
    // wants the whole line, both spaces included.
    expect(log.lines).toContain('[PelMora][Unknown]  Push notification updated successfully');
    expect(await api().setOdoOffset(vehicleId, 12345)).toBe(true);
  });

  it('answers the expiry dates and takes new ones', async () => {
    const reminders = remindersModelFromJson(
      (await get('/Vehicle/GetExpiry', [['vehicleId', vehicleId]])).body,
    );
    expect(reminders.vehicleId).toBe(vehicleId);
    const set = await get('/Vehicle/SetExpiry', [
      ['vehicleId', vehicleId],
      ['insurance', '2027-01-31'],
      ['fitness', '2027-02-28'],
      ['pollution', '2027-03-31'],
      ['permit', '2027-04-30'],
      ['tax', '2027-05-31'],
    ]);
    expect(set.body.trim()).toBe('true');
    // Read again from the server: the `true` above says only that the request was taken, not that
    // the date was kept.
    const after = remindersModelFromJson(
      (await get('/Vehicle/GetExpiry', [['vehicleId', vehicleId]])).body,
    );
    expect(after.insurance).toBe('2027-01-31');
  });

  it('answers support, contact and alert history in their shapes', async () => {
    const support = object((await get('/User/Support')).body);
    for (const field of ['Name', 'Email', 'Phone']) expect(support.has(field)).toBe(true);
    const contact = object((await get('/User/Contact')).body);
    expect(typeof contact.get('Email')).toBe('string');
    // Both values hold a plus sign, which a query decodes to a space unless it is escaped. The
    // address read back below shows that `buildUrl` escapes it.
    const update = await get('/User/ContactUpdate', [
      ['email', 'a+b@example.com'],
      ['mobile', '+91 98450 00000'],
    ]);
    expect(parseJson(update.body)).toBe('OK');
    const contactAfter = object((await get('/User/Contact')).body);
    expect(contactAfter.get('Email')).toBe('a+b@example.com');
    const history = parseJson((await get('/Notification/History')).body);
    expect(Array.isArray(history)).toBe(true);
    // An empty history passes; only the events that are there have to carry the three fields.
    for (const event of history as JsonValue[]) {
      expect(
        event instanceof Map && ['VehicleId', 'EventTime', 'Message'].every((k) => event.has(k)),
      ).toBe(true);
    }
  });

  it('round-trips the alert subscriptions with their literal numbers', async () => {
    const read = await get('/Notification/Subscriptions');
    const settings = object(read.body);
    expect(settings.size).toBeGreaterThan(0);
    // Posts the text exactly as received. Parsing and writing it again could turn a literal such
    // as `1.0` into `1`, and the comparison of the whole text at the end would fail.
    const saved = await http.post(
      buildUrl(base, '/Notification/UpdateSubscriptions', [['authKey', key]]),
      read.body,
      {
        headers: { 'Content-Type': 'application/json' },
      },
    );
    expect(parseJson(saved.body)).toBe('OK');
    expect((await get('/Notification/Subscriptions')).body).toBe(read.body);
  });

  it('deactivates the device, after which the key is refused', async () => {
    expect(await api().logout()).toBe('true');
    expect((await get('/Tracedata/All')).status).toBe(401);
    // `log` has collected lines since the sign-in, so this covers the whole suite. Comparing the
    // filtered lines with an empty list makes a failure print them.
    expect(log.lines.filter((line) => line.includes(key))).toEqual([]);
  });
});
