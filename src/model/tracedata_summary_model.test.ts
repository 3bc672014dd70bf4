/*
 * Feeds JSON text through the summary list decoder and checks three outcomes: a full record
 * survives a round trip, nullable times arrive as null, and one bad element fails the whole list.
 * The inputs are cut from one sample string by text replacement, so the replacements depend on its
 * exact spelling.
 */
import { RecordDecodeError } from './decode_rules';
import { stringifyJson } from './json';
import { TracedataSummaryModel, tracedataSummaryModelFromJson } from './tracedata_summary_model';

/**
 * Its keys follow the order of the rules and `182.0` keeps its decimal point, because the round
 * trip is compared as text.
 */
const SUMMARY =
  '{"VehicleId":101,"Driver":"Ravi","Vehicle":"Truck 7","FirstStart":"2024-05-03T06:10:00",' +
  '"LastStop":"2024-05-03T21:45:00","TotalTrips":6,"TotalDistance":182.0,' +
  '"TotalTravel":"05:12:00","TotalStop":"10:03:00","TotalIdle":"00:20:00","TopSpeed":88,' +
  '"TopSpeedTime":"2024-05-03T11:02:00"}';

describe('tracedataSummaryModelFromJson', () => {
  it('decodes a period summary and writes it back unchanged', () => {
    const [summary] = tracedataSummaryModelFromJson(`[${SUMMARY}]`);
    expect(summary).toBeInstanceOf(TracedataSummaryModel);
    // 182.0 and 182 are the same JavaScript number, so only the text comparison below can show
    // that the decimal point survives.
    expect(summary).toMatchObject({ VehicleId: 101, TotalTrips: 6, TotalDistance: 182 });
    expect(stringifyJson(summary.toJson())).toBe(SUMMARY);
  });

  it('leaves the times of a vehicle that did not move absent', () => {
    // `$1` puts the matched key back, so `"LastStop":"2024-05-03T21:45:00"` becomes
    // `"LastStop":null`.
    const idle = SUMMARY.replace(/"(FirstStart|LastStop|TopSpeedTime)":"[^"]*"/g, '"$1":null');
    const [summary] = tracedataSummaryModelFromJson(`[${idle}]`);
    expect([summary.FirstStart, summary.LastStop, summary.TopSpeedTime]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // Each row breaks one rule: a float without a decimal point, an int in quotes, and null for a
  // text that must be present.
  it.each([
    ['"TotalDistance":182.0', '"TotalDistance":182', 'TotalDistance'],
    ['"TopSpeed":88', '"TopSpeed":"88"', 'TopSpeed'],
    ['"TotalTravel":"05:12:00"', '"TotalTravel":null', 'TotalTravel'],
  ])('fails the list when %s becomes %s', (from, to, key) => {
    // The good record is element 0 and the altered one element 1, the index the message must name.
    const text = `[${SUMMARY},${SUMMARY.replace(from, to)}]`;
    expect(() => tracedataSummaryModelFromJson(text)).toThrow(RecordDecodeError);
    expect(() => tracedataSummaryModelFromJson(text)).toThrow(
      `TracedataSummaryModel list element 1 "${key}"`,
    );
  });
});
