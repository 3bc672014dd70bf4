// The texts of the over-speed card, from the first summary of today.

import { parseIsoDateTime } from '../model/iso_date_time';
import type { TracedataSummaryModel } from '../model/tracedata_summary_model';
import { shownSpeed, UNKNOWN_VALUE } from '../text/shown_values';

/**
 * "0.0" for an empty answer, the unknown mark when the request failed; otherwise the whole
 * number (0 stays "0").
 */
export function topSpeedText(
  daySummaries: readonly TracedataSummaryModel[],
  failed = false,
): string {
  const summary = daySummaries[0];
  if (summary === undefined) return failed ? UNKNOWN_VALUE : '0.0';
  return shownSpeed(summary.TopSpeed);
}

/**
 * The time of the top speed as written, "hh:mm a" (03:07 PM); "00:00 AM" when there is none, and
 * a text that does not parse as it came.
 */
export function topSpeedTimeText(
  daySummaries: readonly TracedataSummaryModel[],
  failed = false,
): string {
  const text = daySummaries[0]?.TopSpeedTime ?? null;
  if (text === null) return failed && daySummaries.length === 0 ? UNKNOWN_VALUE : '00:00 AM';
  const time = parseIsoDateTime(text);
  if (time === null) return text;
  // From the written fields: a local Date would move a time in the phone's summer-time gap.
  const hour12 = time.hour % 12 === 0 ? 12 : time.hour % 12;
  const marker = time.hour < 12 ? 'AM' : 'PM';
  return `${twoDigits(hour12)}:${twoDigits(time.minute)} ${marker}`;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}
