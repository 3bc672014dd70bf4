/*
 * Pins the exact text of request addresses: values percent-encoded, pairs in the order given, and
 * the whole query cut off for log lines.
 */
import { buildUrl, withoutQuery } from './url';

describe('buildUrl', () => {
  // Left raw, `&` and `=` inside a value would split it into further pairs. The number 12 goes
  // through String() before it is encoded.
  it.each([
    ['a&b=c', 'a%26b%3Dc'],
    ['p+q r', 'p%2Bq%20r'],
    ['ünï/?#', '%C3%BCn%C3%AF%2F%3F%23'],
    [12, '12'],
  ])('percent-encodes %j as %s', (value, encoded) => {
    expect(buildUrl('https://h/api', '/X', [['v', value]])).toBe(`https://h/api/X?v=${encoded}`);
  });

  it('keeps the order of the keys and leaves out "?" with no query', () => {
    expect(
      buildUrl('b', '/p', [
        ['authKey', 'k'],
        ['start', '202601010000'],
        ['end', '202601012359'],
      ]),
    ).toBe('b/p?authKey=k&start=202601010000&end=202601012359');
    expect(buildUrl('b', '/p', [])).toBe('b/p');
  });

  it('drops the query for log lines', () => {
    expect(withoutQuery('https://h/api/Tracedata/All?authKey=secret')).toBe(
      'https://h/api/Tracedata/All',
    );
    expect(withoutQuery('https://h/api')).toBe('https://h/api');
  });
});
