/*
 * Draws a message in a coloured box that takes part in the dashboard's entrance. The entrance
 * style goes into the inline style attribute, apart from the fixed look in sx.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { colors } from '../theme/colors';
import { HexColor } from './hex_color';
import { type EntranceProps, useEntranceStyle } from './use_entrance_style';

export interface GlassViewProps extends EntranceProps {
  message: string;
}

/**
 * Converted once when the module loads, so a colour text that HexColor rejects would throw on
 * import.
 */
const BANNER_FILL = new HexColor(colors.surface.subscriptionBanner).toCss();

/** The subscription banner: a red box holding a warning text in white. */
export function GlassView(props: GlassViewProps) {
  const style = useEntranceStyle(props);
  return (
    <Box
      role="note"
      style={style}
      sx={{
        mx: 3,
        mt: 2,
        mb: 3,
        p: 2,
        bgcolor: BANNER_FILL,
        borderRadius: '8px',
        boxShadow: '0 2px 10px rgba(58, 81, 96, 0.2)',
      }}
    >
      <Typography sx={{ fontSize: 14, textAlign: 'left', color: 'common.white' }}>
        {props.message}
      </Typography>
    </Box>
  );
}
