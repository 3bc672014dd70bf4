/*
 * Checks masking through errorText, which first turns the thrown value into text, and directly
 * through withoutSecrets.
 */
import { errorText, withoutSecrets } from './error_text';

describe('errorText', () => {
  // 'a+b' must also be found as 'a%2Bb'. Null and '' are skipped, since splitting on '' would put
  // *** between characters.
  it.each([
    ['an error', new TypeError('Failed to fetch'), [], 'TypeError: Failed to fetch'],
    ['a thrown text', 'gone', [], 'gone'],
    ['a raw secret', new Error('key abc used'), ['abc'], 'Error: key *** used'],
    ['an encoded secret', new Error('?authKey=a%2Bb'), ['a+b'], 'Error: ?authKey=***'],
    ['two secrets', new Error('p=pw t=tok'), ['pw', 'tok'], 'Error: p=*** t=***'],
    ['no secret to mask', new Error('x'), [null, ''], 'Error: x'],
  ])('writes %s', (_case, error, secrets, expected) => {
    expect(errorText(error, secrets)).toBe(expected);
  });

  it('masks every occurrence', () => {
    expect(withoutSecrets('k k k', ['k'])).toBe('*** *** ***');
  });
});
