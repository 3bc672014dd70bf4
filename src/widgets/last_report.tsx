import Box from '@mui/material/Box';
import { useAppScope } from '../app_scope_context';
import type { MinuteClock } from '../state/minute_clock';
import { useListenableValue } from '../state/use_listenable_value';
import { NOT_REPORTING, reportAge } from '../text/report_age';
import { outOfDateMarkSx } from './out_of_date_mark';

export interface LastReportProps {
  trackingTime: string;
  /** The vehicle's zone, in minutes east of UTC, for a time that names none. */
  tZone: number;
  /** Text size of the line; the mark follows it. */
  fontSize?: number | string;
}

/**
 * "2 min ago", and "Not reporting" beside it when the report is older than the stale setting.
 * Ages count to the app's minute clock, and to the moment a refresh changed the rows.
 */
export function LastReport({ trackingTime, tZone, fontSize = 12 }: LastReportProps) {
  const { settings, fleet, clock } = useAppScope();
  const changedAt = useListenableValue(fleet, (store) => store.snapshot.rowsAt);
  const ageAt = (c: MinuteClock) =>
    reportAge(trackingTime, tZone, Math.max(c.now, changedAt), settings.staleAfterMinutes);
  // A tick redraws the line only when what it shows changes.
  const text = useListenableValue(clock, (c) => ageAt(c)?.text ?? null);
  const stale = useListenableValue(clock, (c) => ageAt(c)?.stale ?? false);
  if (text === null) return null;
  const age = { text, stale };
  return (
    <Box
      component="span"
      data-stale={age.stale}
      sx={{
        display: 'inline-flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        columnGap: 0.5,
        fontSize,
        whiteSpace: 'nowrap',
      }}
    >
      <span>{age.text}</span>
      {age.stale && (
        <Box component="span" sx={{ ...outOfDateMarkSx, px: 0.5 }}>
          {NOT_REPORTING}
        </Box>
      )}
    </Box>
  );
}
