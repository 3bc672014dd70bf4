import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { ChartImplementationProps } from '../chart_props';
import { nearestIndex } from './thin_columns';
import { uplotOptions, uplotData } from './uplot_options';

/** Index in `x` of the moment nearest to a point `left` CSS pixels into the plot. */
function indexAt(plot: uPlot, x: ArrayLike<number>, left: number): number | null {
  if (x.length === 0) return null;
  return nearestIndex(x, plot.posToVal(left, 'x'));
}

/** Puts the cursor on a sample from outside; null hides it, undefined leaves it to the pointer. */
function placeCursor(
  plot: uPlot,
  x: ArrayLike<number>,
  index: number | null | undefined,
  placing: { current: boolean },
): void {
  if (index === undefined) return;
  placing.current = true;
  try {
    if (index === null || index >= x.length) {
      plot.setCursor({ left: -10, top: -10 });
    } else {
      plot.setCursor({ left: plot.valToPos(x[index], 'x'), top: 1 });
    }
  } finally {
    placing.current = false;
  }
}

/** The chart drawn by uPlot: the chart's series, bands and levels, and a cursor. */
export default function UplotChart({
  spec,
  height,
  cursorIndex,
  onHover,
  onTap,
}: ChartImplementationProps) {
  const box = useRef<HTMLDivElement>(null);
  const plotRef = useRef<uPlot | null>(null);
  const handlers = useRef({ onHover, onTap });
  useEffect(() => {
    handlers.current = { onHover, onTap };
  });
  // Set while the cursor is moved from outside, so that it is not reported back as a hover.
  const placing = useRef(false);
  const held = useRef<number | null | undefined>(cursorIndex);

  useEffect(() => {
    const target = box.current;
    if (!target) return;
    const x = spec.x;
    const width = Math.max(1, Math.floor(target.clientWidth));
    let plot: uPlot | null = null;
    const options = uplotOptions(spec, width, height, (left) => {
      if (placing.current || left === null || plot === null) return;
      const index = indexAt(plot, x, left);
      if (index !== null) handlers.current.onHover?.(index);
    });
    let resize: ResizeObserver | null = null;
    // Drawn after the next frame, apart from the tasks that brought the data and laid it out.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(draw)));
    const draw = () => {
      plot = new uPlot(options, uplotData(spec, width), target);
      plotRef.current = plot;
      resize = bind(plot);
      placeCursor(plot, x, held.current, placing);
    };
    const bind = (plot: uPlot) => {
      const over = plot.over;
      // A touch scrubs along the chart; a vertical swipe still scrolls the page.
      over.style.touchAction = 'pan-y';
      let down: { id: number; x: number } | null = null;
      const place = (event: PointerEvent) => {
        const index = indexAt(plot, x, event.clientX - over.getBoundingClientRect().left);
        if (index === null) return null;
        plot.setCursor({ left: plot.valToPos(x[index], 'x'), top: 1 });
        return index;
      };
      const onDown = (event: PointerEvent) => {
        down = { id: event.pointerId, x: event.clientX };
        if (event.pointerType !== 'mouse') place(event);
      };
      const onMove = (event: PointerEvent) => {
        if (event.pointerType !== 'mouse' && down?.id === event.pointerId) place(event);
      };
      const onUp = (event: PointerEvent) => {
        if (down?.id !== event.pointerId) return;
        down = null;
        const index = indexAt(plot, x, event.clientX - over.getBoundingClientRect().left);
        if (index !== null) handlers.current.onTap?.(index);
      };
      over.addEventListener('pointerdown', onDown);
      over.addEventListener('pointermove', onMove);
      over.addEventListener('pointerup', onUp);
      over.addEventListener('pointercancel', () => (down = null));
      // A pointer leaving the plot hides uPlot's cursor: the one set from outside comes back.
      over.addEventListener('mouseleave', () =>
        requestAnimationFrame(() => {
          if (plotRef.current === plot) placeCursor(plot, x, held.current, placing);
        }),
      );
      const observer = new ResizeObserver(() => {
        const next = Math.max(1, Math.floor(target.clientWidth));
        if (next === plot.width) return;
        plot.setSize({ width: next, height });
        plot.setData(uplotData(spec, next));
      });
      observer.observe(target);
      return observer;
    };
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      resize?.disconnect();
      if (plotRef.current === plot) plotRef.current = null;
      // Gone in the task that draws the next one (queued before it), so no frame shows neither.
      const shown = plot;
      requestAnimationFrame(() => setTimeout(() => shown?.destroy()));
    };
  }, [spec, height]);

  useEffect(() => {
    held.current = cursorIndex;
    const plot = plotRef.current;
    if (plot) placeCursor(plot, spec.x, cursorIndex, placing);
  }, [cursorIndex, spec]);

  return <div ref={box} data-chart-ready="true" style={{ width: '100%', height }} />;
}
