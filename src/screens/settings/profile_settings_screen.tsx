/*
 * Draws the profile page: a title bar, the band of names, and a form with a read-only name and
 * editable e-mail and phone fields. The component keeps no values itself. A state object built
 * from the app scope and the given details supplies the texts, takes each edit through its setters
 * and sends them when the form is submitted. While that object reports loading, a progress
 * indicator lies over the form without catching clicks. The route function wraps the component as
 * a page for the navigator.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAppScope } from '../../app_scope_context';
import { useScreenState } from '../../state/use_screen_state';
import { _ProfileSettingsScreenState } from './profile_settings_screen_state';
import { FORM_MAX_WIDTH, readableWidth } from '../../theme/layout';
import { ProfileHeaderBand, SettingsTitleBar } from './settings_chrome';

/** The signed-in user's name and the account's contact e-mail and mobile number. */
export function ProfileSettingsScreen({ profileDetails }: { profileDetails: readonly string[] }) {
  // Serves two purposes here: the back button pops its navigator, and the state object uses it to
  // reach the server, the toast and the log.
  const scope = useAppScope();
  // The details go into the state object here; the band and the Name field below read them from
  // the state, not from the prop.
  const state = useScreenState(() => new _ProfileSettingsScreenState(scope, profileDetails));
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <SettingsTitleBar title="Profile Settings" onBack={() => scope.navigator.pop()} />
      <ProfileHeaderBand profileDetails={state.profileDetails} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          position: 'relative',
          mb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Box
          component="form"
          noValidate
          aria-label="Edit Profile"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page, losing
            // the state. The save hangs on the submit event rather than on a button click, so
            // pressing Enter in a field takes the same path. With noValidate, the browser does not
            // hold back an e-mail text it finds malformed, so onSave runs for such texts too.
            event.preventDefault();
            state.onSave();
          }}
          sx={{
            p: 2.5,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
            boxSizing: 'border-box',
            ...readableWidth(FORM_MAX_WIDTH),
          }}
        >
          <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700 }}>
            Edit Profile
          </Typography>
          <Divider sx={{ borderColor: 'common.black', mb: 1 }} />
          <LabelledField id="profile-name" label="Name">
            <TextField
              id="profile-name"
              fullWidth
              size="small"
              value={state.profileDetails[0] ?? ''}
              slotProps={{ htmlInput: { readOnly: true }, input: { sx: { color: 'grey.600' } } }}
            />
          </LabelledField>
          <LabelledField id="profile-email" label="Email">
            <TextField
              id="profile-email"
              fullWidth
              size="small"
              type="email"
              autoComplete="email"
              value={state.email}
              onChange={(event) => state.setEmail(event.target.value)}
              slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none' } }}
            />
          </LabelledField>
          <LabelledField id="profile-phone" label="Phone Number">
            <TextField
              id="profile-phone"
              fullWidth
              size="small"
              type="tel"
              autoComplete="tel"
              value={state.phone}
              onChange={(event) => state.setPhone(event.target.value)}
              slotProps={{ htmlInput: { inputMode: 'tel' } }}
            />
          </LabelledField>
          <Button
            type="submit"
            variant="contained"
            fullWidth
            sx={{ mt: 2, py: 1.25, textTransform: 'none', fontSize: 16 }}
          >
            Save Changes
          </Button>
        </Box>
        {state.isLoading && (
          // The form stays usable underneath.
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <CircularProgress aria-label="Loading" />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Stacks a label above whatever field it is given. Clicking the label focuses the field, and the
 * tests find the fields by label text, because of the link through id.
 */
function LabelledField({
  id,
  label,
  children,
}: {
  /**
   * Must equal the id set on the input inside children, such as "profile-email" in both places. It
   * is not passed down to the child, so changing only one of them breaks the link.
   */
  id: string;
  label: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, mb: 1 }}>
      <Typography component="label" htmlFor={id} sx={{ fontSize: 15, fontWeight: 500 }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * The list is read by position: user name, company name, partner name. A shorter or empty list is
 * fine, since missing entries are shown as empty texts.
 */
export function profileSettingsScreenRoute(profileDetails: readonly string[]) {
  return {
    name: 'ProfileSettingsScreen',
    content: <ProfileSettingsScreen profileDetails={profileDetails} />,
  };
}
