/*
 * Draws the top block of the drawer: a person icon beside three lines of text and a logout button,
 * over a background image. The component keeps no state; the texts and the logout action come in
 * as props. The lines arrive as user, company, partner and are drawn in the reverse order, partner
 * first.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import { colors } from '../theme/colors';
import { MIN_TAP_TARGET } from '../theme/pelmora_theme';

/**
 * The path has no leading slash, so the browser resolves it against the page's base address.
 */
export const DRAWER_BACKGROUND = 'assets/images/pm_drw_bg.png';

/** The drawer's header: who is signed in, and the "Logout" link. */
export function MyHeaderDrawer({
  profileLines,
  onLogout,
}: {
  /**
   * Position gives the meaning: 0 is the user, 1 the company, 2 the partner. Entries after the
   * third are ignored.
   */
  profileLines: readonly string[];
  /**
   * Goes straight to the button as its click handler; the header itself neither asks for
   * confirmation nor closes the drawer.
   */
  onLogout: () => void;
}) {
  // A missing entry becomes an empty string: `['a', 'b']` gives user `a`, company `b` and an empty
  // partner line.
  const [userName = '', companyName = '', partnerName = ''] = profileLines;
  // `minWidth: 0` lets the text column shrink below the width of its longest line, which `noWrap`
  // needs to cut a long name with an ellipsis. The icon does not shrink, so the text gives way
  // first.
  return (
    <Box
      sx={{
        width: '100%',
        pt: '50px',
        pr: '15px',
        pb: 2,
        pl: 1,
        backgroundImage: `url(${DRAWER_BACKGROUND})`,
        backgroundSize: 'auto 100%',
        backgroundPosition: 'center',
        backgroundColor: colors.surface.drawerHeader,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
      }}
    >
      <PersonIcon sx={{ fontSize: 50, color: 'common.white', flexShrink: 0 }} aria-hidden />
      <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Typography noWrap sx={{ color: 'common.white', fontSize: 16, fontWeight: 500 }}>
          {partnerName}
        </Typography>
        <Typography noWrap sx={{ color: 'common.white', fontSize: 18, fontWeight: 700 }}>
          {companyName}
        </Typography>
        <Typography noWrap sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 13 }}>
          {userName}
        </Typography>
        {/* A 48 px target; the negative margins keep the header as tall as the link's text. */}
        <ButtonBase
          onClick={onLogout}
          sx={{
            alignSelf: 'flex-start',
            minHeight: MIN_TAP_TARGET,
            minWidth: MIN_TAP_TARGET,
            mt: '-7px',
            mb: '-11px',
            px: 0.5,
            ml: -0.5,
            gap: 0.5,
            borderRadius: 1,
          }}
        >
          <LogoutIcon
            sx={{ fontSize: 18, color: colors.accent.logout, opacity: 0.9 }}
            aria-hidden
          />
          <Typography sx={{ color: colors.accent.logout, fontSize: 13, fontWeight: 700 }}>
            Logout
          </Typography>
        </ButtonBase>
      </Box>
    </Box>
  );
}
