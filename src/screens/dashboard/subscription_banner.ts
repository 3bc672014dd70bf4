import { format } from 'date-fns';
import { parseIsoDateTime } from '../../model/iso_date_time';

const MS_PER_DAY = 86_400_000;

function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Whole days from today's local date to the local date of the subscription's end, truncated
 * toward zero; null when the text is not a date-time.
 */
export function daysUntilExpiry(subExpiry: string, now: Date = new Date()): number | null {
  const parsed = parseIsoDateTime(subExpiry);
  if (parsed === null) return null;
  const difference = localMidnight(parsed.instant).getTime() - localMidnight(now).getTime();
  return Math.trunc(difference / MS_PER_DAY);
}

/** The banner's text, or null when the subscription ends more than 30 days ahead. */
export function subscriptionBannerText(days: number | null): string | null {
  if (days === null || days > 30) return null;
  if (days <= 0) return 'Your subscription is expired.Please reach out to the dealer.';
  return `Your subscription is going to expire in ${days} days.Please reach out to the dealer.`;
}

/** The end date as yyyy-MM-dd, or the text itself when it is not a date-time. */
export function formatSubscriptionExpiry(subExpiry: string): string {
  const parsed = parseIsoDateTime(subExpiry);
  return parsed === null ? subExpiry : format(parsed.instant, 'yyyy-MM-dd');
}

/** Header opacity from the card list's scroll offset. */
export function headerOpacityFor(offset: number): number {
  if (offset >= 24) return 1;
  if (offset < 0) return 0;
  return offset / 24;
}
