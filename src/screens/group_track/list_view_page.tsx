import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import { useState } from 'react';
import { hasFix } from '../../geo/fleet_box';
import type { FleetRow } from '../../services/fleet_rows';
import { NO_GPS_FIX } from '../../text/report_age';
import { colors } from '../../theme/colors';
import { MIN_TAP_TARGET } from '../../theme/pelmora_theme';
import { LastReport } from '../../widgets/last_report';
import {
  _getFormattedTime,
  shortenPlateNumber,
  VEHICLE_STATES,
  type VehicleState,
} from '../../widgets/vehicle_state';
import { VehicleStateDisc, vehicleStateShortLabels } from '../../widgets/vehicle_state_disc';
import { SideScroll } from '../../widgets/side_scroll';
import { VirtualList } from '../../widgets/virtual_list';
import { DrawerSections } from '../shell/drawer_sections';
import { type SectionLinks, useSectionLinks } from '../shell/section_links';
import type { StateCounts } from './fleet_list_filter';
import { FleetFilter } from './fleet_filter';
import { type FilteredFleet, useFilteredFleet } from './use_filtered_fleet';
import { useListenable } from '../../state/use_listenable';

const ROW_HEIGHT = 60;
const LIST_INSET = 10;
/** Rows mounted beyond each end of the visible part. */
const OVERSCAN_ROWS = 5;
const NO_VEHICLES: readonly FleetRow[] = [];

/**
 * Plate and time keep their width, while the name takes the rest and ends in an ellipsis.
 * `minWidth: 0` is what allows that: a flex item otherwise refuses to become narrower than its
 * content. The address line has a minimum height, so an empty address does not collapse it.
 */
function VehicleRow({ vehicle }: { vehicle: FleetRow }) {
  return (
    <Box sx={{ height: ROW_HEIGHT, width: '100%', display: 'flex', alignItems: 'center' }}>
      <VehicleStateDisc
        ignition={vehicle.Ignition}
        trackingTime={vehicle.TrackingTime}
        speed={vehicle.Speed}
        size={25}
      />
      <Box sx={{ width: 10, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 'bold', flexShrink: 0 }}>
            {shortenPlateNumber(vehicle.PlateNumber)}
          </Typography>
          <Typography
            noWrap
            sx={{ fontSize: 13, color: colors.text.listSecondary, flex: 1, minWidth: 0 }}
          >
            {vehicle.VehicleName}
          </Typography>
          <Typography sx={{ fontSize: 14, color: colors.text.listSecondary, flexShrink: 0 }}>
            {_getFormattedTime(vehicle.TrackingTime, vehicle.TZone)}
          </Typography>
        </Box>
        <Box sx={{ height: 5 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {!hasFix(vehicle) && (
            <Box
              component="span"
              data-no-fix
              sx={{
                flexShrink: 0,
                px: 0.5,
                fontSize: 11,
                lineHeight: 1.5,
                border: 1,
                borderRadius: 0.5,
                color: colors.text.listSecondary,
              }}
            >
              {NO_GPS_FIX}
            </Box>
          )}
          <Typography
            noWrap
            sx={{
              fontSize: 12,
              lineHeight: 1.5,
              minHeight: '1.5em',
              color: colors.text.listSecondary,
              flex: 1,
              minWidth: 0,
            }}
          >
            {vehicle.Address}
          </Typography>
          <Box sx={{ flexShrink: 0, color: colors.text.listSecondary, lineHeight: 1.5 }}>
            <LastReport trackingTime={vehicle.TrackingTime} tZone={vehicle.TZone} fontSize={12} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Ties a row to its vehicle rather than to its position, which shifts with each filter. Declared
 * outside the component so that the list gets the same function on every render.
 */
const vehicleIdOf = (vehicle: FleetRow) => vehicle.VehicleId;

/**
 * The fleet list with a search by name or plate and a filter chip per state; only the rows in
 * view are mounted. A tap on a row shows that vehicle on the dashboard. Fills its parent's height.
 */
export interface ListViewPageProps {
  readonly vehicles: readonly FleetRow[];
  /** The screen's filter, shared with its map; the page keeps one of its own without it. */
  readonly filter?: FleetFilter;
  /** The fleet as `filter` narrows it, where the screen has worked that out already. */
  readonly filtered?: FilteredFleet;
  /** A row picked with this set shows the vehicle through it instead of on the dashboard. */
  readonly onPick?: (vehicle: FleetRow) => void;
  /** Enter in the search picks its first match, shown through this. */
  readonly onSearchPick?: (vehicle: FleetRow) => void;
}

export function ListViewPage({
  vehicles,
  filter,
  filtered,
  onPick,
  onSearchPick,
}: ListViewPageProps) {
  const links = useSectionLinks();
  const [ownFilter] = useState(() => new FleetFilter());
  const active = filter ?? ownFilter;
  useListenable(active);
  const own = useFilteredFleet(filtered ? NO_VEHICLES : vehicles, active);
  const { counts, shown } = filtered ?? own;
  const text = active.text;
  const chosen = active.chosen;
  const toggle = (state: VehicleState) => active.toggle(state);
  const setText = (value: string) => active.setText(value);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: `${LIST_INSET}px`, pt: `${LIST_INSET}px`, flexShrink: 0 }}>
        <TextField
          size="small"
          fullWidth
          type="search"
          placeholder="Name or plate"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' || !onSearchPick || text.trim() === '') return;
            const first = shown[0];
            if (first) onSearchPick(first);
          }}
          slotProps={{
            htmlInput: { 'aria-label': 'Search vehicles by name or plate' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <StateChips counts={counts} chosen={chosen} onToggle={toggle} />
      </Box>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      {shown.length === 0 && vehicles.length > 0 && (
        <Typography sx={{ px: `${LIST_INSET}px`, color: colors.text.listSecondary }}>
          No vehicles match
        </Typography>
      )}
      <VirtualList
        items={shown}
        rowKey={vehicleIdOf}
        rowHeight={ROW_HEIGHT}
        overscan={OVERSCAN_ROWS}
        padding={LIST_INSET}
        rowInset={LIST_INSET}
        // The list ends above a gesture bar.
        sx={{ flex: 1, minHeight: 0, mb: 'env(safe-area-inset-bottom)' }}
        listProps={{ role: 'list', 'aria-label': 'Vehicles' }}
        renderRow={(vehicle, index, row) => (
          <Box {...row} role="listitem" aria-setsize={shown.length} aria-posinset={index + 1}>
            <TappableRow vehicle={vehicle} links={links} onPick={onPick} />
          </Box>
        )}
      />
    </Box>
  );
}

/** Without the home page around it (no links) and nothing else to pick for, a row is only read. */
function TappableRow({
  vehicle,
  links,
  onPick,
}: {
  vehicle: FleetRow;
  links: SectionLinks | null;
  onPick?: (vehicle: FleetRow) => void;
}) {
  if (!links && !onPick) return <VehicleRow vehicle={vehicle} />;
  return (
    <ButtonBase
      component="div"
      onClick={() =>
        onPick ? onPick(vehicle) : links?.openVehicle(vehicle.VehicleId, DrawerSections.dashboard)
      }
      sx={{ width: '100%', height: '100%', textAlign: 'left', justifyContent: 'flex-start' }}
    >
      <VehicleRow vehicle={vehicle} />
    </ButtonBase>
  );
}

/** A chip per state with its count; the unknown state only when some vehicle is in it. */
export function StateChips({
  counts,
  chosen,
  onToggle,
}: {
  counts: StateCounts;
  chosen: ReadonlySet<VehicleState>;
  onToggle: (state: VehicleState) => void;
}) {
  const offered = VEHICLE_STATES.filter(
    (state) => state !== 'unknown' || counts.unknown > 0 || chosen.has(state),
  );
  return (
    <SideScroll
      role="group"
      aria-label="Filter by state"
      sx={{
        gap: 1,
        pt: 1,
        // A low screen keeps them on one line, scrolled sideways, to leave room for the rows.
        '@media (min-height: 600px)': { flexWrap: 'wrap' },
      }}
    >
      {offered.map((state) => {
        const on = chosen.has(state);
        return (
          <Chip
            key={state}
            data-state={state}
            label={`${vehicleStateShortLabels[state]} ${counts[state]}`}
            aria-pressed={on}
            color={on ? 'primary' : 'default'}
            variant={on ? 'filled' : 'outlined'}
            onClick={() => onToggle(state)}
            // A full tap target.
            sx={{ flexShrink: 0, height: MIN_TAP_TARGET, borderRadius: `${MIN_TAP_TARGET / 2}px` }}
          />
        );
      })}
    </SideScroll>
  );
}
