/*
 * Pins the text, stale flag and null results of reportAge against one fixed moment. Its arguments
 * are the tracking time, the vehicle's offset from UTC in minutes, now, and the stale limit in
 * minutes.
 */
import { describe, expect, it } from 'vitest';
import { reportAge } from './report_age';

const NOW = Date.parse('2026-12-21T12:00:00Z');

describe('reportAge', () => {
  // Units are rounded down, so 59 min 59 s still reads "59 min ago". Hours run up to 72, so
  // 71:59:59 reads "71 h ago" and 96 hours "4 d ago".
  it.each([
    ['2026-12-21T12:00:00Z', 'just now', false],
    ['2026-12-21T11:59:01Z', 'just now', false],
    ['2026-12-21T11:58:00Z', '2 min ago', false],
    ['2026-12-21T11:00:01Z', '59 min ago', false],
    ['2026-12-21T10:59:00Z', '1 h ago', true],
    ['2026-12-20T06:00:00Z', '30 h ago', true],
    ['2026-12-18T12:00:01Z', '71 h ago', true],
    ['2026-12-17T12:00:00Z', '4 d ago', true],
    // A clock a little ahead of the phone's shows its time, not a negative age nor "just now".
    ['2026-12-21T12:05:00Z', '12:05', false],
    ['2026-12-22T11:59:00Z', '11:59', false],
  ])('%s reads "%s"', (time, text, stale) => {
    expect(reportAge(time, 0, NOW, 60)).toEqual({ text, stale });
  });

  it.each([['2026-12-22T12:00:01Z'], ['2099-01-01T00:00:00Z'], ['2099-01-01T00:00:00']])(
    'gives no age for %s, more than a day ahead of the phone',
    (time) => {
      expect(reportAge(time, 330, NOW, 60)).toBeNull();
    },
  );

  it('marks a report stale only past the setting', () => {
    // The limit itself is not stale: exactly 30 minutes passes, one second more does not.
    expect(reportAge('2026-12-21T11:30:00Z', 0, NOW, 30)?.stale).toBe(false);
    expect(reportAge('2026-12-21T11:29:59Z', 0, NOW, 30)?.stale).toBe(true);
  });

  it("reads a time without a zone in the vehicle's zone, whatever the phone's", () => {
    // 17:28 in India (UTC+5:30) is 11:58 UTC.
    expect(reportAge('2026-12-21T17:28:00', 330, NOW, 60)?.text).toBe('2 min ago');
    expect(reportAge('2026-12-21 17:28:00', 330, NOW, 60)?.text).toBe('2 min ago');
    // A negative offset moves the time later: 06:58 plus 300 minutes is 11:58 UTC.
    expect(reportAge('2026-12-21T06:58:00', -300, NOW, 60)?.text).toBe('2 min ago');
    // A zone in the text wins over the vehicle's.
    expect(reportAge('2026-12-21T11:58:00Z', 330, NOW, 60)?.text).toBe('2 min ago');
    expect(reportAge('2026-12-21T17:28:00+05:30', 0, NOW, 60)?.text).toBe('2 min ago');
  });

  it('gives no age for a time that does not read', () => {
    expect(reportAge('', 0, NOW, 60)).toBeNull();
    expect(reportAge('yesterday', 0, NOW, 60)).toBeNull();
  });
});
