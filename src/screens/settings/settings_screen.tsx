/*
 * Draws the settings menu: title bar, band of names and a scrolling list with one button per
 * entry. A click hands the entry's position to the state object, which picks the matching route
 * from the table defined here, builds the page and pushes it onto the navigator. Because the table
 * is passed in, the state module does not import the screens.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useAppScope } from '../../app_scope_context';
import { useScreenState } from '../../state/use_screen_state';
import { FORM_MAX_WIDTH, readableWidth } from '../../theme/layout';
import { ProfileHeaderBand, SettingsTitleBar } from './settings_chrome';
import { customerSupportScreenRoute } from './customer_support_screen';
import { notificationsScreenRoute } from './notifications_screen';
import { odometerSettingsScreenRoute } from './odometer_settings_screen';
import { profileSettingsScreenRoute } from './profile_settings_screen';
import { _SettingsScreenState, type SettingsRoutes } from './settings_screen_state';

/**
 * The state object picks a route by key, so the order here does not matter. The first two are
 * called with the profile details, the other two with no arguments.
 */
export const SETTINGS_ROUTES: SettingsRoutes = {
  profile: profileSettingsScreenRoute,
  notifications: notificationsScreenRoute,
  support: customerSupportScreenRoute,
  odometer: odometerSettingsScreenRoute,
};

/**
 * A relative path, which the browser resolves against the base address of the page.
 */
const DRAWER_BULLET = 'assets/images/drawer_bullet.png';

/** The settings menu, opened above the home page. */
export function SettingsScreen() {
  const scope = useAppScope();
  const state = useScreenState(() => new _SettingsScreenState(scope, SETTINGS_ROUTES));
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <SettingsTitleBar title="Settings" onBack={() => scope.navigator.pop()} />
      <ProfileHeaderBand profileDetails={state.profileDetails} />
      <Box
        component="nav"
        aria-label="Settings menu"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          mb: 'env(safe-area-inset-bottom)',
          ...readableWidth(FORM_MAX_WIDTH),
        }}
      >
        {state.menuEntries.map((entry, index) => (
          <ButtonBase
            key={entry}
            onClick={() => state.selectItem(index)}
            sx={{
              width: '100%',
              justifyContent: 'flex-start',
              gap: 2,
              px: 2,
              py: 2,
              borderBottom: '1px solid',
              borderColor: 'divider',
            }}
          >
            <img src={DRAWER_BULLET} alt="" width={24} height={24} />
            <Typography sx={{ fontSize: 16, color: 'text.primary' }}>{entry}</Typography>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Renders the menu directly. The function of the same name in settings_screen_route.tsx gives its
 * page the same name but loads this screen on demand.
 */
export function settingsScreenRoute() {
  return { name: 'SettingsScreen', content: <SettingsScreen /> };
}
