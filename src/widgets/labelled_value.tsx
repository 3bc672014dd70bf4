import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { colors } from '../theme/colors';

/** An icon beside a small label over its value, as the report rows and the time card show them. */
export function LabelledValue({
  icon,
  label,
  value,
}: {
  icon: ReactNode;
  label: string;
  value: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }} data-label={label}>
      <Box sx={{ display: 'flex', flexShrink: 0 }} aria-hidden>
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: colors.text.label }}>{label}</Typography>
        <Typography
          sx={{
            fontSize: 15,
            fontWeight: 600,
            color: colors.text.strong,
            overflowWrap: 'anywhere',
          }}
        >
          {value}
        </Typography>
      </Box>
    </Box>
  );
}
