import type { ChartSpec } from './chart_spec';

/** What a drawn chart is given. */
export interface ChartImplementationProps {
  readonly spec: ChartSpec;
  /** Height of the plot in CSS pixels; the width follows the chart's box. */
  readonly height: number;
  /** The sample the cursor shows when set from outside (a playback); null hides it. */
  readonly cursorIndex?: number | null;
  /** A hover or a touch moved over the sample at this index. */
  readonly onHover?: (index: number) => void;
  /** A tap or a click on the sample at this index. */
  readonly onTap?: (index: number) => void;
}
