/*
 * Exercises the odometer screen's state object without rendering anything, from parsing the
 * reading through searching to submitting. A test scope supplies the stored values, a fake HTTP
 * layer that records requests and plays queued answers, and a message bar whose text can be read.
 * Most cases start from a helper that builds the state, waits for the cached fleet to load and
 * returns shortcuts. Answers have to be queued before the submission that uses them.
 */
import { NetworkError } from '../../platform/http';
import { type FakeAnswer, later, reply, throwing } from '../../test_support/fake_http';
import { testScope } from '../../test_support/test_scope';
import { listJson, vehicleJson } from '../../test_support/trace_json';
import {
  NO_VEHICLE_CHOSEN,
  ODOMETER_NOT_UPDATED,
  ODOMETER_UPDATED,
  READING_INVALID,
  _OdometerSettingsScreenState,
  readingOf,
} from './odometer_settings_screen_state';

/**
 * Contains characters that have a meaning of their own in a query string, so the URL check below
 * also proves that the key is percent-encoded.
 */
const KEY = 'k3y+/&=secret';
const SERVER = 'https://fleet.example.com/api';

/** A cached fleet list of vehicles 1, 2, 3 ... with these names. */
const fleet = (...names: string[]) =>
  listJson(
    ...names.map((name, index) =>
      vehicleJson(index + 1).replace(`"Truck ${index + 1}"`, JSON.stringify(name)),
    ),
  );

/**
 * Entries passed in replace the defaults of the same name, because they are spread last.
 */
async function opened(stored: Record<string, string> = {}) {
  const t = testScope({
    authkey: KEY,
    api_preference: SERVER,
    tracedata: fleet('Cab 7', 'Bus 9', 'ABX 12'),
    ...stored,
  });
  const state = new _OdometerSettingsScreenState(t.scope);
  // initState drops the promise of the load, so the spy, which still runs the real method, is used
  // to get hold of it. It must be set before initState is called.
  const fetch = vi.spyOn(state, '_fetchVehicles');
  state.initState();
  await fetch.mock.results[0].value;
  const names = () => state.vehicleChoices().map((v) => v.VehicleName);
  // Queues the answer, if there is one, before submitting, and returns the message shown, or null
  // when there is none. Leaving the answer out suits the cases that must stop before any request.
  const submit = async (reading: string, answer?: FakeAnswer) => {
    if (answer) t.http.enqueue(answer);
    state.setReadingText(reading);
    await state._setOdoOffset();
    return t.feedback.messageBar?.text ?? null;
  };
  return { ...t, state, names, submit };
}

describe('the reading', () => {
  // The result -1 stands for unusable text, while -5 comes through as itself; submitting refuses
  // both, as they are below 0. "-0" must give plain 0, since toBe tells the two zeros apart. The
  // Arabic digits fail because \d matches ASCII digits only, and the 20-digit number passes the
  // pattern but is no safe integer.
  it.each([
    ['0', 0],
    ['12345', 12345],
    ['+12', 12],
    ['-0', 0],
    [' 42 ', 42],
    ['007', 7],
    ['-5', -5],
    ['12.5', -1],
    ['1e3', -1],
    ['', -1],
    ['12a', -1],
    ['١٢', -1],
    ['99999999999999999999', -1],
  ])('%j reads as %d', (text, reading) => {
    expect(readingOf(text)).toBe(reading);
  });
});

describe('vehicle search', () => {
  it('offers every cached vehicle in list order for an empty text', async () => {
    const { names } = await opened();
    expect(names()).toEqual(['Cab 7', 'Bus 9', 'ABX 12']);
  });

  it('offers the names holding the text in any letter case', async () => {
    const { state, names } = await opened();
    state.setSearchText('ab');
    expect(names()).toEqual(['Cab 7', 'ABX 12']);
    state.setSearchText('zzz');
    expect(names()).toEqual([]);
  });

  it.each([
    ['no cached list', { tracedata: undefined }],
    ['an empty list', { tracedata: '[]' }],
    ['a list that does not decode', { tracedata: '[{"VehicleId":"x"}]' }],
  ])('offers nothing with %s', async (_case, stored) => {
    // Builds its own scope because opened() stores a fleet by default; here the entry is written
    // only when the case has one.
    const t = testScope({ authkey: KEY, api_preference: SERVER });
    if (stored.tracedata !== undefined)
      await t.scope.store.setString('tracedata', stored.tracedata);
    const state = new _OdometerSettingsScreenState(t.scope);
    // Awaited directly: a list that fails to decode must not reject, and the vehicles stay empty
    // as they were at the start.
    await state._fetchVehicles();
    expect(state.vehicleChoices()).toEqual([]);
    expect(t.http.requests).toEqual([]);
  });

  it('choosing fills the field; typing afterwards keeps the chosen vehicle', async () => {
    const { state, http, submit } = await opened();
    state.chooseVehicle(state.vehicles[2]);
    expect([state.searchText, state.chosenVehicleId]).toEqual(['ABX 12', 3]);
    // The field now reads "Bus", yet the request must carry id 3, that of ABX 12: the id comes
    // from the last choice and not from the text.
    state.setSearchText('Bus');
    expect(await submit('100', reply(200, 'true'))).toBe(ODOMETER_UPDATED);
    expect(http.requests[0].url).toBe(
      `${SERVER}/Vehicle/SetOdoOffset?authKey=k3y%2B%2F%26%3Dsecret&vehicleId=3&odometer=100`,
    );
    expect(state.chosenVehicle?.VehicleName).toBe('ABX 12');
  });
});

describe('submitting', () => {
  // The cases without a vehicle fix the order of the checks: a bad reading is reported even when
  // the vehicle is missing too. 0 is a valid reading, so it gets as far as the vehicle check.
  it.each([
    ['an empty reading, no vehicle', '', false, READING_INVALID],
    ['-5, no vehicle', '-5', false, READING_INVALID],
    ['-5 with a vehicle', '-5', true, READING_INVALID],
    ['12.5 with a vehicle', '12.5', true, READING_INVALID],
    ['0, no vehicle', '0', false, NO_VEHICLE_CHOSEN],
    ['1200, no vehicle', '1200', false, NO_VEHICLE_CHOSEN],
  ])('%s: "%s" stops with "%s"', async (_case, reading, chosen, message) => {
    const { state, http, submit } = await opened();
    if (chosen) state.chooseVehicle(state.vehicles[0]);
    expect(await submit(reading)).toBe(message);
    expect(http.requests).toEqual([]);
    expect(state.isSubmitting).toBe(false);
  });

  // Blanks, line breaks and letter case around "true" don't matter, but the status does: a 500
  // counts as a failure even with "true" as its body.
  it.each([
    ['"true"', reply(200, 'true'), ODOMETER_UPDATED],
    ['" TRUE " with a line break', reply(200, ' TRUE \n'), ODOMETER_UPDATED],
    ['"false"', reply(200, 'false'), ODOMETER_NOT_UPDATED],
    ['status 500', reply(500, 'true'), ODOMETER_NOT_UPDATED],
    ['no connection', throwing(new NetworkError()), ODOMETER_NOT_UPDATED],
  ])('a server answer of %s shows "%s"', async (_case, answer, message) => {
    const { state, submit } = await opened();
    state.chooseVehicle(state.vehicles[1]);
    expect(await submit('0', answer)).toBe(message);
    expect(state.isSubmitting).toBe(false);
    // Both inputs survive success and failure alike, so a failed submission can be repeated
    // without typing again.
    expect([state.searchText, state.readingText]).toEqual(['Bus 9', '0']);
  });

  it('sends the reading as a whole number', async () => {
    const { state, http, submit } = await opened();
    state.chooseVehicle(state.vehicles[0]);
    // The text is trimmed and turned into a number before it's sent, so the sign and the leading
    // zeros are gone: " +0042 " becomes 42.
    await submit(' +0042 ', reply(200, 'true'));
    expect(http.requests[0].url.endsWith('&vehicleId=1&odometer=42')).toBe(true);
  });

  it('reports a failure when no server address is stored', async () => {
    const { state, scope, submit, http } = await opened();
    // Removed after the state and its service were created, so the address has to be looked up at
    // submission time for this to fail.
    await scope.store.remove('api_preference');
    state.chooseVehicle(state.vehicles[0]);
    expect(await submit('10')).toBe(ODOMETER_NOT_UPDATED);
    expect(http.requests).toEqual([]);
  });

  it('starts no second submission while one is under way', async () => {
    const { state, http, feedback } = await opened();
    const answer = later();
    http.enqueue(answer.answer);
    state.chooseVehicle(state.vehicles[0]);
    state.setReadingText('10');
    const first = state._setOdoOffset();
    // Holds right after the call, without awaiting it, because the flag is set before the first
    // await. That leaves no gap in which a second tap could get through.
    expect(state.isSubmitting).toBe(true);
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    // Returns at once because of the flag. If it waited for the first submission, this line would
    // hang, as the answer is released only afterwards.
    await state._setOdoOffset();
    expect(http.requests).toHaveLength(1);
    answer.resolve(200, 'true');
    await first;
    expect(state.isSubmitting).toBe(false);
    expect(feedback.messageBar).toMatchObject({ text: ODOMETER_UPDATED, durationMs: 4000 });
  });
});
