/*
 * Lays out one summary record as a card of eight labelled values. timeCardValues first turns the
 * record into display texts, and the card then pairs each text with a label and an icon or picture
 * in a LabelledValue. The grid fills by column over four rows, so the order of the elements
 * decides their place: the first four form the left column and the last four the right. The card
 * keeps no state of its own.
 */
import Circle from '@mui/icons-material/Circle';
import Speed from '@mui/icons-material/Speed';
import Timer from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { TracedataSummaryModel } from '../model/tracedata_summary_model';
import { colors } from '../theme/colors';
import { timeCardValues } from '../text/time_card_values';
import { LabelledValue } from './labelled_value';

/**
 * The picture paths have no leading slash, so the browser resolves them against the document's
 * base address.
 */
export const ROUTES_UPDATE_IMAGE = 'assets/images/routes_update.png';
export const DISTANCE_IMAGE = 'assets/images/distance.png';
export const STOP_DURATION_IMAGE = 'assets/images/stop_duration.png';
export const TRAVEL_DURATION_IMAGE = 'assets/images/travel_duration.png';

/**
 * Serves both kinds of symbol: as width and height of the pictures, and as font size of the icons,
 * whose side follows it.
 */
const ICON_SIZE = 28;

/**
 * The empty alt marks the picture as decoration; the label beside it already names the value.
 */
function picture(src: string): ReactNode {
  return <img src={src} alt="" width={ICON_SIZE} height={ICON_SIZE} />;
}

const iconSx = { fontSize: ICON_SIZE };

/** One vehicle's summary for a period, in two columns of four. */
export function TimeCard({ record }: { record: TracedataSummaryModel }) {
  const v = timeCardValues(record);
  return (
    <Box
      data-testid="time-card"
      sx={{
        mx: 2,
        my: 1,
        p: 2,
        bgcolor: 'background.paper',
        borderRadius: '8px',
        boxShadow: '0 2px 10px rgba(58, 81, 96, 0.2)',
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gridAutoFlow: 'column',
        gridTemplateRows: 'repeat(4, auto)',
        rowGap: 2,
        columnGap: 1,
      }}
    >
      <LabelledValue
        icon={<Timer sx={{ ...iconSx, color: colors.icon.periodTime }} />}
        label="Start Time"
        value={v.startTime}
      />
      <LabelledValue
        icon={<Speed sx={{ ...iconSx, color: colors.icon.speed }} />}
        label="Top Speed"
        value={v.topSpeed}
      />
      <LabelledValue
        icon={<Circle sx={{ ...iconSx, color: colors.icon.idle }} />}
        label="Idle Duration"
        value={v.idleDuration}
      />
      <LabelledValue icon={picture(ROUTES_UPDATE_IMAGE)} label="No of Trips" value={v.trips} />
      <LabelledValue
        icon={<Timer sx={{ ...iconSx, color: colors.icon.periodTime }} />}
        label="End Time"
        value={v.endTime}
      />
      <LabelledValue icon={picture(DISTANCE_IMAGE)} label="Distance" value={v.distance} />
      <LabelledValue
        icon={picture(STOP_DURATION_IMAGE)}
        label="Stop Duration"
        value={v.stopDuration}
      />
      <LabelledValue
        icon={picture(TRAVEL_DURATION_IMAGE)}
        label="Travel Duration"
        value={v.travelDuration}
      />
    </Box>
  );
}
