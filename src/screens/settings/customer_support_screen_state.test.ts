/*
 * Runs the support screen's state against a fake server, without rendering anything. Each test
 * goes through one helper that queues an answer, starts the state and waits for its request to
 * end, then compares the four displayed texts, the requests sent or the console lines. Together
 * the cases separate values that are missing from values that are empty, and show that a failed
 * request leaves the device name in place.
 */
import { NetworkError } from '../../platform/http';
import { type FakeAnswer, reply, throwing } from '../../test_support/fake_http';
import { testScope } from '../../test_support/test_scope';
import { _CustomerSupportScreenState } from './customer_support_screen_state';

/**
 * Holds +, /, & and =, which would change the meaning of a query string if sent raw; the expected
 * URL therefore carries k3y%2B%2F%26%3Dsecret.
 */
const KEY = 'k3y+/&=secret';
const SERVER = 'https://fleet.example.com/api';
const SIGNED_IN = { authkey: KEY, api_preference: SERVER, deviceName: 'Google Pixel 8-1A2B3C4D' };

/**
 * The answer is queued before initState, because that call sends the request at once.
 */
async function opened(answer: FakeAnswer, stored: Record<string, string> = SIGNED_IN) {
  const t = testScope(stored);
  t.http.enqueue(answer);
  const state = new _CustomerSupportScreenState(t.scope);
  // initState discards the promise of getDetails, so the spy, which still calls the real method,
  // is the way to get hold of it. It must be installed before initState runs.
  const getDetails = vi.spyOn(state, 'getDetails');
  state.initState();
  await getDetails.mock.results[0].value;
  // A function rather than an array, so the fields are read when a test asks for them.
  const shown = () => [state.supportName, state.supportEmail, state.supportPhone, state.deviceName];
  return { ...t, state, shown };
}

describe('_CustomerSupportScreenState', () => {
  it('asks for the support contact with the key alone', async () => {
    const { http } = await opened(reply(200, '{"Name":"N","Email":"E","Phone":"P"}'));
    expect(http.requests.map((r) => [r.method, r.url, r.options])).toEqual([
      ['GET', `${SERVER}/User/Support?authKey=k3y%2B%2F%26%3Dsecret`, {}],
    ]);
  });

  // A null or absent value becomes NULL, but an empty text stays empty: the fallback uses ??,
  // which replaces null and undefined and lets '' through.
  it.each([
    [
      'all three values',
      '{"Name":"Malabar Support","Email":"help@malabar.example","Phone":"+91 484"}',
      ['Malabar Support', 'help@malabar.example', '+91 484'],
    ],
    ['a null name', '{"Name":null,"Email":"e@x","Phone":"1"}', ['NULL', 'e@x', '1']],
    ['no name and no phone', '{"Email":"e@x"}', ['NULL', 'e@x', 'NULL']],
    ['empty texts', '{"Name":"","Email":"","Phone":""}', ['', '', '']],
    ['markup in a value', '{"Name":"<b>x</b>","Email":"e","Phone":"p"}', ['<b>x</b>', 'e', 'p']],
  ])('shows %s as received', async (_case, body, [name, email, phone]) => {
    const { shown } = await opened(reply(200, body));
    expect(shown()).toEqual([name, email, phone, 'Google Pixel 8-1A2B3C4D']);
  });

  // Each of these failures returns before setState, so the three contact fields keep their initial
  // '' and no part of a broken answer is shown. {"Name":42} is valid JSON and still fails, because
  // the name has to be text.
  it.each([
    ['status 500', reply(500, '<html></html>'), 'Request failed with status: 500'],
    ['no connection', throwing(new NetworkError()), 'Error: NetworkError: connection failed'],
    ['a body cut short', reply(200, '{"Name":"x'), 'Error: JsonSyntaxError: Malformed JSON'],
    ['an array', reply(200, '[]'), 'Error: AnswerShapeError: the answer is not a JSON object'],
    ['a number as the name', reply(200, '{"Name":42}'), 'Error: RecordDecodeError: Support "Name"'],
  ])('after %s logs the failure and shows only the device name', async (_case, answer, line) => {
    const { shown, console } = await opened(answer);
    expect(shown()).toEqual(['', '', '', 'Google Pixel 8-1A2B3C4D']);
    expect(console.lines.at(-1)).toContain(line);
  });

  it('shows an empty device name when none is stored', async () => {
    const { shown } = await opened(reply(200, '{"Name":"N","Email":"E","Phone":"P"}'), {
      authkey: KEY,
      api_preference: SERVER,
    });
    expect(shown()).toEqual(['N', 'E', 'P', '']);
  });

  // Without a key the queued answer is never used. The second half puts the key inside the error
  // message itself, so the log line has to be masked and not merely worded without it.
  it('sends nothing without a stored key, and keeps the key out of every log line', async () => {
    const { http, console } = await opened(reply(200, '{}'), { api_preference: SERVER });
    expect(http.requests).toEqual([]);
    expect(console.lines).toEqual(['Error: no authentication key stored']);
    const leaky = await opened(throwing(new Error(`refused ${KEY}`)));
    expect(leaky.console.lines.join('\n')).not.toContain(KEY);
  });
});
