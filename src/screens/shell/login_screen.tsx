/*
 * Draws the sign-in form and passes each keystroke and the submit to a _LoginScreenState, which
 * validates, signs in and reports back through its fields. The inputs are controlled: their text
 * lives in the state, and every change comes back down as a prop. While `busy` is set a spinner
 * stands in for the whole form. After a successful sign-in the state calls the callback it was
 * built with, which replaces this page, so that the form is not left underneath the home page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import Input from '@mui/material/Input';
import Typography from '@mui/material/Typography';
import { type HTMLAttributes, useId } from 'react';
import { useAppScope } from '../../app_scope_context';
import { NOT_KEEPING_DATA } from '../../services/session';
import { useScreenState } from '../../state/use_screen_state';
import { colors } from '../../theme/colors';
import { FORM_MAX_WIDTH, readableWidth } from '../../theme/layout';
import { _LoginScreenState } from './login_screen_state';
import { useShellRoutes } from './shell_routes';

export const SIGN_IN_IMAGE = 'assets/images/pelmora_new_icon.jpeg';

export function LoginScreen() {
  const scope = useAppScope();
  const routes = useShellRoutes();
  // `routes.home()` sits inside the callback, so the home route is built when the sign-in succeeds
  // and not each time the form is drawn.
  const state = useScreenState(
    () => new _LoginScreenState(scope, () => scope.navigator.replace(routes.home())),
  );

  // The form is taken away here, so no second submit can come from it while the server answers. A
  // failed attempt brings it back with both fields filled in, because the typed text is kept in
  // the state and not in the inputs.
  if (state.busy) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Signing in" />
      </Box>
    );
  }

  return (
    // minHeight 0: the page scrolls when the window is shorter than the form (a turned phone);
    // it ends above the gesture bar.
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mb: 'env(safe-area-inset-bottom)' }}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new document, losing
          // the state. The button is of type submit, so Enter in a field comes through here too.
          // `noValidate` leaves checking to the state: the browser's email check would reject a
          // user name such as "abc", which the state accepts.
          event.preventDefault();
          // The home page's code loads while the server answers.
          routes.preloadHome();
          state.onSignInPressed();
        }}
        sx={{
          p: '60px',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          boxSizing: 'border-box',
          ...readableWidth(FORM_MAX_WIDTH),
        }}
      >
        <Typography component="h1" sx={visuallyHidden}>
          Sign in to Pelmora
        </Typography>
        <Box
          sx={{
            alignSelf: 'center',
            width: 200,
            height: 200,
            borderRadius: '50%',
            bgcolor: 'common.white',
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <img src={SIGN_IN_IMAGE} alt="Pelmora" width={200} height={200} />
        </Box>
        <SignInField
          label="Username"
          type="email"
          inputMode="email"
          autoComplete="username"
          value={state.userName}
          onChange={(text) => state.setUserName(text)}
          error={state.userNameError}
        />
        <SignInField
          label="Password"
          type="password"
          autoComplete="current-password"
          value={state.password}
          onChange={(text) => state.setPassword(text)}
          error={state.passwordError}
        />
        <Typography role="alert" sx={{ color: 'error.main', fontSize: 18, textAlign: 'right' }}>
          {state.errorMessage}
        </Typography>
        <Button
          type="submit"
          fullWidth
          variant="contained"
          sx={{
            bgcolor: colors.accent.signIn,
            color: 'common.white',
            fontSize: 18,
            textTransform: 'none',
            '&:hover': { bgcolor: colors.accent.signInHover },
          }}
        >
          Sign in
        </Button>
        {state.notKeeping && (
          <Typography role="status" sx={{ color: 'text.secondary', fontSize: 16 }}>
            {NOT_KEEPING_DATA}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * One underlined field of the form, its name as placeholder and accessible name, its error below
 * (a blank line when there is none, so that the form does not jump). Built from the parts of a
 * text field, without the select and menu code a full text field brings.
 */
function SignInField({
  label,
  type,
  inputMode,
  autoComplete,
  value,
  onChange,
  error,
}: {
  label: string;
  type: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Null alone means "no error". An empty string would mark the field as wrong and show an empty
   * helper line, because `??` replaces only null and undefined.
   */
  error: string | null;
}) {
  const id = useId();
  // Links the error line to the input through `aria-describedby`, so a screen reader reads the
  // error with the field. `useId` keeps the two fields' ids apart.
  const helperId = `${id}-helper-text`;
  return (
    <FormControl variant="standard" error={error !== null}>
      <Input
        id={id}
        type={type}
        placeholder={label}
        autoComplete={autoComplete}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        inputProps={{
          'aria-label': label,
          'aria-describedby': helperId,
          inputMode,
          autoCapitalize: type === 'email' ? 'none' : undefined,
        }}
      />
      <FormHelperText id={helperId}>{error ?? ' '}</FormHelperText>
    </FormControl>
  );
}

/**
 * The clip hides the heading from sight but leaves it to screen readers, which `display: none`
 * would not. The absolute position is needed for `clip` to work, and it takes the heading out of
 * the flex column, so it adds no gap above the picture.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
} as const;

export function loginScreenRoute() {
  return { name: 'LoginScreen', content: <LoginScreen /> };
}
