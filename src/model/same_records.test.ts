/*
 * Checks that records are compared one level deep: same prototype, same own keys, and values that
 * are identical.
 */
import { sameFields, sameRecords } from './same_records';
import { tracedataSummaryModelFromJson } from './tracedata_summary_model';
import { listJson, summaryJson } from '../test_support/trace_json';

const summaries = (text = summaryJson(9)) => tracedataSummaryModelFromJson(listJson(text));

describe('sameRecords', () => {
  it.each([
    ['the same decoded text twice', summaries(), summaries(), true],
    ['one field changed', summaries(), summaries(summaryJson(9).replace('":88', '":89')), false],
    ['another length', summaries(), [], false],
    ['a plain object with the same fields', summaries(), summaries().map((s) => ({ ...s })), false],
  ])('%s', (_case, a, b, same) => {
    expect(sameRecords(a, b)).toBe(same);
  });
});

describe('sameFields', () => {
  // Key order does not matter. The two undefined fields differ by name, which only the `hasOwn`
  // test notices. Equal arrays differ because they are separate objects, and NaN matches itself
  // under `Object.is`.
  it.each([
    [{ a: 1, b: 'x' }, { b: 'x', a: 1 }, true],
    [{ a: undefined }, { b: undefined }, false],
    [{ a: [1] }, { a: [1] }, false],
    [{ a: NaN }, { a: NaN }, true],
    [{ a: 1 }, { a: 1, b: 2 }, false],
  ])('%o and %o: %s', (a, b, same) => {
    expect(sameFields(a, b)).toBe(same);
  });
});
