/*
 * Draws the status card of one vehicle: two columns of captioned values, then a divider and a
 * single address line. The first record feeds the text functions of vehicle_status_text; the
 * distance alone comes from the day summaries, so it can be missing while the rest of the card is
 * filled. StatusItem gives each value the same layout of icon, caption, text and optional note.
 * The report age hangs under the time as a separate widget, fed with the raw tracking time and
 * zone instead of the formatted text.
 */
import BatteryChargingFull from '@mui/icons-material/BatteryChargingFull';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import LocationOn from '@mui/icons-material/LocationOn';
import Route from '@mui/icons-material/Route';
import Speed from '@mui/icons-material/Speed';
import Update from '@mui/icons-material/Update';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { hasFix } from '../geo/fleet_box';
import type { TracedataModel } from '../model/tracedata_model';
import type { TracedataSummaryModel } from '../model/tracedata_summary_model';
import { NO_GPS_FIX } from '../text/report_age';
import { colors } from '../theme/colors';
import { LastReport } from '../widgets/last_report';
import { captionSx, cardSurfaceSx, valueSx } from './card_surface';
import { cleanAddress } from './clean_address';
import { type EntranceProps, useEntranceStyle } from './use_entrance_style';
import {
  _batteryStatus,
  _engineStatus,
  distanceText,
  formatDate,
  odometerText,
  speedText,
} from './vehicle_status_text';

export { cleanAddress } from './clean_address';

/**
 * Records and summaries are separate lists, and either can be empty without the other. No record
 * removes the whole card; no summary only turns the distance into "0.0" or, with summaryFailed
 * set, into the unknown mark.
 */
export interface MediterranesnDietViewProps extends EntranceProps {
  /** Element 0 is the vehicle shown. */
  vehicleRecords: readonly TracedataModel[];
  /** Today's summary of that vehicle; only element 0 is used. */
  daySummaries: readonly TracedataSummaryModel[];
  /** Today's summary could not be loaded. */
  summaryFailed?: boolean;
}

/**
 * In pixels. It also sets the indent of the report age: 32 plus 8 for the gap between icon and
 * text (one step of MUI's default spacing) makes 40, where StatusItem's texts begin. A change of
 * that gap needs the same change of the 8.
 */
const ICON_SIZE = 32;
/** Under a value whose request failed. */
export const NOT_LOADED = 'Could not be loaded';

/** The vehicle status card: engine, distance, speed, odometer, mains power, report time, address. */
export function MediterranesnDietView(props: MediterranesnDietViewProps) {
  // Stays above the early return: React needs the same hooks on every render, and a first record
  // arriving later would otherwise change their number.
  const style = useEntranceStyle(props);
  const record = props.vehicleRecords[0];
  if (record === undefined) return null;
  // The note under the distance needs both the failure and an empty list, because distanceText
  // still shows a summary that is there, and "Could not be loaded" would contradict it. The
  // minimum height of the address line keeps the card from shrinking when the address is empty.
  return (
    <Box style={style} sx={cardSurfaceSx} data-testid="vehicle-status-card">
      <Box sx={{ display: 'flex', px: 2, pt: 2, gap: 2 }}>
        <Box sx={halfSx}>
          <StatusItem Icon={LocalFireDepartment} caption="Engine" value={_engineStatus(record)} />
          <StatusItem
            Icon={Route}
            caption="Distance"
            value={distanceText(props.daySummaries, props.summaryFailed)}
            note={props.summaryFailed && props.daySummaries.length === 0 ? NOT_LOADED : undefined}
          />
          <StatusItem Icon={Speed} caption="Speed" value={speedText(record)} />
        </Box>
        <Box sx={halfSx}>
          <StatusItem Icon={LocationOn} caption="Odometer" value={odometerText(record)} />
          <StatusItem Icon={BatteryChargingFull} caption="Battery" value={_batteryStatus(record)} />
          <Box>
            <StatusItem Icon={Update} caption="Updated at" value={formatDate(record)} />
            {/* Under the time, in line with it. */}
            <Box sx={{ pl: `${ICON_SIZE + 8}px` }} data-testid="status-report-age">
              <LastReport trackingTime={record.TrackingTime} tZone={record.TZone} fontSize={13} />
            </Box>
          </Box>
        </Box>
      </Box>
      <Divider sx={{ mx: 2, borderColor: colors.line.divider }} />
      <Box sx={{ px: 2, pt: 1, pb: 2 }}>
        <Typography noWrap sx={{ ...valueSx, minHeight: '1.5em' }} data-testid="status-address">
          {hasFix(record) ? cleanAddress(record.Address) : NO_GPS_FIX}
        </Typography>
        <Typography sx={captionSx}>Location</Typography>
      </Box>
    </Box>
  );
}

/**
 * Without minWidth 0 a flex item refuses to get narrower than its content, and one long value
 * would make the halves unequal.
 */
const halfSx = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2, pb: 2 };

/** A value wider than its half goes on to the next line (a date over its time), never cut. */
function StatusItem({
  Icon,
  caption,
  value,
  note,
}: {
  Icon: typeof SvgIcon;
  /**
   * Also the accessible name of the group, so it has to make sense without the icon, which is
   * hidden from screen readers.
   */
  caption: string;
  value: string;
  /** A short line under the value, saying why it is not shown. */
  note?: string;
}) {
  return (
    <Box
      role="group"
      aria-label={caption}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}
    >
      <Icon sx={{ fontSize: ICON_SIZE, color: colors.accent.card, flexShrink: 0 }} aria-hidden />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={captionSx}>{caption}</Typography>
        <Box sx={{ overflowWrap: 'anywhere' }}>
          <Typography component="span" sx={valueSx}>
            {value}
          </Typography>
        </Box>
        {note !== undefined && <Typography sx={captionSx}>{note}</Typography>}
      </Box>
    </Box>
  );
}
