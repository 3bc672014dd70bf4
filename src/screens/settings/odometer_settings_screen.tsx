/*
 * Draws the form that sends an odometer reading for one chosen vehicle, and builds the route that
 * opens it. The screen and its vehicle field share one state object, which holds the search text,
 * the chosen vehicle, the reading and the busy flag; input handlers write to it and the next
 * drawing reads it back. The field keeps just the keyboard-highlighted row for itself and passes
 * it, with the chosen row, to the virtual list through a context. Submitting runs through the
 * form's handler into the state, which checks the input and reports the outcome.
 */
import { useMemo, useState } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import { useAppScope } from '../../app_scope_context';
import type { TracedataModel } from '../../model/tracedata_model';
import { useScreenState } from '../../state/use_screen_state';
import {
  VirtualListbox,
  VirtualListboxLayoutContext,
  virtualOption,
} from '../../widgets/virtual_listbox';
import { _OdometerSettingsScreenState } from './odometer_settings_screen_state';
import { FORM_MAX_WIDTH, readableWidth } from '../../theme/layout';
import { SettingsTitleBar } from './settings_chrome';

/**
 * The virtual list works with this fixed row height in pixels, so a row's offset is its index
 * times 44: index 5000 starts at 220,000 px. Content that needs a taller row would not fit that
 * arithmetic.
 */
const CHOICE_HEIGHT = 44;
const DROPDOWN_MAX_HEIGHT = 200;

/** Corrects a vehicle's odometer: pick the vehicle, type the reading, submit. */
export function OdometerSettingsScreen() {
  const scope = useAppScope();
  const state = useScreenState(() => new _OdometerSettingsScreenState(scope));
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <SettingsTitleBar title="Set Odometer" onBack={() => scope.navigator.pop()} />
      <Box
        component="form"
        noValidate
        aria-label="Set Odometer"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would load a new page and
          // lose the state. Enter in a text field arrives here too, not just a press of the
          // button.
          event.preventDefault();
          void state._setOdoOffset();
        }}
        sx={{
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2.5,
          boxSizing: 'border-box',
          ...readableWidth(FORM_MAX_WIDTH),
        }}
      >
        <VehicleSearchDropdown state={state} />
        <TextField
          label="Enter Odometer Reading"
          fullWidth
          value={state.readingText}
          onChange={(event) => state.setReadingText(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
        />
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={state.isSubmitting}
          aria-label={state.isSubmitting ? 'Submitting' : undefined}
          sx={{
            py: 1.25,
            fontSize: 16,
            textTransform: 'none',
            '&.Mui-disabled': { bgcolor: 'primary.main', opacity: 0.85 },
          }}
        >
          {state.isSubmitting ? (
            <CircularProgress size={22} sx={{ color: 'common.white' }} />
          ) : (
            'Submit'
          )}
        </Button>
      </Box>
    </Box>
  );
}

/** The vehicle search field; its drop-down offers the vehicles whose names hold the text. */
function VehicleSearchDropdown({ state }: { state: _OdometerSettingsScreenState }) {
  // An index into the current choices, -1 when the keyboard has highlighted nothing. It means
  // something only for the list it was taken from, so it's reset whenever the text or the choice
  // changes.
  const [keyboardIndex, setKeyboardIndex] = useState(-1);
  const choices = state.vehicleChoices();
  // Compares by object identity and gives -1 when the search text filters the chosen vehicle out,
  // as when Bus 9 is chosen and "Cab" is typed afterwards.
  const chosenIndex = state.chosenVehicle ? choices.indexOf(state.chosenVehicle) : -1;
  // The memo keeps the same context value while both indexes stay the same, so a redraw for
  // another reason doesn't make the context's readers draw again.
  const layout = useMemo(
    () => ({
      rowHeight: CHOICE_HEIGHT,
      maxHeight: DROPDOWN_MAX_HEIGHT,
      anchorRows: [keyboardIndex, chosenIndex],
    }),
    [keyboardIndex, chosenIndex],
  );

  // Value and text are both controlled by the state. freeSolo allows text that names no vehicle
  // and shows no panel when nothing matches. disableClearable matters beyond hiding the button:
  // without it, emptying the field would pass null to onChange, and null would get past the string
  // check into chooseVehicle.
  return (
    <VirtualListboxLayoutContext value={layout}>
      <Autocomplete<TracedataModel, false, true, true>
        freeSolo
        disableClearable
        openOnFocus
        options={choices}
        // The choices are filtered already.
        filterOptions={(options) => options}
        // '' (free text) until a vehicle is chosen; the field has no clear button.
        value={state.chosenVehicle ?? ''}
        inputValue={state.searchText}
        getOptionLabel={vehicleNameOf}
        getOptionKey={(option) => (typeof option === 'string' ? option : option.VehicleId)}
        onInputChange={(_event, text, reason) => {
          // Picking sets the text through chooseVehicle; only typing goes here.
          if (reason !== 'input') return;
          state.setSearchText(text);
          // New text means new choices, in which the old index would point at another vehicle or
          // past the end: ABX 12 is at index 2 of Cab 7, Bus 9, ABX 12, but at index 1 once "AB"
          // is typed.
          setKeyboardIndex(-1);
        }}
        onChange={(_event, choice) => {
          // Enter on typed text hands over the text itself: that chooses nothing.
          if (typeof choice !== 'string') state.chooseVehicle(choice);
          setKeyboardIndex(-1);
        }}
        onHighlightChange={(_event, option, reason) => {
          // Pointer highlights are left out, since a row under the pointer is drawn already. The
          // keyboard can jump to a row far outside the window, such as the last one, and that row
          // must be drawn to become the active descendant.
          if (reason === 'keyboard') setKeyboardIndex(option ? choices.indexOf(option) : -1);
        }}
        renderOption={(props, option) =>
          virtualOption(props, () => (
            <Typography noWrap sx={{ fontSize: 15 }}>
              {option.VehicleName}
            </Typography>
          ))
        }
        slotProps={{
          listbox: {
            component: VirtualListbox,
            'aria-label': 'Vehicles',
            'aria-labelledby': undefined,
          },
        }}
        renderInput={(params) => (
          <TextField
            {...params}
            label="Select Vehicle"
            slotProps={{
              ...params.slotProps,
              input: {
                ...params.slotProps.input,
                endAdornment: (
                  <InputAdornment position="end">
                    <SearchIcon aria-hidden />
                  </InputAdornment>
                ),
              },
            }}
          />
        )}
      />
    </VirtualListboxLayoutContext>
  );
}

/**
 * Strings occur because free text is allowed: the empty value before a choice, or typed text. They
 * serve as their own label.
 */
function vehicleNameOf(option: TracedataModel | string): string {
  return typeof option === 'string' ? option : option.VehicleName;
}

export function odometerSettingsScreenRoute() {
  return { name: 'OdometerSettingsScreen', content: <OdometerSettingsScreen /> };
}
