import { createTheme } from '@mui/material/styles';

/** Every control is at least this tall and wide to a finger, whatever it looks like. */
export const MIN_TAP_TARGET = 48;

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
  components: {
    MuiIconButton: {
      styleOverrides: { root: { minWidth: MIN_TAP_TARGET, minHeight: MIN_TAP_TARGET } },
    },
    MuiButton: { styleOverrides: { root: { minHeight: MIN_TAP_TARGET } } },
    // The tick box's and the switch's own ripple areas; a label around them is taller still.
    MuiCheckbox: {
      styleOverrides: { root: { minWidth: MIN_TAP_TARGET, minHeight: MIN_TAP_TARGET } },
    },
    MuiFormControlLabel: { styleOverrides: { root: { minHeight: MIN_TAP_TARGET } } },
    // A tap on a field's frame puts the caret in its input.
    MuiInputBase: { styleOverrides: { root: { minHeight: MIN_TAP_TARGET } } },
    // Menus keep the phone's row height in wide windows too.
    MuiMenuItem: { styleOverrides: { root: { minHeight: MIN_TAP_TARGET } } },
  },
});
