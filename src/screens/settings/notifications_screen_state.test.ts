/*
 * Tests the state behind the notification settings screen: fetching the subscriptions, editing
 * them and posting them back, all against a fake server. A helper opens the state and waits for
 * the fetch to end; the tests then call the edit and save methods directly and inspect the request
 * body, the toast and the log lines. Two objects matter throughout, the fetched one that the rows
 * are built from and the settings that are posted, and edits must reach both. The bodies are
 * compared as exact text, because number notation and key order are part of what has to survive.
 */
import { NetworkError } from '../../platform/http';
import { later, reply, throwing } from '../../test_support/fake_http';
import { testScope } from '../../test_support/test_scope';
import {
  NOTIFICATIONS_SAVED,
  NOTIFICATIONS_SAVE_FAILED,
  _NotificationsScreenState,
} from './notifications_screen_state';

/**
 * Contains characters that must be percent-encoded in a URL, so the raw key and its form in the
 * query differ. The masking tests depend on that difference.
 */
const KEY = 'k3y+/&=secret';
const SERVER = 'https://fleet.example.com/api';
const PROFILE = ['Anita', 'Kochi Logistics', 'Malabar'];
/**
 * D has no fraction and the 2.50 sits inside an array, so both show whether values without a row
 * are sent back as written.
 */
const ANSWER = '{"A_B":true,"C":60.5,"D":60,"E":"x","F":null,"G":{"H":[1,2.50]}}';

/**
 * Passing stored replaces the signed-in defaults completely, which is how a test leaves out the
 * key.
 */
async function opened(
  answer = reply(200, ANSWER),
  stored: Record<string, string> = { authkey: KEY, api_preference: SERVER },
) {
  const t = testScope(stored);
  t.http.enqueue(answer);
  const state = new _NotificationsScreenState(t.scope, PROFILE);
  state.initState();
  // The end of the fetch shows only in the status, so it is polled. The 1 ms interval keeps the
  // many calls of this helper quick.
  await vi.waitFor(() => expect(state._notificationSettings.status).not.toBe('loading'), {
    interval: 1,
  });
  // Joins both logs at the time of the call, so lines written by a later save are included.
  const allLines = () => [...t.console.lines, ...t.developerLog.lines];
  return { ...t, state, allLines };
}

/**
 * Narrows the result to its loaded form. If the fetch went wrong, the test stops here with the
 * status instead of failing later on a missing value.
 */
function doneSettings(state: _NotificationsScreenState) {
  const result = state._notificationSettings;
  if (result.status !== 'loaded') throw new Error(`fetch ${result.status}`);
  return result.value;
}

describe('fetching the subscriptions', () => {
  it('reads them once and copies every entry, in order, into the settings to save', async () => {
    const { state, http, console } = await opened();
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${SERVER}/Notification/Subscriptions?authKey=k3y%2B%2F%26%3Dsecret`],
    ]);
    // All six entries are copied, including the four without a row, because the posted body is
    // built from this object.
    expect([...state._currentSettings.keys()]).toEqual(['A_B', 'C', 'D', 'E', 'F', 'G']);
    expect(state._buildSettingsList(doneSettings(state)).map((row) => row.label)).toEqual([
      'A B',
      'C',
    ]);
    expect(console.lines[0]).toBe('Notification settings init state');
  });

  // The 404 carries a perfectly good body and still fails, so the status decides before the
  // content does. [1.5,true] and "OK" are valid JSON but not objects, which gives a different
  // description from a body that cannot be parsed.
  it.each([
    [
      'status 500',
      reply(500, '<html>oops</html>'),
      'Exception: Failed to load notification settings',
    ],
    ['status 404', reply(404, ANSWER), 'Exception: Failed to load notification settings'],
    ['a body that is not JSON', reply(200, 'OK'), 'JsonSyntaxError: Malformed JSON at offset 0'],
    ['an array', reply(200, '[1.5,true]'), 'AnswerShapeError: the answer is not a JSON object'],
    ['a JSON string', reply(200, '"OK"'), 'AnswerShapeError: the answer is not a JSON object'],
    ['no connection', throwing(new NetworkError()), 'NetworkError: connection failed'],
  ])('fails on %s with its description', async (_case, answer, description) => {
    const { state } = await opened(answer);
    const result = state._notificationSettings;
    expect(result.status).toBe('failed');
    expect(result.status === 'failed' && result.error).toContain(description);
    // A failed fetch must leave nothing behind that a save could post.
    expect(state._currentSettings.size).toBe(0);
  });

  it('fails without sending anything when no key is stored', async () => {
    const { state, http } = await opened(reply(200, ANSWER), { api_preference: SERVER });
    expect(state._notificationSettings).toEqual({
      status: 'failed',
      error: 'no authentication key stored',
    });
    expect(http.requests).toEqual([]);
  });

  // The message holds the key twice, percent-encoded in the URL and raw in the brackets. Both have
  // to become ***; replacing the raw form alone would leave the encoded one readable.
  it('never shows the key in a failure description', async () => {
    const error = new Error(`GET ${SERVER}/x?authKey=${encodeURIComponent(KEY)} failed (${KEY})`);
    const { state } = await opened(throwing(error));
    const result = state._notificationSettings;
    expect(result.status === 'failed' && result.error).toBe(
      `Error: GET ${SERVER}/x?authKey=*** failed (***)`,
    );
  });
});

describe('editing and saving', () => {
  it('posts all six entries in fetched order: 60 as 60, the edited number with a decimal', async () => {
    const { state, http, feedback } = await opened();
    // The edits come before the second answer is queued, and no request goes out for them: the
    // save is the second request, after the fetch.
    state.onSwitchChanged('A_B', false);
    state.onNumberChanged('C', '75');
    http.enqueue(reply(200, '"OK"'));
    await state._saveNotificationSettings(state._currentSettings);
    const save = http.requests[1];
    expect([save.method, save.url, save.options.headers]).toEqual([
      'POST',
      `${SERVER}/Notification/UpdateSubscriptions?authKey=k3y%2B%2F%26%3Dsecret`,
      { 'Content-Type': 'application/json' },
    ]);
    // The edited 75 gains a decimal because C is a number row. 60 stays without one, and the
    // nested 2.50 keeps its final zero.
    expect(save.body).toBe('{"A_B":false,"C":75.0,"D":60,"E":"x","F":null,"G":{"H":[1,2.50]}}');
    expect(feedback.toast?.text).toBe(NOTIFICATIONS_SAVED);
  });

  // Text that does not read as a number is still sent, as 0.0. The exponent form -1e1 is read as
  // -10 and written as -10.0.
  it.each([
    ['12,5', '0.0'],
    ['', '0.0'],
    ['-1e1', '-10.0'],
  ])('a number field holding %j sends %s', async (text, literal) => {
    const { state, http } = await opened();
    state.onNumberChanged('C', text);
    http.enqueue(reply(200, '"OK"'));
    await state._saveNotificationSettings(state._currentSettings);
    expect(http.requests[1].body).toBe(
      `{"A_B":true,"C":${literal},"D":60,"E":"x","F":null,"G":{"H":[1,2.50]}}`,
    );
  });

  // The rows are built from the fetched object and the body from the settings to save. If an edit
  // reached only one of them, a refilled field and the posted value would disagree.
  it('edits the fetched object and the settings to save alike, and logs each keystroke', async () => {
    const { state, console } = await opened();
    state.onNumberChanged('C', '7');
    state.onSwitchChanged('A_B', false);
    const fetched = doneSettings(state);
    // String() gives the number as it will be written, so this also checks the added decimal,
    // which a comparison with 7 would miss.
    expect(String(fetched.get('C'))).toBe('7.0');
    expect(String(state._currentSettings.get('C'))).toBe('7.0');
    expect(fetched.get('A_B')).toBe(false);
    expect(state._currentSettings.get('A_B')).toBe(false);
    expect(console.lines).toContain('7');
  });

  // Copying the entries through a plain object would move the keys to 0, 1, 2, 10. The 7 has no
  // row and must stay 7.
  it('keeps keys that look like numbers in the fetched order', async () => {
    const { state, http } = await opened(reply(200, '{"10":1.5,"2":true,"1":"a","0":7}'));
    http.enqueue(reply(200, '"OK"'));
    await state._saveNotificationSettings(state._currentSettings);
    expect(http.requests[1].body).toBe('{"10":1.5,"2":true,"1":"a","0":7}');
  });

  // There are three outcomes. The JSON string "OK" in upper case gives the success notice; an
  // error status, an unreadable body or no connection gives the failure notice; any other valid
  // JSON, such as "ok", gives no notice at all. A body of "OK" does not rescue a status of 500.
  it.each([
    ['the JSON string "OK"', reply(200, '"OK"'), NOTIFICATIONS_SAVED],
    ['OK without quotes', reply(200, 'OK'), NOTIFICATIONS_SAVE_FAILED],
    ['another JSON answer', reply(200, '{"Status":"OK"}'), null],
    ['"ok" in lower case', reply(200, '"ok"'), null],
    ['status 500', reply(500, '"OK"'), NOTIFICATIONS_SAVE_FAILED],
    ['status 415', reply(415, 'Content-Type must be application/json'), NOTIFICATIONS_SAVE_FAILED],
    ['no connection', throwing(new NetworkError()), NOTIFICATIONS_SAVE_FAILED],
  ])('an answer of %s shows %j and ends the save', async (_case, answer, notice) => {
    const { state, http, feedback } = await opened();
    http.enqueue(answer);
    // Read before the save, so the last check shows that the generation has grown and number
    // fields will be refilled. The size of the step is left open.
    const generation = state.rowsGeneration;
    await state._saveNotificationSettings(state._currentSettings);
    expect(feedback.toast?.text ?? null).toBe(notice);
    expect(state.isSaving).toBe(false);
    expect(state.rowsGeneration).toBeGreaterThan(generation);
  });

  it('shows the failure notice when the key has gone, and sends nothing', async () => {
    const { state, http, feedback, scope } = await opened();
    // The key is removed after the fetch, so this shows that a save looks it up again. The one
    // request counted below is that fetch.
    await scope.store.remove('authkey');
    await state._saveNotificationSettings(state._currentSettings);
    expect(http.requests).toHaveLength(1);
    expect(feedback.toast?.text).toBe(NOTIFICATIONS_SAVE_FAILED);
  });

  // Nothing holds back a save while another is running, so two calls mean two posts.
  it('lets a second save start while one runs; each ends by switching the progress off', async () => {
    const { state, http } = await opened();
    const first = later();
    const second = later();
    // Both held answers must be queued before the calls, since each save takes its own answer.
    http.enqueue(first.answer, second.answer);
    const saves = [
      state._saveNotificationSettings(state._currentSettings),
      state._saveNotificationSettings(state._currentSettings),
    ];
    expect(state.isSaving).toBe(true);
    first.resolve(200, '"OK"');
    second.resolve(200, '"OK"');
    await Promise.all(saves);
    // slice(1) skips the fetch. The unedited settings come out equal to the fetched text, because
    // 60.5 already has the form in which a number row is written.
    expect(http.requests.slice(1).map((r) => r.body)).toEqual([ANSWER, ANSWER]);
    expect(state.isSaving).toBe(false);
  });

  // Puts the key into the error of a failed save and searches both logs for it. The expected line
  // shows that the failure is still logged, with the key masked and the rest of the message kept.
  it('never writes the key to a log line', async () => {
    const { state, http, allLines } = await opened();
    http.enqueue(throwing(new Error(`failed: ${KEY}`)));
    await state._saveNotificationSettings(state._currentSettings);
    expect(allLines().join('\n')).not.toContain(KEY);
    expect(allLines()).toContain('Error: Error: failed: ***');
  });
});
