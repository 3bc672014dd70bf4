import Box, { type BoxProps } from '@mui/material/Box';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

const FADE_PX = 32;

/** Which ends of a sideways scroller have more beyond them. */
function hiddenEnds(element: HTMLElement): { start: boolean; end: boolean } {
  const { scrollLeft, scrollWidth, clientWidth } = element;
  return { start: scrollLeft > 1, end: scrollLeft + clientWidth < scrollWidth - 1 };
}

function fadeMask({ start, end }: { start: boolean; end: boolean }): string | undefined {
  if (!start && !end) return undefined;
  const from = start ? `transparent, #000 ${FADE_PX}px` : '#000';
  const to = end ? `#000 calc(100% - ${FADE_PX}px), transparent` : '#000';
  return `linear-gradient(to right, ${from}, ${to})`;
}

/**
 * A row that scrolls sideways when its content is wider, fading out at an end that has more
 * beyond it, so that a cut item reads as "more follows".
 */
export function SideScroll({ sx, children, ...props }: BoxProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [ends, setEnds] = useState({ start: false, end: false });
  const measure = useCallback(() => {
    const element = ref.current;
    if (!element) return;
    const next = hiddenEnds(element);
    setEnds((before) => (before.start === next.start && before.end === next.end ? before : next));
  }, []);
  // Its items change width with their texts, and the row with the window.
  useLayoutEffect(measure);
  useEffect(() => {
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [measure]);
  const mask = fadeMask(ends);
  return (
    <Box
      ref={ref}
      onScroll={measure}
      data-more-start={ends.start}
      data-more-end={ends.end}
      sx={[
        {
          display: 'flex',
          flexWrap: 'nowrap',
          overflowX: 'auto',
          scrollbarWidth: 'none',
          maskImage: mask,
          WebkitMaskImage: mask,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
      {...props}
    >
      {children}
    </Box>
  );
}
