/*
 * Renders the support page as one scrolling column under a Back button that stays at the top left
 * of the page's content. The text comes from two places: the contact lines and the device name are
 * fields of a screen state built from the app scope, while the escalation address is read straight
 * from the scope's settings. The device name and the escalation address therefore do not depend on
 * the support request, and the contact lines stay empty until it succeeds. The route function
 * pairs the screen with its name for the navigator.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useAppScope } from '../../app_scope_context';
import { useScreenState } from '../../state/use_screen_state';
import { colors } from '../../theme/colors';
import { FORM_MAX_WIDTH, readableWidth } from '../../theme/layout';
import { _CustomerSupportScreenState } from './customer_support_screen_state';

/**
 * A relative path, which the browser resolves against the document's base URL. The image is
 * rendered with an empty alt, so screen readers skip it.
 */
export const SUPPORT_IMAGE = 'assets/images/pm_l.png';

/** The account's support contact, the device name and the escalation address. */
export function CustomerSupportScreen() {
  const scope = useAppScope();
  // The state's constructor already reads the device name, so the first render can show it. The
  // name, email and phone start as '' and change together in one setState call, so a half-filled
  // contact is not shown.
  const state = useScreenState(() => new _CustomerSupportScreenState(scope));
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        bgcolor: colors.surface.supportPage,
        color: 'common.white',
        position: 'relative',
      }}
    >
      <IconButton
        aria-label="Back"
        onClick={() => scope.navigator.pop()}
        // Clear of the notch and the status bar.
        sx={{
          position: 'absolute',
          top: 'calc(8px + env(safe-area-inset-top))',
          left: 8,
          color: 'common.white',
        }}
      >
        <ArrowBackIcon />
      </IconButton>
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          gap: 1,
          px: 3,
          pt: 'calc(64px + env(safe-area-inset-top))',
          pb: 'calc(64px + env(safe-area-inset-bottom))',
          overflowWrap: 'anywhere',
          boxSizing: 'border-box',
          ...readableWidth(FORM_MAX_WIDTH),
        }}
      >
        <Typography component="h1" sx={{ fontSize: 30, fontWeight: 700, color: 'common.white' }}>
          Customer Support
        </Typography>
        <Typography sx={{ fontSize: 18, color: colors.text.onDarkMuted }}>
          {state.supportName}
        </Typography>
        <Typography sx={{ fontSize: 16, color: colors.text.onDarkFaint }}>
          {state.supportEmail}
        </Typography>
        <Typography sx={{ fontSize: 16, color: 'common.white' }}>
          Phone: {state.supportPhone}
        </Typography>
        <Typography sx={{ fontSize: 14, color: colors.text.onDarkMuted }}>
          {state.deviceName}
        </Typography>
        <Box
          component="img"
          src={SUPPORT_IMAGE}
          alt=""
          sx={{ width: 200, height: 200, my: 2, flexShrink: 0 }}
        />
        <Typography sx={{ fontSize: 15, color: colors.text.onDarkMuted }}>
          Not happy with the support team, please send email to
        </Typography>
        <Typography sx={{ fontSize: 16, fontWeight: 700, color: 'common.white' }}>
          {scope.settings.supportEscalationEmail}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Creating the element here does not run the component: the state is built, and the request made,
 * once React renders the content.
 */
export function customerSupportScreenRoute() {
  return { name: 'CustomerSupportScreen', content: <CustomerSupportScreen /> };
}
