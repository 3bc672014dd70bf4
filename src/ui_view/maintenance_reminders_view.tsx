/*
 * Draws the reminders card and passes user actions on to a state object, which holds the edit
 * mode, the field texts, the open picker and the loading flag. The view keeps no state of its own:
 * it reads everything shown from that object, and the props reach it through useWidgetProps.
 * Tapping a date field opens one shared dialog, whose result goes back to the state. Save and "Tap
 * to edit" share one place, so just one of them is on screen at a time.
 */
import Edit from '@mui/icons-material/Edit';
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useAppScope } from '../app_scope_context';
import type { RemindersModel } from '../model/reminders_model';
import { colors } from '../theme/colors';
import { useScreenState } from '../state/use_screen_state';
import { useWidgetProps } from '../state/use_widget_props';
import { captionSx, cardSurfaceSx, valueSx } from './card_surface';
import { _MaintenanceRemindersViewState } from './maintenance_reminders_view_state';
import { ReminderDateDialog } from './reminder_date_dialog';
import { type ReminderField, reminderCaptions } from './reminder_fields';
import { type EntranceProps, useEntranceStyle } from './use_entrance_style';

export { _MaintenanceRemindersViewState } from './maintenance_reminders_view_state';

export interface MaintenanceRemindersViewProps extends EntranceProps {
  /** The dashboard's record; the card writes picked dates into it. */
  reminders: RemindersModel;
  /** 0 when no vehicle is selected. */
  vehicleId: number;
  /** "yyyy-MM-dd", never editable. */
  subscriptionExpiry: string;
}

/**
 * The order here is the order on screen; Subscription stands above these in the left column.
 */
const LEFT: readonly ReminderField[] = ['pollution', 'insurance'];
const RIGHT: readonly ReminderField[] = ['fitness', 'permit', 'tax'];
/**
 * The Record type makes the compiler demand a bar colour for each field and for the subscription.
 */
const BAR_COLORS: Record<ReminderField | 'subscription', string> = colors.reminderBar;

/** The subscription end and the five document dates, with an edit mode that saves them. */
export function MaintenanceRemindersView(props: MaintenanceRemindersViewProps) {
  const scope = useAppScope();
  const state = useScreenState(() => new _MaintenanceRemindersViewState(scope, props));
  const { reminders, vehicleId, subscriptionExpiry } = props;
  // Hands the current props to the state, which is how a new record from the dashboard reaches a
  // card that is already mounted.
  useWidgetProps(state, { reminders, vehicleId, subscriptionExpiry });
  const style = useEntranceStyle(props);
  // Holds the field whose picker is open, or null when none is, so two pickers can't be open
  // together.
  const pickerField = state.pickerField;

  // Edit mode shows the text from the field's controller, view mode the value in the record; both
  // are read through the state rather than the props.
  const item = (field: ReminderField) => (
    <ReminderItem key={field} caption={reminderCaptions[field]} barColor={BAR_COLORS[field]}>
      {state._editing ? (
        <DateField
          caption={reminderCaptions[field]}
          text={state.controllerOf(field).text}
          onTap={() => state.onDateFieldTap(field)}
        />
      ) : (
        <Typography sx={valueSx}>{state.reminders[field]}</Typography>
      )}
    </ReminderItem>
  );

  return (
    <Box style={style} sx={cardSurfaceSx} data-testid="reminders-card">
      <Box sx={{ display: 'flex', px: 2, pt: 2, gap: 2 }}>
        <Box sx={halfSx}>
          <ReminderItem caption="Subscription" barColor={BAR_COLORS.subscription}>
            <Typography sx={valueSx}>{state.subscriptionExpiry}</Typography>
          </ReminderItem>
          {LEFT.map(item)}
        </Box>
        <Box sx={halfSx}>{RIGHT.map(item)}</Box>
      </Box>
      <Divider sx={{ mx: 2, borderColor: colors.line.divider }} />
      <Box sx={{ px: 1, py: 0.5 }}>
        {state._editing ? (
          <Button startIcon={<Save />} onClick={() => state.onSave()} sx={buttonSx}>
            Save
          </Button>
        ) : (
          <Button startIcon={<Edit />} onClick={() => state.onTapToEdit()} sx={buttonSx}>
            Tap to edit
          </Button>
        )}
      </Box>
      {state.isLoading && <LinearProgress aria-label="Saving reminders" sx={{ height: 2 }} />}
      {pickerField !== null && (
        <ReminderDateDialog
          title={reminderCaptions[pickerField]}
          initialDate={state.pickerInitialDate}
          onPick={(date) => state.onDatePicked(date)}
          onCancel={() => state.onPickerCancelled()}
        />
      )}
    </Box>
  );
}

/**
 * Material UI sets button labels in capitals by default; this keeps "Tap to edit" as written.
 */
const buttonSx = { textTransform: 'none' };
/**
 * With minWidth 0 a half can shrink below the width of its content, so a long value can't push the
 * other column aside.
 */
const halfSx = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2, pb: 2 };

/**
 * The labelled group ties a caption to its value for screen readers. The value's minimum height of
 * 1.5em keeps the row from collapsing when a date is empty.
 */
function ReminderItem({
  caption,
  barColor,
  children,
}: {
  caption: string;
  barColor: string;
  children: ReactNode;
}) {
  return (
    <Box role="group" aria-label={caption} sx={{ display: 'flex', gap: 1, minWidth: 0 }}>
      <Box sx={{ width: 2, borderRadius: 1, bgcolor: barColor, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={captionSx}>{caption}</Typography>
        <Box sx={{ minHeight: '1.5em' }}>{children}</Box>
      </Box>
    </Box>
  );
}

/** A read-only field; tapping it (or Enter or Space on it) opens the date picker. */
function DateField({ caption, text, onTap }: { caption: string; text: string; onTap: () => void }) {
  return (
    <TextField
      value={text}
      variant="standard"
      onClick={onTap}
      onKeyDown={(event) => {
        // A read-only input does nothing on these keys by itself, so the keyboard needs its own
        // way to open the picker.
        if (event.key === 'Enter' || event.key === ' ') {
          // Keeps the key's default action, such as Space scrolling the page, from happening as
          // well.
          event.preventDefault();
          onTap();
        }
      }}
      sx={{ width: 100 }}
      slotProps={{
        input: { readOnly: true },
        htmlInput: { 'aria-label': caption, 'aria-haspopup': 'dialog', style: { fontSize: 14 } },
      }}
    />
  );
}
