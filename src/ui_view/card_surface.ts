import type { SxProps, Theme } from '@mui/material/styles';
import { colors } from '../theme/colors';

/** The white rounded card with a soft shadow shared by the dashboard cards. */
export const cardSurfaceSx: SxProps<Theme> = {
  mx: 3,
  mt: 2,
  mb: 2,
  bgcolor: 'background.paper',
  borderRadius: '8px',
  boxShadow: '0 2px 10px rgba(58, 81, 96, 0.2)',
  overflow: 'hidden',
};

export const captionSx: SxProps<Theme> = { fontSize: 14, color: 'rgba(0, 0, 0, 0.55)' };

export const valueSx: SxProps<Theme> = { fontSize: 16, fontWeight: 600, color: colors.text.strong };
