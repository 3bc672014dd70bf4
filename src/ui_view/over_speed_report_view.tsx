/*
 * Draws the card of today's top speed, with the number and its unit on the left and the time it
 * was reached on the right. Both texts come from over_speed_text and get the same list and failure
 * flag, so a failed request without a summary puts the unknown mark in both places. An empty
 * answer that did not fail reads "0.0" and "00:00 AM".
 */
import AccessTime from '@mui/icons-material/AccessTime';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { TracedataSummaryModel } from '../model/tracedata_summary_model';
import { colors } from '../theme/colors';
import { captionSx, cardSurfaceSx, valueSx } from './card_surface';
import { topSpeedText, topSpeedTimeText } from './over_speed_text';
import { type EntranceProps, useEntranceStyle } from './use_entrance_style';

/**
 * The flag counts only while the list is empty; a summary that is present is shown even with
 * summaryFailed set.
 */
export interface OverSpeedReportViewProps extends EntranceProps {
  /** Today's summary of the shown vehicle; only element 0 is used. */
  daySummaries: readonly TracedataSummaryModel[];
  /** Today's summary could not be loaded. */
  summaryFailed?: boolean;
}

/** Today's highest speed of the vehicle and when it was reached. */
export function OverSpeedReportView(props: OverSpeedReportViewProps) {
  const style = useEntranceStyle(props);
  // Speed and time are worked out separately, so a summary without a time still shows its speed,
  // beside "00:00 AM".
  return (
    <Box style={style} sx={{ ...cardSurfaceSx, p: 2 }} data-testid="over-speed-card">
      <Typography sx={captionSx}>Max Speed</Typography>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', mt: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5 }}>
          <Typography
            data-testid="top-speed"
            sx={{ fontSize: 32, fontWeight: 600, lineHeight: 1.1, color: colors.accent.card }}
          >
            {topSpeedText(props.daySummaries, props.summaryFailed)}
          </Typography>
          <Typography sx={{ ...captionSx, fontWeight: 500 }}>Km/Hr</Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, justifyContent: 'flex-end' }}>
            <AccessTime sx={{ fontSize: 18, color: 'rgba(0, 0, 0, 0.55)' }} aria-hidden />
            <Typography data-testid="top-speed-time" sx={valueSx}>
              {topSpeedTimeText(props.daySummaries, props.summaryFailed)}
            </Typography>
          </Box>
          <Typography sx={captionSx}>Reported at</Typography>
        </Box>
      </Box>
    </Box>
  );
}
