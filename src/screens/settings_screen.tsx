/*
 * Draws a page with a title bar reading "Settings", whose back button pops the navigator, and
 * provides the route that puts this page on the stack.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useAppScope } from '../app_scope_context';

/** The settings page, opened above the home page. */
export function SettingsScreen() {
  const { navigator } = useAppScope();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            onClick={() => navigator.pop()}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            Settings
          </Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}

/**
 * Shares its function name and page name with the route in settings/settings_screen.tsx, so the
 * import path alone decides which of the two screens opens.
 */
export function settingsScreenRoute() {
  return { name: 'SettingsScreen', content: <SettingsScreen /> };
}
