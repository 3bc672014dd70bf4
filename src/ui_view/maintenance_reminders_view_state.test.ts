/*
 * Drives the state object of the reminders card directly, without rendering anything: saving,
 * picking dates and receiving new inputs. Each test starts from setUp, which builds the state over
 * a test scope and returns it with the fakes that hold requests, log lines and the message bar. A
 * server answer has to be queued before the save that consumes it. onSave returns nothing to
 * await, so tests that use it poll with vi.waitFor, while the others await _updateReminders
 * itself.
 */
import { RemindersModel } from '../model/reminders_model';
import { NetworkError } from '../platform/http';
import { later, reply, throwing } from '../test_support/fake_http';
import { testScope } from '../test_support/test_scope';
import {
  _MaintenanceRemindersViewState,
  type MaintenanceRemindersInputs,
  NOTICE_GREEN,
  NOTICE_RED,
} from './maintenance_reminders_view_state';

/**
 * Slash, plus, ampersand and equals sign all change under percent-encoding, so a key put into the
 * URL raw would not match the expected address.
 */
const KEY = 'k3y/+&=secret';
const SERVER = 'https://fleet.example.com/api';

/**
 * The five dates all differ, so two swapped fields would show up in a request. The overrides are
 * spread last and win over these defaults.
 */
function record(fields: Partial<ConstructorParameters<typeof RemindersModel>[0]> = {}) {
  return new RemindersModel({
    vehicleId: 42,
    insurance: '2025-02-01',
    fitness: '2025-03-01',
    pollution: '2025-04-01',
    permit: '2025-05-01',
    tax: '2025-06-01',
    modifiedDate: '',
    ...fields,
  });
}

/**
 * Passing undefined for stored selects the default with both key and server address; the table of
 * error cases relies on that for its first two rows.
 */
function setUp(
  inputs: Partial<MaintenanceRemindersInputs> = {},
  stored: Record<string, string> = { authkey: KEY, api_preference: SERVER },
) {
  const t = testScope(stored);
  const state = new _MaintenanceRemindersViewState(t.scope, {
    reminders: record(),
    vehicleId: 42,
    subscriptionExpiry: '2025-12-31',
    ...inputs,
  });
  state.initState();
  // Added after initState, so the mock counts only redraws caused by the test's own steps.
  const redraws = vi.fn();
  state.addListener(redraws);
  /** Every line written anywhere: loggers, console and developer log. */
  const allLines = () => [...t.console.lines, ...t.developerLog.lines];
  return { ...t, state, redraws, allLines };
}

describe('saving', () => {
  it('sends the dates of the fields in order, every value percent-encoded', async () => {
    const { state, http } = setUp();
    http.enqueue(reply(200, 'true'));
    state.onTapToEdit();
    state.onSave();
    // Both flags are checked before anything is awaited: onSave sets them synchronously, ahead of
    // the request's answer.
    expect(state._editing).toBe(false);
    expect(state.isLoading).toBe(true);
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    // Comparing the whole list also proves that exactly one request went out.
    expect(http.requests.map((r) => [r.method, r.url, r.options])).toEqual([
      [
        'GET',
        `${SERVER}/Vehicle/SetExpiry?authKey=k3y%2F%2B%26%3Dsecret&vehicleId=42` +
          '&insurance=2025-02-01&fitness=2025-03-01&pollution=2025-04-01&permit=2025-05-01' +
          '&tax=2025-06-01',
        {},
      ],
    ]);
  });

  // Success needs an ok status and a body that is exactly "true" once trimmed: "true\r\n" passes,
  // "TRUE" does not, and a 500 fails even though its body says "true".
  it.each([
    ['"true"', 200, 'true', 'Reminders updated successfully!', NOTICE_GREEN],
    ['"true" and a line break', 200, 'true\r\n', 'Reminders updated successfully!', NOTICE_GREEN],
    ['"false"', 200, 'false', 'Failed to update reminders', NOTICE_RED],
    ['"TRUE"', 200, 'TRUE', 'Failed to update reminders', NOTICE_RED],
    ['an empty body', 200, '', 'Failed to update reminders', NOTICE_RED],
    ['status 500 with "true"', 500, 'true', 'Failed to update reminders', NOTICE_RED],
  ])('an answer of %s', async (_case, status, body, text, color) => {
    const { state, http, feedback, console } = setUp();
    http.enqueue(reply(status, body));
    await state._updateReminders();
    expect(feedback.messageBar).toMatchObject({ text, color, durationMs: 4000 });
    expect(state.isLoading).toBe(false);
    // The failure line carries the body as received, so for an empty body it ends right after the
    // colon and space.
    expect(console.lines).toEqual([
      text === 'Reminders updated successfully!' ? text : `Failed to update reminders: ${body}`,
    ]);
  });

  // Columns after the name: the queued answer, the stored settings, the number of requests
  // expected, and the logged text. The last two rows expect 0 requests although an answer is
  // queued, because the save stops before sending.
  it.each([
    [
      'a network failure',
      throwing(new NetworkError()),
      undefined,
      1,
      'NetworkError: connection failed',
    ],
    [
      'an error naming the address',
      throwing(new Error(`GET ${SERVER}?authKey=${KEY}`)),
      undefined,
      1,
      `Error: GET ${SERVER}?authKey=***`,
    ],
    [
      'no stored server address',
      reply(200, 'true'),
      { authkey: KEY },
      0,
      'MissingApiUrlError: no server address stored',
    ],
    [
      'no stored key',
      reply(200, 'true'),
      { api_preference: SERVER },
      0,
      'no authentication key stored',
    ],
  ])('%s ends in the error notice', async (_case, answer, stored, requests, logged) => {
    const { state, http, feedback, console, allLines } = setUp({}, stored);
    http.enqueue(answer);
    state.onSave();
    // The notice is the last thing failedWithError does, so once it is there the loading flag and
    // the log line are settled too.
    await vi.waitFor(() => expect(feedback.messageBar).not.toBeNull());
    expect(feedback.messageBar).toMatchObject({
      text: 'An error occurred while updating reminders.',
      color: NOTICE_RED,
    });
    expect(state.isLoading).toBe(false);
    expect(http.requests).toHaveLength(requests);
    expect(console.lines).toEqual([`Exception in _updateReminders: ${logged}`]);
    // Looks for the first letters of the key only. They survive percent-encoding, so this catches
    // the raw and the encoded form alike.
    expect(allLines().join('\n')).not.toContain('k3y');
  });

  // The refusal comes from _updateReminders, but it is onSave that has already left edit mode, so
  // the user must tap to edit again to fill the gap.
  it('refuses an empty field without a request, back in view mode', async () => {
    const { state, http, feedback } = setUp({ reminders: record({ tax: '' }) });
    state.onTapToEdit();
    state.onSave();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(feedback.messageBar).toMatchObject({
      text: 'Please enter all fields',
      color: NOTICE_RED,
    });
    expect(http.requests).toEqual([]);
    expect(state._editing).toBe(false);
  });

  it('masks the key in a failure body the server echoes', async () => {
    const { state, http, allLines } = setUp();
    // The echo holds the key percent-encoded, so masking has to recognise that form as well as the
    // raw one.
    http.enqueue(reply(400, `bad request authKey=${encodeURIComponent(KEY)}`));
    await state._updateReminders();
    expect(allLines()).toEqual(['Failed to update reminders: bad request authKey=***']);
  });

  // The notice goes through the scope's feedback, which outlives the card, whereas setState must
  // no longer reach the listeners.
  it('still tells the outcome once the card is gone, without redrawing it', async () => {
    const { state, http, feedback, redraws } = setUp();
    const answer = later();
    http.enqueue(answer.answer);
    const saving = state._updateReminders();
    state.dispose();
    // Forgets calls made up to and including dispose, so that the final check covers only what the
    // late answer causes.
    redraws.mockClear();
    answer.resolve(200, 'true');
    await saving;
    expect(feedback.messageBar?.text).toBe('Reminders updated successfully!');
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('picking dates', () => {
  beforeEach(() => {
    // Only Date is faked; real timers keep running. The frozen clock lets the picker's "now" be
    // compared to the millisecond.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-15T10:30:00'));
  });

  afterEach(() => vi.useRealTimers());

  it('starts the first picker now and every later one at the date picked last', () => {
    const { state } = setUp();
    state.onTapToEdit();
    state.onDateFieldTap('tax');
    expect(state.pickerInitialDate).toEqual(new Date('2025-06-15T10:30:00'));
    // Months count from 0, so this is 31 January 2026. The pick is made for tax but also sets the
    // start for pollution: the memory belongs to the card, not to a field.
    state.onDatePicked(new Date(2026, 0, 31));
    state.onDateFieldTap('pollution');
    expect(state.pickerInitialDate).toEqual(new Date(2026, 0, 31));
  });

  it('writes the pick into the field and into the shared record at once', () => {
    const reminders = record();
    const { state } = setUp({ reminders });
    state.onTapToEdit();
    state.onDateFieldTap('permit');
    // Month 8 is September, and both parts are padded to two digits: "2027-09-09". No save
    // follows, yet the record has the date.
    state.onDatePicked(new Date(2027, 8, 9));
    expect(state.permitController.text).toBe('2027-09-09');
    expect(reminders.permit).toBe('2027-09-09');
    expect(state.pickerField).toBeNull();
  });

  it('writes the same date again', () => {
    const reminders = record({ fitness: '2025-03-01' });
    const { state } = setUp({ reminders });
    state.onTapToEdit();
    // Holder and record are both spoiled first; otherwise picking the date they already hold would
    // prove nothing.
    state.fitnessController.text = 'stale';
    reminders.fitness = 'stale';
    state.onDateFieldTap('fitness');
    state.onDatePicked(new Date(2025, 2, 1));
    expect([state.fitnessController.text, reminders.fitness]).toEqual(['2025-03-01', '2025-03-01']);
  });

  it('changes nothing when the picker is cancelled', () => {
    const reminders = record();
    const { state } = setUp({ reminders });
    state.onTapToEdit();
    state.onDateFieldTap('insurance');
    state.onPickerCancelled();
    expect(state.pickerField).toBeNull();
    expect([state.insuranceController.text, reminders.insurance]).toEqual([
      '2025-02-01',
      '2025-02-01',
    ]);
    // A cancelled picker leaves no remembered date, so the next one still opens at the current
    // time.
    expect(state._pickedDate).toBeNull();
  });
});

describe('new inputs', () => {
  it('a new record ends edit mode and closes the picker; the holders stay', () => {
    const { state } = setUp();
    state.onTapToEdit();
    state.onDateFieldTap('tax');
    state.onDatePicked(new Date(2030, 0, 1));
    state.onDateFieldTap('insurance');
    // The new record has the same dates as the first one; being another object is what counts. Its
    // tax date is 2025-06-01, yet the holder keeps 2030-01-01 until the next tap to edit.
    state.didUpdateWidget({ reminders: record(), vehicleId: 7, subscriptionExpiry: '2026-01-01' });
    expect(state._editing).toBe(false);
    expect(state.pickerField).toBeNull();
    expect(state.taxController.text).toBe('2030-01-01');
    expect(state.subscriptionExpiry).toBe('2026-01-01');
  });

  it('the same record object keeps edit mode; the next save uses the new vehicle id', async () => {
    const { state, http } = setUp();
    http.enqueue(reply(200, 'true'));
    state.onTapToEdit();
    // Handing back state.reminders keeps the identity, so only the vehicle id and the expiry
    // change.
    state.didUpdateWidget({ reminders: state.reminders, vehicleId: 7, subscriptionExpiry: '' });
    expect(state._editing).toBe(true);
    await state._updateReminders();
    expect(http.requests[0].url).toContain('&vehicleId=7&');
  });

  it('"Tap to edit" reloads the holders from the current record', () => {
    const { state } = setUp();
    // This alone leaves the holder at 2025-06-01; the tap below is what copies the empty tax date
    // in.
    state.didUpdateWidget({
      reminders: record({ tax: '' }),
      vehicleId: 42,
      subscriptionExpiry: '',
    });
    state.onTapToEdit();
    expect(state.taxController.text).toBe('');
    expect(state._editing).toBe(true);
  });
});
