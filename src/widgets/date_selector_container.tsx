/*
 * Draws the panel in which a period is chosen and submitted. _DateSelectorContainerState holds the
 * values and decides which optional inputs appear; the panel reads its fields and passes taps and
 * typing on to it. One PickerRequests object joins the two sides: the state receives it when
 * created, and PickerDialogs at the end of the panel receives the same one, so the state does the
 * asking and the dialogs are drawn here.
 */
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useState } from 'react';
import { useScreenState } from '../state/use_screen_state';
import { colors } from '../theme/colors';
import { useWidgetProps } from '../state/use_widget_props';
import {
  _DateSelectorContainerState,
  type DateSelectorContainerProps,
  SPEED_LIMIT_MAX_DIGITS,
  timeOfDayText,
  type TimeOfDay,
} from './date_selector_container_state';
import { PickerDialogs } from './picker_dialogs';
import { PickerRequests } from './picker_requests';

export { _DateSelectorContainerState } from './date_selector_container_state';

/**
 * In pixels, and fixed: the optional inputs appear inside this height and space-evenly shares out
 * what is left, so a further row or larger circles must still fit.
 */
export const PANEL_HEIGHT = 260;
/**
 * In pixels, for width and height alike. With MUI's default spacing the full row takes 96 + 16 +
 * 120 + 16 + 96 = 344; in a narrower panel the speed field gives way, since the circles do not
 * shrink.
 */
const CIRCLE_SIZE = 96;
/** Room for the hint "Speed Limit" whole, between the two time circles of a phone's width. */
const SPEED_LIMIT_WIDTH = 120;

/**
 * The period selector: a day, a start and an end time on it, and per mode a speed limit or
 * the stop-points option. Mount it anew for every showing; it keeps nothing.
 */
export function DateSelectorContainer(props: DateSelectorContainerProps) {
  // Kept in React state so that redraws reuse one object; a new one per render would part the
  // dialogs from the requests the state already holds.
  const [pickers] = useState(() => new PickerRequests());
  // Created after the requests object, which it takes in. The props used here are those of its
  // creation; later ones go through the call below.
  const state = useScreenState(() => new _DateSelectorContainerState(props, pickers));
  useWidgetProps(state, props);
  // The speed field shows speedLimitController, not the raw keystrokes, so any rule on the text
  // belongs in setSpeedLimitText; inputMode merely suggests a keyboard. The pick handlers are
  // asynchronous and their promises are dropped with void: the result shows through the state's
  // fields. The submit button repeats its colour for hover because IconButton would otherwise put
  // its own hover background there.
  return (
    <Box
      role="group"
      aria-label="Period"
      sx={{
        width: '100%',
        height: PANEL_HEIGHT,
        bgcolor: 'background.paper',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        py: 1,
      }}
    >
      <Button
        variant="contained"
        sx={{ textTransform: 'none' }}
        onClick={() => void state._selectDate()}
      >
        {`Select Date :: ${format(state.selectedDate, 'dd/MM/yyyy')}`}
      </Button>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
        <TimeCircle
          label="Start Time"
          time={state.startTime}
          onClick={() => void state._selectStartTime()}
        />
        {state.showsSpeedLimit && (
          <TextField
            value={state.speedLimitController}
            onChange={(event) => state.setSpeedLimitText(event.target.value)}
            placeholder="Speed Limit"
            size="small"
            sx={{ width: SPEED_LIMIT_WIDTH }}
            slotProps={{
              htmlInput: {
                inputMode: 'numeric',
                pattern: '[0-9]*',
                maxLength: SPEED_LIMIT_MAX_DIGITS,
                'aria-label': 'Speed Limit',
                style: { textAlign: 'center', paddingLeft: 8, paddingRight: 8 },
              },
            }}
          />
        )}
        <TimeCircle
          label="End Time"
          time={state.endTime}
          onClick={() => void state._selectEndTime()}
        />
      </Box>
      {state.showsStopPoints && (
        <FormControlLabel
          sx={{ m: 0 }}
          control={
            <Checkbox
              checked={state.showStopPoints}
              onChange={(event) => state.setShowStopPoints(event.target.checked)}
            />
          }
          label="Stop Points    "
        />
      )}
      <IconButton
        aria-label="Submit"
        onClick={() => state.submit()}
        sx={{
          bgcolor: colors.accent.reportAction,
          color: 'common.white',
          width: 48,
          height: 48,
          '&:hover': { bgcolor: colors.accent.reportAction },
        }}
      >
        <PlayArrow />
      </IconButton>
      <PickerDialogs requests={pickers} />
    </Box>
  );
}

/**
 * A round button with a caption over its time. The fixed size and flexShrink 0 belong together: a
 * squeezed width with an unchanged height would turn the circle into an oval.
 */
function TimeCircle({
  label,
  time,
  onClick,
}: {
  label: string;
  /**
   * The plain value; timeOfDayText turns it into text here, so both circles write times alike.
   */
  time: TimeOfDay;
  onClick: () => void;
}) {
  // Caption and time both lie inside the button, so its accessible name holds the two and needs no
  // aria-label.
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: CIRCLE_SIZE,
        height: CIRCLE_SIZE,
        borderRadius: '50%',
        border: `2px solid ${colors.line.timeCircle}`,
        display: 'flex',
        flexDirection: 'column',
        flexShrink: 0,
      }}
    >
      <Typography sx={{ fontSize: 13, color: colors.text.caption }}>{label}</Typography>
      <Typography sx={{ fontSize: 16, fontWeight: 600, color: 'text.primary' }}>
        {timeOfDayText(time)}
      </Typography>
    </ButtonBase>
  );
}
