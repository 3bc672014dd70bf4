/*
 * Creates the light MUI theme once, at import: blue primary, teal secondary, white surfaces, black
 * text.
 */
import { createTheme } from '@mui/material/styles';

export const pelmoraTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: '#1976D2', contrastText: '#FFFFFF' },
    secondary: { main: '#03DAC6', contrastText: '#000000' },
    error: { main: '#B00020' },
    background: { default: '#FFFFFF', paper: '#FFFFFF' },
    text: { primary: '#000000' },
  },
});
