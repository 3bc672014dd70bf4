import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAppScope } from '../../app_scope_context';
import { useScreenState } from '../../state/use_screen_state';
import { colors } from '../../theme/colors';
import { homePageRoute } from './home_page';
import { _LoginScreenState } from './login_screen_state';

export const SIGN_IN_IMAGE = 'assets/images/pelmora_new_icon.jpeg';

export function LoginScreen() {
  const scope = useAppScope();
  const state = useScreenState(
    () => new _LoginScreenState(scope, () => scope.navigator.replace(homePageRoute())),
  );

  if (state.busy) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Signing in" />
      </Box>
    );
  }

  return (
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          state.onSignInPressed();
        }}
        sx={{ p: '60px', display: 'flex', flexDirection: 'column', gap: 2 }}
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
        <TextField
          variant="standard"
          placeholder="Username"
          slotProps={{
            htmlInput: { 'aria-label': 'Username', inputMode: 'email', autoCapitalize: 'none' },
          }}
          type="email"
          autoComplete="username"
          value={state.userName}
          onChange={(event) => state.setUserName(event.target.value)}
          error={state.userNameError !== null}
          helperText={state.userNameError ?? ' '}
        />
        <TextField
          variant="standard"
          placeholder="Password"
          slotProps={{ htmlInput: { 'aria-label': 'Password' } }}
          type="password"
          autoComplete="current-password"
          value={state.password}
          onChange={(event) => state.setPassword(event.target.value)}
          error={state.passwordError !== null}
          helperText={state.passwordError ?? ' '}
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
      </Box>
    </Box>
  );
}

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
