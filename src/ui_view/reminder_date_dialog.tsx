import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { format } from 'date-fns';
import { useState } from 'react';
import { pickableDate } from './pickable_date';
import { FIRST_PICKABLE_DATE, LAST_PICKABLE_DATE } from './reminder_fields';

export interface ReminderDateDialogProps {
  /** The caption of the field the date is for. */
  title: string;
  initialDate: Date;
  onPick: (date: Date) => void;
  onCancel: () => void;
}

/**
 * A date picker over the phone's own: the native date field opens the platform's calendar,
 * and "OK" takes the shown date, so that picking the date it opened at still counts.
 * Mount it anew for every pick.
 */
export function ReminderDateDialog({
  title,
  initialDate,
  onPick,
  onCancel,
}: ReminderDateDialogProps) {
  const [text, setText] = useState(() => format(initialDate, 'yyyy-MM-dd'));
  const date = pickableDate(text);
  return (
    <Dialog open onClose={onCancel} aria-labelledby="reminder-date-title">
      <DialogTitle id="reminder-date-title">{title}</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          value={text}
          onChange={(event) => setText(event.target.value)}
          autoFocus
          fullWidth
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: { min: FIRST_PICKABLE_DATE, max: LAST_PICKABLE_DATE, 'aria-label': title },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button disabled={date === null} onClick={() => date && onPick(date)}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
