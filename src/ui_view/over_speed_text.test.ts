/*
 * Checks the two texts of the over-speed card without rendering anything. Each case builds
 * summaries from one parsed fixture, changing only the top speed and its time, and compares the
 * exact string.
 */
import {
  TracedataSummaryModel,
  tracedataSummaryModelFromJson,
} from '../model/tracedata_summary_model';
import { listJson, summaryJson } from '../test_support/trace_json';
import { topSpeedText, topSpeedTimeText } from './over_speed_text';

const base = tracedataSummaryModelFromJson(listJson(summaryJson(1)))[0];

function summary(topSpeed: number, topSpeedTime: string | null) {
  return new TracedataSummaryModel({ ...base, TopSpeed: topSpeed, TopSpeedTime: topSpeedTime });
}

describe('topSpeedText', () => {
  // "0.0" stands for no summary, while a measured 0 gives "0", so the two stay distinguishable on
  // the card.
  it.each([
    ['no summary', [], '0.0'],
    ['a top speed of 0', [summary(0, null)], '0'],
    ['a whole number', [summary(88, null)], '88'],
    ['only the first summary', [summary(88, null), summary(120, null)], '88'],
  ])('%s', (_case, summaries, text) => {
    expect(topSpeedText(summaries)).toBe(text);
  });
});

describe('topSpeedTimeText', () => {
  // The edges of the 12-hour clock: hours 0 and 12 both give 12, with AM and PM telling them
  // apart. Seconds are dropped, not rounded, so 12:00:59 stays "12:00 PM".
  it.each([
    ['no summary', null, '00:00 AM'],
    ['15:07', '2024-05-07T15:07:00', '03:07 PM'],
    ['midnight', '2024-05-07T00:05:00', '12:05 AM'],
    ['noon', '2024-05-07T12:00:59', '12:00 PM'],
    ['morning', '2024-05-07T09:30:00.123', '09:30 AM'],
    ['a written zone is not converted', '2024-05-07T23:45:00Z', '11:45 PM'],
    ['unparsable', 'quarter past three', 'quarter past three'],
    ['an hour out of range', '2024-05-07T25:00:00', '2024-05-07T25:00:00'],
  ])('%s', (_case, time, text) => {
    // A null time here means an empty list; a summary that exists but lacks a time has its own
    // test below.
    const summaries = time === null ? [] : [summary(70, time)];
    expect(topSpeedTimeText(summaries)).toBe(text);
  });

  it("shows a time that falls in the phone's summer-time gap as written", () => {
    // The environment outlives this test, so the zone is kept for the finally block to put back
    // even when the expectation throws.
    const zone = process.env.TZ;
    // 02:30 on 31 March 2024 does not exist in Berlin.
    process.env.TZ = 'Europe/Berlin';
    try {
      expect(topSpeedTimeText([summary(70, '2024-03-31T02:30:00')])).toBe('02:30 AM');
    } finally {
      process.env.TZ = zone;
    }
  });

  it('gives "00:00 AM" for a summary without a time', () => {
    expect(topSpeedTimeText([summary(70, null)])).toBe('00:00 AM');
  });
});
