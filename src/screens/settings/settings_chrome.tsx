/*
 * Draws the two strips at the top of the settings pages: a title bar with a back button, and a
 * dark band naming the signed-in user. Neither keeps state or navigates; texts come in as props
 * and a click on the back button just calls the given handler.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PersonIcon from '@mui/icons-material/Person';
import { colors } from '../../theme/colors';

/** The title bar of a settings page, with its back button. */
export function SettingsTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  // The top padding keeps the toolbar clear of a notch or status bar, and a title too long for the
  // bar is cut off with an ellipsis.
  return (
    <AppBar position="static" elevation={0} sx={{ pt: 'env(safe-area-inset-top)' }}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ ml: 1 }} noWrap>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** Who is signed in: partner, company (larger) and user name beside a person icon. */
export function ProfileHeaderBand({ profileDetails }: { profileDetails: readonly string[] }) {
  // The list runs user, company, partner, the reverse of the order drawn below. Defaults fill
  // missing entries, so ['Anita'] gives an empty company and partner line instead of failing.
  const [userName = '', companyName = '', partnerName = ''] = profileDetails;
  return (
    <Box
      data-testid="profile-header-band"
      sx={{
        height: 100,
        flexShrink: 0,
        bgcolor: colors.surface.darkBand,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
      }}
    >
      <PersonIcon aria-hidden sx={{ fontSize: 64, color: 'common.white', flexShrink: 0 }} />
      <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', color: 'common.white' }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 500, color: 'inherit' }}>
          {partnerName}
        </Typography>
        <Typography noWrap sx={{ fontSize: 20, fontWeight: 700, color: 'inherit' }}>
          {companyName}
        </Typography>
        <Typography noWrap sx={{ fontSize: 14, color: 'inherit' }}>
          {userName}
        </Typography>
      </Box>
    </Box>
  );
}
