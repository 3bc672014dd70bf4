import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';

export interface SwipeablePage {
  readonly key: string;
  /** Id of the tab that names the page. */
  readonly tabId: string;
  readonly panelId: string;
  /** Called only while the page is in view or sliding: a page out of view is not kept. */
  readonly render: () => ReactNode;
}

export interface SwipeablePagesProps {
  readonly pages: readonly SwipeablePage[];
  readonly index: number;
  readonly onIndexChange: (index: number) => void;
}

export const SLIDE_MS = 300;
/** Movement before a touch counts as a horizontal or vertical gesture. */
const DECIDE_PX = 10;
/** A drag past this share of the width, or a flick, turns the page. */
const TURN_SHARE = 0.25;
const FLICK_PX_PER_MS = 0.5;
const FLICK_MIN_PX = 30;

interface Drag {
  readonly startX: number;
  readonly startY: number;
  readonly startTime: number;
  readonly width: number;
  axis: 'x' | 'y' | null;
  dx: number;
}

/**
 * Pages side by side; a horizontal touch swipe turns to the next or previous one. Vertical
 * moves are left to the pages (touch-action pan-y), and a child that keeps its gestures
 * (the map) never starts a swipe.
 */
export function SwipeablePages({ pages, index, onIndexChange }: SwipeablePagesProps) {
  const drag = useRef<Drag | null>(null);
  const [dragDx, setDragDx] = useState<number | null>(null);
  const [shownIndex, setShownIndex] = useState(index);
  const [leaving, setLeaving] = useState<number | null>(null);
  if (shownIndex !== index) {
    // The page slid away from stays drawn until the slide ends.
    setLeaving(shownIndex);
    setShownIndex(index);
  }

  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), SLIDE_MS);
    return () => clearTimeout(timer);
  }, [leaving, index]);

  const count = pages.length;
  const clampedIndex = Math.min(Math.max(index, 0), count - 1);
  const neighbour = dragDx === null || dragDx === 0 ? null : clampedIndex + (dragDx < 0 ? 1 : -1);
  const live = (page: number) => page === clampedIndex || page === leaving || page === neighbour;

  const onTouchStart = (event: TouchEvent<HTMLElement>) => {
    if (event.touches.length !== 1) {
      drag.current = null;
      return;
    }
    const touch = event.touches[0];
    drag.current = {
      startX: touch.clientX,
      startY: touch.clientY,
      startTime: event.timeStamp,
      width: event.currentTarget.clientWidth,
      axis: null,
      dx: 0,
    };
  };

  const onTouchMove = (event: TouchEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || event.touches.length !== 1) return;
    const touch = event.touches[0];
    const dx = touch.clientX - current.startX;
    const dy = touch.clientY - current.startY;
    if (current.axis === null) {
      if (Math.abs(dx) < DECIDE_PX && Math.abs(dy) < DECIDE_PX) return;
      current.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
    }
    if (current.axis !== 'x') return;
    const pastEdge = (dx > 0 && clampedIndex === 0) || (dx < 0 && clampedIndex === count - 1);
    current.dx = pastEdge ? dx / 3 : dx;
    setDragDx(current.dx);
  };

  const onTouchEnd = (event: TouchEvent<HTMLElement>) => {
    const current = drag.current;
    drag.current = null;
    if (!current || current.axis !== 'x') return;
    setDragDx(null);
    const elapsed = Math.max(1, event.timeStamp - current.startTime);
    const flick =
      Math.abs(current.dx) >= FLICK_MIN_PX && Math.abs(current.dx) / elapsed > FLICK_PX_PER_MS;
    if (Math.abs(current.dx) < current.width * TURN_SHARE && !flick) return;
    const next = clampedIndex + (current.dx < 0 ? 1 : -1);
    if (next >= 0 && next < count) onIndexChange(next);
  };

  const shift = `${(-clampedIndex * 100) / count}%`;
  return (
    <Box
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative', touchAction: 'pan-y' }}
    >
      <Box
        data-testid="swipeable-track"
        style={{
          transform:
            dragDx === null ? `translateX(${shift})` : `translateX(calc(${shift} + ${dragDx}px))`,
          transition: dragDx === null ? `transform ${SLIDE_MS}ms ease-out` : 'none',
        }}
        sx={{ display: 'flex', height: '100%', width: `${count * 100}%` }}
      >
        {pages.map((page, position) => (
          <Box
            key={page.key}
            id={page.panelId}
            role="tabpanel"
            aria-labelledby={page.tabId}
            aria-hidden={position !== clampedIndex}
            inert={position !== clampedIndex}
            sx={{
              width: `${100 / count}%`,
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              minWidth: 0,
            }}
          >
            {live(position) ? page.render() : null}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
