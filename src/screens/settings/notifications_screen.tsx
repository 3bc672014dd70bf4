/*
 * Shows the alert subscriptions as a form, choosing its content by the status of the fetch: a
 * spinner, an error text, or the profile band with the rows and a Save button. The rows are
 * derived from the settings object on every render, and each edit goes to the screen state under
 * the key of its row. A number field keeps its own copy of the typed text, so what the user sees
 * can differ from the stored number until the field is mounted again. While a save runs, a spinner
 * replaces the rows but the Save button stays in place and enabled.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAppScope } from '../../app_scope_context';
import type { JsonObject } from '../../model/json';
import { useScreenState } from '../../state/use_screen_state';
import { colors } from '../../theme/colors';
import { type SettingRow, numberText, readsAsNumber } from './notification_settings';
import { _NotificationsScreenState } from './notifications_screen_state';
import { FORM_MAX_WIDTH, readableWidth } from '../../theme/layout';
import { ProfileHeaderBand, SettingsTitleBar } from './settings_chrome';
import { Centred } from '../../widgets/centred';

/** The account's alert subscriptions, as switches and number fields. */
export function NotificationsScreen({ profileDetails }: { profileDetails: readonly string[] }) {
  const scope = useAppScope();
  const state = useScreenState(() => new _NotificationsScreenState(scope, profileDetails));
  // A union told apart by status: error can be read only when it is failed and value only when it
  // is loaded, so the blocks below exclude one another.
  const result = state._notificationSettings;
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <SettingsTitleBar title="Notification Settings" onBack={() => scope.navigator.pop()} />
      {result.status === 'loading' && (
        <Centred>
          <CircularProgress aria-label="Loading" />
        </Centred>
      )}
      {result.status === 'failed' && (
        <Centred>
          <Typography role="alert" sx={{ px: 3, textAlign: 'center', overflowWrap: 'anywhere' }}>
            {`Error: ${result.error}`}
          </Typography>
        </Centred>
      )}
      {result.status === 'loaded' && (
        <>
          <ProfileHeaderBand profileDetails={state.profileDetails} />
          {state.isSaving ? (
            <Centred>
              <CircularProgress aria-label="Saving" />
            </Centred>
          ) : (
            <SettingsList state={state} settings={result.value} />
          )}
          <Box
            sx={{
              p: 2,
              pb: 'calc(16px + env(safe-area-inset-bottom))',
              flexShrink: 0,
              boxSizing: 'border-box',
              ...readableWidth(FORM_MAX_WIDTH),
            }}
          >
            <Button
              variant="contained"
              fullWidth
              onClick={() => state.onSave()}
              sx={{ py: 1.25, textTransform: 'none', fontSize: 16 }}
            >
              Save Changes
            </Button>
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * Mounted only while the settings are loaded and no save is running. Starting a save therefore
 * removes all fields, and the end of the save creates them again from the stored values.
 */
function SettingsList({
  state,
  settings,
}: {
  state: _NotificationsScreenState;
  /**
   * Taken from the loaded result, so the list does not have to handle the loading and failed
   * cases.
   */
  settings: JsonObject;
}) {
  // The settings key serves as the React key of each row. It is unique because the settings are a
  // Map, and it keeps a row's identity stable when values change.
  const rows = state._buildSettingsList(settings);
  return (
    <Box component="ul" aria-label="Alert subscriptions" sx={listStyle}>
      {rows.map((row) => (
        <Box
          component="li"
          key={row.key}
          sx={{ px: 2, py: 1, borderBottom: `1px solid ${colors.line.settingsRow}` }}
        >
          {row.kind === 'switch' ? (
            <FormControlLabel
              label={row.label}
              labelPlacement="start"
              control={
                <Switch
                  checked={row.value}
                  onChange={(event) => state.onSwitchChanged(row.key, event.target.checked)}
                />
              }
              sx={{ m: 0, width: '100%', justifyContent: 'space-between', gap: 2 }}
            />
          ) : (
            <NumberField
              // A new generation refills the field from its value.
              key={state.rowsGeneration}
              row={row}
              onChange={(text) => state.onNumberChanged(row.key, text)}
            />
          )}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Holds the text as typed, apart from the number it stands for. Typing 7 leaves 7 in the field
 * while the stored value reads 7.0; showing the stored value directly would rewrite the text under
 * the user's cursor.
 */
function NumberField({
  row,
  onChange,
}: {
  /**
   * Narrows the union to its number variant, so row.value is a number here.
   */
  row: SettingRow & { kind: 'number' };
  onChange: (text: string) => void;
}) {
  // The initial value is computed on mount only, so later changes of row.value do not reach the
  // field. The caller forces a refill by changing the key, which discards this state and also the
  // field's focus.
  const [text, setText] = useState(() => numberText(row.value));
  const id = useId();
  // Empty text counts as valid and shows no message, although it is saved as 0.0 just like 12,5,
  // which does show one.
  const valid = readsAsNumber(text);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography component="label" htmlFor={id} sx={{ fontSize: 16, overflowWrap: 'anywhere' }}>
        {row.label}
      </Typography>
      <TextField
        id={id}
        size="small"
        fullWidth
        value={text}
        onChange={(event) => {
          // Keeps the exact text, including unfinished input such as "12." or "-".
          setText(event.target.value);
          // Passes on the raw text even when it is not a number; this field only flags it and does
          // not hold back the change.
          onChange(event.target.value);
        }}
        error={!valid}
        helperText={valid ? undefined : 'Not a number: it will be saved as 0.0'}
        slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
      />
    </Box>
  );
}

/**
 * In the column layout, minHeight 0 lets the list become shorter than its content. It then scrolls
 * by itself and the Save button below stays in view.
 */
const listStyle = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  listStyle: 'none',
  m: 0,
  p: 0,
  ...readableWidth(FORM_MAX_WIDTH),
} as const;

/**
 * The profile texts are handed over when the route is created, so the screen does not fetch them.
 */
export function notificationsScreenRoute(profileDetails: readonly string[]) {
  return {
    name: 'NotificationsScreen',
    content: <NotificationsScreen profileDetails={profileDetails} />,
  };
}
