import { parseIsoDateTime } from '../model/iso_date_time';
import { FIRST_PICKABLE_DATE, LAST_PICKABLE_DATE } from './reminder_fields';

/** Local midnight of a yyyy-MM-dd text inside the pickable range; null for anything else. */
export function pickableDate(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  // Four-digit years order as texts.
  if (text < FIRST_PICKABLE_DATE || text > LAST_PICKABLE_DATE) return null;
  return parseIsoDateTime(text)?.instant ?? null;
}
