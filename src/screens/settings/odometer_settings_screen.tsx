import { type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import { useAppScope } from '../../app_scope_context';
import type { TracedataModel } from '../../model/tracedata_model';
import { useScreenState } from '../../state/use_screen_state';
import { _OdometerSettingsScreenState } from './odometer_settings_screen_state';
import { SettingsTitleBar } from './settings_chrome';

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
          event.preventDefault();
          void state._setOdoOffset();
        }}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2.5 }}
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
          {state.isSubmitting ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} /> : 'Submit'}
        </Button>
      </Box>
    </Box>
  );
}

/** The vehicle search field; its drop-down offers the vehicles whose names hold the text. */
function VehicleSearchDropdown({ state }: { state: _OdometerSettingsScreenState }) {
  const [focused, setFocused] = useState(false);
  const [active, setActive] = useState(-1);
  const listId = useId();
  const choices = state.vehicleChoices();
  const open = focused && choices.length > 0;
  const activeIndex = open && active < choices.length ? active : -1;

  const choose = (vehicle: TracedataModel) => {
    state.chooseVehicle(vehicle);
    setFocused(false);
    setActive(-1);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      if (!open) return setFocused(true);
      const step = event.key === 'ArrowDown' ? 1 : -1;
      setActive(Math.min(choices.length - 1, Math.max(0, activeIndex + step)));
    } else if (event.key === 'Enter' && activeIndex >= 0) {
      event.preventDefault();
      choose(choices[activeIndex]);
    } else if (event.key === 'Escape' && open) {
      setFocused(false);
    }
  };

  return (
    <Box sx={{ position: 'relative' }}>
      <TextField
        label="Select Vehicle"
        fullWidth
        value={state.searchText}
        onChange={(event) => {
          state.setSearchText(event.target.value);
          setFocused(true);
          setActive(-1);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onClick={() => setFocused(true)}
        onKeyDown={onKeyDown}
        slotProps={{
          htmlInput: {
            role: 'combobox',
            'aria-autocomplete': 'list',
            'aria-expanded': open,
            'aria-controls': open ? listId : undefined,
            'aria-activedescendant': activeIndex >= 0 ? `${listId}-${activeIndex}` : undefined,
            autoComplete: 'off',
          },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <SearchIcon aria-hidden />
              </InputAdornment>
            ),
          },
        }}
      />
      {open && (
        <VehicleChoices id={listId} choices={choices} activeIndex={activeIndex} onChoose={choose} />
      )}
    </Box>
  );
}

function VehicleChoices({
  id,
  choices,
  activeIndex,
  onChoose,
}: {
  id: string;
  choices: readonly TracedataModel[];
  activeIndex: number;
  onChoose: (vehicle: TracedataModel) => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const height = Math.min(DROPDOWN_MAX_HEIGHT, choices.length * CHOICE_HEIGHT);
  const virtualizer = useVirtualizer({
    count: choices.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => CHOICE_HEIGHT,
    overscan: 4,
    initialRect: { width: 358, height },
  });
  useEffect(() => {
    if (activeIndex >= 0) virtualizer.scrollToIndex(activeIndex);
  }, [activeIndex, virtualizer]);
  return (
    <Paper
      elevation={6}
      sx={{ position: 'absolute', top: '100%', left: 0, right: 0, mt: 0.5, zIndex: 10 }}
    >
      <Box
        ref={scrollRef}
        id={id}
        role="listbox"
        aria-label="Vehicles"
        // Keeps the focus in the field, so the tap lands before the drop-down closes.
        onMouseDown={(event) => event.preventDefault()}
        sx={{ height, overflowY: 'auto' }}
      >
        <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((item) => {
            const vehicle = choices[item.index];
            return (
              <Box
                key={item.key}
                id={`${id}-${item.index}`}
                role="option"
                aria-selected={item.index === activeIndex}
                onClick={() => onChoose(vehicle)}
                sx={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  height: CHOICE_HEIGHT,
                  transform: `translateY(${item.start}px)`,
                  display: 'flex',
                  alignItems: 'center',
                  px: 2,
                  cursor: 'pointer',
                  bgcolor: item.index === activeIndex ? 'action.selected' : 'transparent',
                  '&:hover': { bgcolor: 'action.hover' },
                }}
              >
                <Typography noWrap sx={{ fontSize: 15 }}>
                  {vehicle.VehicleName}
                </Typography>
              </Box>
            );
          })}
        </Box>
      </Box>
    </Paper>
  );
}

export function odometerSettingsScreenRoute() {
  return { name: 'OdometerSettingsScreen', content: <OdometerSettingsScreen /> };
}
