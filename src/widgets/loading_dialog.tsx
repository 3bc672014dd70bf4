import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { colors } from '../theme/colors';

/** The green spinner and "Loading", as a row; screens place it where they wait. */
export function LoadingRow() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', p: 2 }} role="status">
      <CircularProgress
        size={36}
        thickness={4}
        sx={{ color: colors.accent.progress }}
        aria-label="Loading"
      />
      <Typography sx={{ ml: '26px', fontSize: 12, color: 'text.primary' }}>Loading</Typography>
    </Box>
  );
}

/** The shared "Loading" panel. */
export function LoadingDialog({ open = true }: { open?: boolean }) {
  return (
    <Dialog open={open} disablePortal={false}>
      <LoadingRow />
    </Dialog>
  );
}
