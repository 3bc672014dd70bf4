/*
 * Turns the open request of a PickerRequests object into a date or time dialog and reports the
 * outcome back to it. Accepting finishes the request with the picked value, closing finishes it
 * with null, and both name the request by its id. That id is also the key, so a new request starts
 * a new picker with its own default value.
 */
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { isValid } from 'date-fns';
import { useEffect } from 'react';
import { useListenable } from '../state/use_listenable';
import { uses12HourClock } from './date_selector_container_state';
import type { PickerRequests } from './picker_requests';

/** The pickers open as dialogs of their own; the panel's buttons open them, so no field is drawn. */
function NoField() {
  return null;
}

const slots = { field: NoField };

/**
 * An Invalid Date is treated like no value, so the requester gets either a usable date or null.
 */
function validOrNull(value: Date | null): Date | null {
  return value !== null && isValid(value) ? value : null;
}

/** Draws the picker the requests ask for, as the phone's modal date or time dialog. */
export function PickerDialogs({ requests }: { requests: PickerRequests }) {
  useListenable(requests);
  // Runs on unmount or when another requests object is passed, so no request stays open without a
  // dialog to answer it.
  useEffect(() => () => requests.cancel(), [requests]);
  const open = requests.open;
  if (open === null) return null;
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      {open.kind === 'date' ? (
        <MobileDatePicker
          key={open.id}
          open
          defaultValue={open.initialDate}
          minDate={open.firstDate}
          maxDate={open.lastDate}
          slots={slots}
          onAccept={(value) => requests.finish(open.id, validOrNull(value))}
          onClose={() => requests.finish(open.id, null)}
        />
      ) : (
        <MobileTimePicker
          key={open.id}
          open
          ampm={uses12HourClock()}
          defaultValue={new Date(2000, 0, 1, open.initialTime.hour, open.initialTime.minute)}
          slots={slots}
          onAccept={(value) => {
            const time = validOrNull(value);
            // A null passes straight through. Midnight does not: a Date object is truthy, so 00:00
            // gives hour 0 and minute 0.
            requests.finish(open.id, time && { hour: time.getHours(), minute: time.getMinutes() });
          }}
          onClose={() => requests.finish(open.id, null)}
        />
      )}
    </LocalizationProvider>
  );
}
