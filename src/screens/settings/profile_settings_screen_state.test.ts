/*
 * Exercises the reading and saving of contact details on the state object alone, with no component
 * rendered. A fake HTTP layer hands out queued answers, so an answer is enqueued before the call
 * that consumes it. Tests start from a shared helper that has already finished the opening read,
 * except where the read must still be pending; those build the state themselves. Results are
 * checked through the fields, the toast, the log lines and the exact request addresses.
 */
import { NetworkError } from '../../platform/http';
import { type FakeAnswer, later, reply, throwing } from '../../test_support/fake_http';
import { testScope } from '../../test_support/test_scope';
import {
  PROFILE_READ_FAILED,
  PROFILE_SAVED,
  PROFILE_SAVE_FAILED,
  _ProfileSettingsScreenState,
} from './profile_settings_screen_state';

/**
 * Contains +, /, & and =, which have a meaning of their own in a query string, so a key sent
 * without encoding would fail the address checks.
 */
const KEY = 'k3y+/&=secret';
const SERVER = 'https://fleet.example.com/api';
/**
 * KEY after percent-encoding: + becomes %2B, / becomes %2F, & becomes %26 and = becomes %3D.
 */
const ENCODED_KEY = 'k3y%2B%2F%26%3Dsecret';
const CONTACT = '{"Email":"fleet@kochi.example","Mobile":"+91 98470 12345"}';

/**
 * Creates the state, starts its read and waits for it to end. On return the given answer is used
 * up and request 0 is the read, so a save made by the test is request 1.
 */
async function opened(answer: FakeAnswer = reply(200, CONTACT)) {
  const t = testScope({ authkey: KEY, api_preference: SERVER });
  t.http.enqueue(answer);
  const state = new _ProfileSettingsScreenState(t.scope, ['Anita', 'Kochi', 'Malabar']);
  // initState discards the promise of the read, so the spy is the way to get hold of it. It has to
  // be in place before initState runs, and it still calls the real method.
  const read = vi.spyOn(state, '_getContactDetails');
  state.initState();
  // Failed reads get past this line as well, because _getContactDetails catches its errors and
  // never rejects.
  await read.mock.results[0].value;
  // A function rather than a list, so that it also returns lines logged after the helper has
  // returned.
  const allLines = () => [...t.console.lines, ...t.developerLog.lines];
  return { ...t, state, allLines };
}

describe('reading the contact details', () => {
  it('fills both fields and removes the progress indicator', async () => {
    const { state, http, feedback } = await opened();
    expect(http.requests.map((r) => [r.method, r.url, r.options])).toEqual([
      ['GET', `${SERVER}/User/Contact?authKey=${ENCODED_KEY}`, {}],
    ]);
    expect([state.email, state.phone, state.isLoading]).toEqual([
      'fleet@kochi.example',
      '+91 98470 12345',
      false,
    ]);
    expect(feedback.toast).toBeNull();
  });

  // Null and absent values take the same path: both become an empty text through the ?? fallback
  // and count as a good answer.
  it.each([
    ['null values', '{"Email":null,"Mobile":null}'],
    ['absent values', '{}'],
  ])('leaves the fields empty for %s', async (_case, body) => {
    const { state } = await opened(reply(200, body));
    expect([state.email, state.phone, state.isLoading]).toEqual(['', '', false]);
  });

  // In the first row the body is a valid contact, yet the fields stay empty: the status alone
  // decides that the read failed.
  it.each([
    ['status 500', reply(500, CONTACT), 'Request failed with status: 500'],
    ['no connection', throwing(new NetworkError()), 'Error: NetworkError: connection failed'],
    ['a body that is not JSON', reply(200, 'fleet@x'), 'Error: JsonSyntaxError'],
    ['a JSON array', reply(200, '["a"]'), 'Error: AnswerShapeError'],
    ['a number as e-mail', reply(200, '{"Email":42}'), 'Error: RecordDecodeError: Contact "Email"'],
  ])('after %s ends the indicator, tells the user and logs why', async (_case, answer, line) => {
    const { state, feedback, console } = await opened(answer);
    expect([state.email, state.phone, state.isLoading]).toEqual(['', '', false]);
    expect(feedback.toast?.text).toBe(PROFILE_READ_FAILED);
    expect(console.lines.at(-1)).toContain(line);
  });

  it('keeps what the user typed before the answer arrived', async () => {
    const answer = later();
    const t = testScope({ authkey: KEY, api_preference: SERVER });
    t.http.enqueue(answer.answer);
    const state = new _ProfileSettingsScreenState(t.scope, []);
    const read = vi.spyOn(state, '_getContactDetails');
    state.initState();
    // Only the e-mail is marked as edited, so the answer that comes later still fills the phone
    // field.
    state.setEmail('typed@x.example');
    answer.resolve(200, CONTACT);
    await read.mock.results[0].value;
    expect([state.email, state.phone]).toEqual(['typed@x.example', '+91 98470 12345']);
  });
});

describe('saving the contact details', () => {
  // In the second row a bare & would end the e-mail early and start another mobile parameter; as
  // %26 it stays part of the text. A blank is sent as %20, and two empty texts are sent as empty
  // parameters rather than refused.
  it.each([
    ['a+b@x.example', '+91 98470', 'a%2Bb%40x.example', '%2B91%2098470'],
    ['x&mobile=1@y', 'a=b&c', 'x%26mobile%3D1%40y', 'a%3Db%26c'],
    ['', '', '', ''],
    ['ü@ß.example', '#1?', '%C3%BC%40%C3%9F.example', '%231%3F'],
  ])('sends %j and %j percent-encoded, unchecked', async (email, mobile, sentEmail, sentMobile) => {
    const { state, http } = await opened();
    http.enqueue(reply(200, '"OK"'));
    await state._updateContactDetails(email, mobile);
    expect(http.requests[1].url).toBe(
      `${SERVER}/User/ContactUpdate?authKey=${ENCODED_KEY}&email=${sentEmail}&mobile=${sentMobile}`,
    );
  });

  it('"Save Changes" sends the current texts of both fields', async () => {
    const { state, http } = await opened();
    state.setEmail('new@x.example');
    state.setPhone('');
    http.enqueue(reply(200, '"OK"'));
    state.onSave();
    // Already true without waiting, since the indicator is switched on before the first await of
    // the save. onSave returns no promise, so the test then polls for the end.
    expect(state.isLoading).toBe(true);
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(http.requests[1].url).toBe(
      `${SERVER}/User/ContactUpdate?authKey=${ENCODED_KEY}&email=new%40x.example&mobile=`,
    );
  });

  // There are three outcomes. The JSON string "OK" confirms the save, and blanks around it do not
  // matter to JSON. Other valid JSON, even "ok", counts as unconfirmed and shows no toast, only a
  // log line. A body that is not JSON, a bad status or a lost connection shows the failure notice.
  it.each([
    ['the JSON string "OK"', reply(200, '"OK"'), PROFILE_SAVED],
    ['"OK" with blanks around it', reply(200, ' "OK"\n'), PROFILE_SAVED],
    ['OK without quotes', reply(200, 'OK'), PROFILE_SAVE_FAILED],
    ['another JSON answer', reply(200, '{"Status":"OK"}'), null],
    ['"ok" in lower case', reply(200, '"ok"'), null],
    ['status 500', reply(500, '"OK"'), PROFILE_SAVE_FAILED],
    ['no connection', throwing(new NetworkError()), PROFILE_SAVE_FAILED],
  ])('an answer of %s shows %j and ends the indicator', async (_case, answer, notice) => {
    const { state, http, feedback } = await opened();
    http.enqueue(answer);
    await state._updateContactDetails('a@b', '1');
    expect(feedback.toast?.text ?? null).toBe(notice);
    expect(state.isLoading).toBe(false);
  });

  it('keeps the indicator while the read is still under way', async () => {
    const read = later();
    const t = testScope({ authkey: KEY, api_preference: SERVER });
    // The answers are handed out in order: the read starts first and gets the pending one, the
    // save gets "OK". The count of open requests goes 1, 2, 1, so the indicator stays on after the
    // save and goes off when the read brings it to 0.
    t.http.enqueue(read.answer, reply(200, '"OK"'));
    const state = new _ProfileSettingsScreenState(t.scope, []);
    state.initState();
    await state._updateContactDetails('a@b', '1');
    expect(state.isLoading).toBe(true);
    read.resolve(200, CONTACT);
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
  });

  it('never writes the key to a log line', async () => {
    const { state, http, allLines } = await opened(throwing(new Error(`no ${KEY}`)));
    http.enqueue(throwing(new Error(`GET ?authKey=${encodeURIComponent(KEY)}`)));
    await state._updateContactDetails('a@b', '1');
    // The first message holds the key as it is, the second its percent-encoded form; both must
    // come out as ***. The exact list also shows that each failure logs one line.
    expect(allLines()).toEqual(['Error: Error: no ***', 'Error: Error: GET ?authKey=***']);
  });
});
