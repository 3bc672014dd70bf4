import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** Fills the space left in a column and centres its content there. */
export function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}
