import Box from '@mui/material/Box';
import { Suspense, useRef } from 'react';
import { useClaimGestures } from './claim_gestures';
import { useMapImplementation } from './map_implementation';
import type { PelmoraMapProps } from './pelmora_map_props';
import { colors } from '../theme/colors';

/**
 * The map of the screens: markers, lines and marker sets described as data, drawn by the
 * implementation the context chooses (MapLibre, loaded on first use, unless a test gives a fake).
 */
export function PelmoraMap({
  sx,
  style,
  className,
  claimGestures = false,
  ...props
}: PelmoraMapProps) {
  const Implementation = useMapImplementation();
  const box = useRef<HTMLDivElement>(null);
  useClaimGestures(box, claimGestures);
  return (
    <Box
      ref={box}
      className={className}
      style={style}
      sx={[
        { position: 'relative', overflow: 'hidden', bgcolor: colors.mapChrome.backdrop },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Suspense fallback={null}>
        {/* The context gives one component for the app's life, not one per render. */}
        {/* eslint-disable-next-line react-hooks/static-components */}
        <Implementation {...props} />
      </Suspense>
    </Box>
  );
}
