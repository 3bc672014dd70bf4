/*
 * Checks cleanAddress against whole input and output texts, which pins down the order of its steps
 * as well as the characters it keeps. Characters are removed before commas are merged, and only
 * one leading comma is dropped at the end.
 */
import { cleanAddress } from './clean_address';

describe('cleanAddress', () => {
  it('removes the dash and mark, merges the adjacent commas and drops only the first comma', () => {
    // After removal, merging and trimming the text starts ", , Main Road"; the space keeps the two
    // commas apart, so the second survives the single drop.
    expect(cleanAddress(', , Main Road,,  Sector 5 – Pune!')).toBe(', Main Road, Sector 5 Pune');
  });

  it.each([
    ['an empty text', '', ''],
    ['only removed characters', '!@#$%^&*()–“”', ''],
    ['a lone comma among spaces', ' , ', ''],
    ['underscore, full stop and hyphen kept', 'Plot_7, Sector-5.', 'Plot_7, Sector-5.'],
    ['accented letters removed', 'Café Münster', 'Caf Mnster'],
    ['non-Latin letters removed, then trimmed', 'पुणे Pune', 'Pune'],
    ['characters outside the BMP removed', 'Road 🚚 5', 'Road 5'],
    ['markup characters removed', '<b>MG Road</b>', 'bMG Roadb'],
    ['a run of commas, leading one dropped', ',,,a,,,b,,,', 'a,b,'],
    ['commas joined by a removed character', 'a,!,b', 'a,b'],
    ['two commas with a space: only one dropped', ', , a', ', a'],
    ['a comma behind leading space', '  ,a', 'a'],
    ['tabs and line breaks', 'a\t\n b', 'a b'],
    ['Unicode spaces collapse', 'a\u00a0\u2003b\u3000', 'a b'],
    ['a trailing comma kept', 'MG Road,', 'MG Road,'],
  ])('%s', (_case, text, cleaned) => {
    expect(cleanAddress(text)).toBe(cleaned);
  });
});
