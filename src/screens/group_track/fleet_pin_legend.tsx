/*
 * Draws a fixed key over the bottom left of the map, one row per entry of FLEET_PIN_MEANINGS and a
 * last row for faded pins. Colours come from pinColors, the words and the fade from the meanings
 * module, so the key shares one source with whatever else reads them. It takes no props and is
 * memoised, so a redraw of the map page around it does not draw it again.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import { pinColors } from '../../map';
import { colors } from '../../theme/colors';
import { NOT_REPORTING } from '../../text/report_age';
import { FLEET_PIN_MEANINGS, NOT_REPORTING_ALPHA } from './fleet_pin_meanings';

export { FLEET_PIN_MEANINGS } from './fleet_pin_meanings';

/** The line for the faded pins of vehicles past the stale setting. */
export const NOT_REPORTING_LEGEND = `Faded: ${NOT_REPORTING}`;

/** A small key of the pin colours and the not-reporting fade, over a corner of the map. */
export const FleetPinLegend = memo(function FleetPinLegend() {
  // With pointerEvents none, drags and taps over the key reach the map beneath. The dots are
  // hidden from screen readers because the text beside each says the same. The fade row borrows
  // the first meaning's colour, green, at opacity 0.4; any hue would do, since fading keeps a
  // pin's own hue.
  return (
    <Box
      role="group"
      aria-label="Pin colours"
      sx={{
        position: 'absolute',
        left: 8,
        bottom: 'calc(8px + env(safe-area-inset-bottom))',
        zIndex: 1,
        px: 1,
        py: 0.5,
        bgcolor: 'rgba(255,255,255,0.92)',
        borderRadius: 1,
        boxShadow: 1,
        fontSize: 12,
        lineHeight: 1.6,
        color: colors.mapChrome.infoText,
        pointerEvents: 'none',
      }}
    >
      {FLEET_PIN_MEANINGS.map(({ hue, text }) => (
        <Box key={hue} data-hue={hue} sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Box
            component="span"
            aria-hidden
            sx={{
              width: 10,
              height: 10,
              borderRadius: '50%',
              flexShrink: 0,
              bgcolor: pinColors(hue).fill,
              border: `1px solid ${pinColors(hue).outline}`,
            }}
          />
          {text}
        </Box>
      ))}
      <Box data-mark="notReporting" sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Box
          component="span"
          aria-hidden
          sx={{
            width: 10,
            height: 10,
            borderRadius: '50%',
            flexShrink: 0,
            bgcolor: pinColors(FLEET_PIN_MEANINGS[0].hue).fill,
            border: `1px solid ${pinColors(FLEET_PIN_MEANINGS[0].hue).outline}`,
            opacity: NOT_REPORTING_ALPHA,
          }}
        />
        {NOT_REPORTING_LEGEND}
      </Box>
    </Box>
  );
});
