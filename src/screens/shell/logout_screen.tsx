/*
 * Shows a loading box while `_LogoutScreenState` asks the server to deactivate the device and, if
 * that succeeds, opens the sign-in page; the drawing needs nothing from that state, so the hook's
 * result is dropped.
 */
import Box from '@mui/material/Box';
import { useAppScope } from '../../app_scope_context';
import { useScreenState } from '../../state/use_screen_state';
import { LoadingRow } from '../../widgets/loading_dialog';
import { _LogoutScreenState } from './logout_screen_state';
import { useShellRoutes } from './shell_routes';

export { _LogoutScreenState } from './logout_screen_state';

export function LogoutScreen() {
  const scope = useAppScope();
  const routes = useShellRoutes();
  useScreenState(() => new _LogoutScreenState(scope, routes.login));
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box sx={{ bgcolor: 'background.paper', borderRadius: '6px', boxShadow: 3 }}>
        <LoadingRow />
      </Box>
    </Box>
  );
}
