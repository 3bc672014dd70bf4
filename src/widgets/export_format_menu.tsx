import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { formatLabels, type ExportFormat } from '../export/export_source';

export interface ExportFormatMenuProps {
  readonly anchor: HTMLElement | null;
  readonly formats: readonly ExportFormat[];
  readonly onPick: (format: ExportFormat) => void;
  readonly onClose: () => void;
}

/** The formats a screen's data can be exported in. */
export default function ExportFormatMenu({
  anchor,
  formats,
  onPick,
  onClose,
}: ExportFormatMenuProps) {
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {formats.map((format) => (
        <MenuItem key={format} onClick={() => onPick(format)}>
          {formatLabels[format]}
        </MenuItem>
      ))}
    </Menu>
  );
}
