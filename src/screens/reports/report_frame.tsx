import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';
import { colors } from '../../theme/colors';
import { LoadingRow } from '../../widgets/loading_dialog';

// The frame every period report shares: content, veil, selector, loading panel, "+"/"×" button.

const BUTTON_MARGIN = 10;
const BUTTON_SIZE = 56;

/** Room to leave under a map's own bottom-right buttons so that the "+" button does not cover them. */
export const REPORT_BUTTON_CLEARANCE = BUTTON_MARGIN + BUTTON_SIZE + 8;

export interface ReportFrameProps {
  readonly showSelector: boolean;
  readonly isLoading: boolean;
  readonly onToggleSelector: () => void;
  /** The period selector, drawn while showSelector is on; mounted anew on every showing. */
  readonly selector: ReactNode;
  /** The report itself, under everything else. */
  readonly children: ReactNode;
}

/** Layers, bottom to top: the report, the veil, the selector, the loading panel, the button. */
export function ReportFrame({
  showSelector,
  isLoading,
  onToggleSelector,
  selector,
  children,
}: ReportFrameProps) {
  return (
    <Box sx={{ flex: 1, position: 'relative', minHeight: 0, overflow: 'hidden' }}>
      {/* Under the veil nothing of the report takes a tap or the focus. */}
      <Box
        inert={showSelector || isLoading}
        sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </Box>
      {(showSelector || isLoading) && (
        <Box
          data-testid="report-veil"
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'common.black',
            opacity: showSelector ? 0.5 : 0.8,
          }}
        />
      )}
      {showSelector && <Centred>{selector}</Centred>}
      {isLoading && (
        <Centred>
          <Paper elevation={24} sx={{ borderRadius: 1 }}>
            <LoadingRow />
          </Paper>
        </Centred>
      )}
      <Fab
        aria-label={showSelector ? 'Close period selector' : 'Open period selector'}
        onClick={onToggleSelector}
        sx={{
          position: 'absolute',
          right: BUTTON_MARGIN,
          bottom: `calc(${BUTTON_MARGIN}px + env(safe-area-inset-bottom))`,
          width: BUTTON_SIZE,
          height: BUTTON_SIZE,
          bgcolor: colors.accent.reportAction,
          color: 'common.white',
          fontSize: showSelector ? 32 : 30,
          lineHeight: 1,
          '&:hover': { bgcolor: colors.accent.reportAction },
        }}
      >
        {showSelector ? '×' : '+'}
      </Fab>
    </Box>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      {children}
    </Box>
  );
}
