import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import { useEffect, useRef } from 'react';
import { formatLabels, type ExportFormat } from '../export/export_source';

export interface ExportFormatMenuProps {
  /** The button it opens under; null while closed. */
  readonly anchor: HTMLElement | null;
  readonly formats: readonly ExportFormat[];
  readonly onPick: (format: ExportFormat) => void;
  readonly onClose: () => void;
}

const MARGIN = 4;

/**
 * The formats, in a small menu under the button. Drawn here rather than with the toolkit's
 * Menu: that one's code sits in the sign-in screen's chunk, and reaching it from the report
 * screens would split that chunk into more files to load at start-up.
 */
export function ExportFormatMenu({ anchor, formats, onPick, onClose }: ExportFormatMenuProps) {
  const list = useRef<HTMLDivElement>(null);
  const open = anchor !== null;
  useEffect(() => {
    if (open) list.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [open]);
  if (anchor === null) return null;
  const box = anchor.getBoundingClientRect();
  const items = () => [...(list.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
  const moveFocus = (step: number) => {
    const all = items();
    const at = all.indexOf(document.activeElement as HTMLElement);
    all[(at + step + all.length) % all.length]?.focus();
  };
  return (
    <Box
      sx={{ position: 'fixed', inset: 0, zIndex: (theme) => theme.zIndex.modal }}
      onClick={onClose}
      onKeyDown={(event) => {
        if (event.key === 'Escape' || event.key === 'Tab') onClose();
        else if (event.key === 'ArrowDown') moveFocus(1);
        else if (event.key === 'ArrowUp') moveFocus(-1);
        else return;
        event.preventDefault();
      }}
    >
      <Paper
        ref={list}
        role="menu"
        aria-label="Export format"
        elevation={8}
        onClick={(event) => event.stopPropagation()}
        sx={{
          position: 'absolute',
          top: box.bottom + MARGIN,
          right: Math.max(MARGIN, window.innerWidth - box.right),
          minWidth: 140,
          py: 1,
        }}
      >
        {formats.map((format) => (
          <ButtonBase
            key={format}
            role="menuitem"
            onClick={() => onPick(format)}
            sx={{
              display: 'flex',
              width: '100%',
              justifyContent: 'flex-start',
              px: 2,
              py: 1.5,
              fontSize: 16,
              '&:hover, &.Mui-focusVisible': { bgcolor: 'action.hover' },
            }}
          >
            {formatLabels[format]}
          </ButtonBase>
        ))}
      </Paper>
    </Box>
  );
}
