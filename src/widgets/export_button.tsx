/*
 * Puts an export button in the app bar and runs the export the user picks. With a null source a
 * tap only shows a toast; otherwise it opens ExportFormatMenu under the button. A pick closes the
 * menu, marks the button busy and hands scope, source and format to runExport. A failure is logged
 * and shown in the message bar, and the button becomes usable again either way.
 */
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { useAppScope } from '../app_scope_context';
import { errorText } from '../logging/error_text';
import { exportFormats, type ExportFormat, type ExportSource } from '../export/export_source';
import { AppBarActions } from './app_bar_actions';
import { ExportFormatMenu } from './export_format_menu';

export const EXPORT_FAILED = 'Export failed. Please try again.';
export const NOTHING_TO_EXPORT = 'Nothing to export yet: load a report first.';

export interface ExportButtonProps {
  /** What the screen shows; null while it shows nothing to export. */
  readonly source: ExportSource | null;
  /** Told when the button is tapped without data. */
  readonly emptyText?: string;
}

/** The app bar's "Export" button and its menu of formats. */
export function ExportButton({ source, emptyText = NOTHING_TO_EXPORT }: ExportButtonProps) {
  const scope = useAppScope();
  // Doubles as the open flag: null means the menu is closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [busy, setBusy] = useState(false);
  const disabled = source === null;

  const closeMenu = () => {
    // The menu moved focus to its first item when it opened; without this, focus would be lost
    // once the items are gone.
    menuAnchor?.focus();
    setMenuAnchor(null);
  };

  const pick = async (format: ExportFormat) => {
    closeMenu();
    if (source === null) return;
    setBusy(true);
    try {
      // Loaded on demand, and inside the try, so a failure to load the code is reported like a
      // failed export.
      const { runExport } = await import('../export/export_run');
      await runExport(scope, source, format);
    } catch (error) {
      scope.createLogger()._log(`Export failed: ${errorText(error)}`);
      scope.feedback.showMessageBar(EXPORT_FAILED);
    } finally {
      setBusy(false);
    }
  };

  return (
    <AppBarActions>
      <IconButton
        color="inherit"
        aria-label="Export"
        aria-haspopup="menu"
        aria-expanded={menuAnchor !== null}
        // Stays tappable when disabled, so that the tap can say why.
        aria-disabled={disabled || busy}
        onClick={(event) => {
          // aria-disabled only announces the state and blocks no clicks, so the handler itself
          // must refuse a tap while an export runs.
          if (busy) return;
          if (disabled) scope.feedback.showToast(emptyText);
          else setMenuAnchor(event.currentTarget);
        }}
        sx={{ opacity: disabled ? 0.5 : 1 }}
      >
        <FileDownloadOutlined />
      </IconButton>
      {source !== null && (
        <ExportFormatMenu
          anchor={menuAnchor}
          formats={exportFormats(source)}
          onPick={(format) => void pick(format)}
          onClose={closeMenu}
        />
      )}
    </AppBarActions>
  );
}
