import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { ChartImplementationProps } from '../chart_props';
import { uplotOptions, uplotData } from './uplot_options';

/** Index of the sample nearest to a point `left` CSS pixels into the plot. */
function indexAt(plot: uPlot, left: number): number | null {
  const x = plot.data[0];
  if (x.length === 0) return null;
  const index = plot.posToIdx(left);
  return Math.max(0, Math.min(x.length - 1, index));
}

/** The chart drawn by uPlot: the spec's series, bands and levels, and a cursor. */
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

  useEffect(() => {
    const target = box.current;
    if (!target) return;
    const width = Math.max(1, Math.floor(target.clientWidth));
    const options = uplotOptions(spec, width, height, (index) => {
      if (!placing.current && index !== null) handlers.current.onHover?.(index);
    });
    const plot = new uPlot(options, uplotData(spec), target);
    plotRef.current = plot;
    const over = plot.over;
    // A touch scrubs along the chart; a vertical swipe still scrolls the page.
    over.style.touchAction = 'pan-y';
    let down: { id: number; x: number } | null = null;
    const place = (event: PointerEvent) => {
      const index = indexAt(plot, event.clientX - over.getBoundingClientRect().left);
      if (index === null) return null;
      plot.setCursor({ left: plot.valToPos(plot.data[0][index], 'x'), top: 1 });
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
      const index = indexAt(plot, event.clientX - over.getBoundingClientRect().left);
      if (index !== null) handlers.current.onTap?.(index);
    };
    over.addEventListener('pointerdown', onDown);
    over.addEventListener('pointermove', onMove);
    over.addEventListener('pointerup', onUp);
    over.addEventListener('pointercancel', () => (down = null));
    const resize = new ResizeObserver(() => {
      const next = Math.max(1, Math.floor(target.clientWidth));
      if (next !== plot.width) plot.setSize({ width: next, height });
    });
    resize.observe(target);
    return () => {
      resize.disconnect();
      plot.destroy();
      plotRef.current = null;
    };
  }, [spec, height]);

  useEffect(() => {
    const plot = plotRef.current;
    if (!plot || cursorIndex === undefined) return;
    placing.current = true;
    try {
      if (cursorIndex === null || cursorIndex >= plot.data[0].length) {
        plot.setCursor({ left: -10, top: -10 });
      } else {
        plot.setCursor({ left: plot.valToPos(plot.data[0][cursorIndex], 'x'), top: 1 });
      }
    } finally {
      placing.current = false;
    }
  }, [cursorIndex, spec]);

  return <div ref={box} data-chart-ready="true" style={{ width: '100%', height }} />;
}
