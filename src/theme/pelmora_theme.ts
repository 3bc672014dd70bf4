import { createTheme } from '@mui/material/styles';

/** Light: primary blue, white surfaces with black text on them. */
export const pelmoraTheme = createTheme({
  palette: {
    mode: 'light',
    common: { black: '#000000', white: '#FFFFFF' },
    primary: { main: '#1976D2', contrastText: '#FFFFFF' },
    secondary: { main: '#03DAC6', contrastText: '#000000' },
    error: { main: '#B00020' },
    background: { default: '#FFFFFF', paper: '#FFFFFF' },
    text: { primary: '#000000' },
  },
});
