/*
 * Checks the day count, banner text, end date and header opacity against a fixed clock. The first
 * table passes its expected day count on to the banner text, so one row covers both steps from the
 * stored text to the sentence shown.
 */
import {
  daysUntilExpiry,
  formatSubscriptionExpiry,
  headerOpacityFor,
  subscriptionBannerText,
} from './subscription_banner';

describe('subscription banner', () => {
  // Months count from 0, so this is 7 May 2024, 18:45 local time. The late hour shows that the
  // time of day is dropped: midnight of 8 May is 5 h 15 min away and still counts as 1 day.
  const now = new Date(2024, 4, 7, 18, 45);

  it.each([
    ['2024-06-07T00:00:00', 31, null],
    [
      '2024-06-06T23:59:00',
      30,
      'Your subscription is going to expire in 30 days.Please reach out to the dealer.',
    ],
    [
      '2024-05-08T00:00:00',
      1,
      'Your subscription is going to expire in 1 days.Please reach out to the dealer.',
    ],
    ['2024-05-07T23:00:00', 0, 'Your subscription is expired.Please reach out to the dealer.'],
    ['2023-01-01T00:00:00', -492, 'Your subscription is expired.Please reach out to the dealer.'],
    ['not a date', null, null],
  ])('SubExpiry %s is %s days ahead: %s', (subExpiry, days, text) => {
    expect(daysUntilExpiry(subExpiry, now)).toBe(days);
    expect(subscriptionBannerText(days)).toBe(text);
  });

  // Midnight of 30 March to midnight of 1 April is 47 hours in this zone, and 47 / 24 = 1.96
  // truncates to 1. The April pair, 72 hours without a clock change, gives 3.
  it('gives one day less across a 23-hour day of summer time', () => {
    vi.stubEnv('TZ', 'Europe/Berlin');
    try {
      // 30 March 2024 to 1 April 2024 spans the night of 31 March, which has 23 hours.
      expect(daysUntilExpiry('2024-04-01T00:00:00', new Date(2024, 2, 30, 12))).toBe(1);
      expect(daysUntilExpiry('2024-04-05T00:00:00', new Date(2024, 3, 2, 12))).toBe(3);
    } finally {
      // Runs even when an expectation fails, so the Berlin zone does not reach later tests.
      vi.unstubAllEnvs();
    }
  });

  it('writes the end date as yyyy-MM-dd, or the raw text when it is not a date', () => {
    expect(formatSubscriptionExpiry('2025-03-31T10:20:00')).toBe('2025-03-31');
    expect(formatSubscriptionExpiry('31/03/2025')).toBe('31/03/2025');
  });

  it.each([
    [-10, 0],
    [0, 0],
    [12, 0.5],
    [24, 1],
    [300, 1],
  ])('scroll offset %s gives header opacity %s', (offset, opacity) => {
    expect(headerOpacityFor(offset)).toBe(opacity);
  });
});
