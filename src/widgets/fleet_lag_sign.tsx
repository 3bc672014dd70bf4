import Box from '@mui/material/Box';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import SyncProblemIcon from '@mui/icons-material/SyncProblem';
import { useAppScope } from '../app_scope_context';
import { useListenableValue } from '../state/use_listenable_value';
import { useOnline } from '../state/use_online';
import { fleetLagText } from '../text/fleet_lag_text';
import { outOfDateMarkSx } from './out_of_date_mark';

/**
 * A short line saying that the fleet on screen is not current, and since when; nothing while it
 * is. The status region stays in place, so that a screen reader hears the sign come and go.
 */
export function FleetLagSign() {
  const { fleet, clock } = useAppScope();
  const nowMs = useListenableValue(clock, (c) => c.now);
  useListenableValue(fleet.freshness, (f) => f.version);
  const online = useOnline();
  const lag = fleet.freshness.lagAt(nowMs, online);
  const Icon = lag?.reason === 'offline' ? CloudOffIcon : SyncProblemIcon;
  return (
    <Box
      component="span"
      role="status"
      data-testid="fleet-lag"
      sx={{ display: 'flex', minWidth: 0 }}
    >
      {lag && (
        <Box
          component="span"
          data-reason={lag.reason}
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            minWidth: 0,
            maxWidth: '100%',
            ...outOfDateMarkSx,
            px: 0.75,
            fontSize: 12,
            lineHeight: '18px',
          }}
        >
          <Icon aria-hidden sx={{ fontSize: 14, flexShrink: 0 }} />
          <Box
            component="span"
            sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {fleetLagText(lag, nowMs)}
          </Box>
        </Box>
      )}
    </Box>
  );
}
