import { createContext, lazy, useContext, type ComponentType, type ReactNode } from 'react';
import type { ChartImplementationProps } from './chart_props';

export type ChartImplementation = ComponentType<ChartImplementationProps>;

/** The uPlot chart once its chunk has loaded: drawn at once, without a pass through Suspense. */
let loadedChart: ChartImplementation | null = null;

/** Loads the chart library's chunk; the screens that draw charts may call it early. */
export const loadChartLibrary = () =>
  import('./uplot/uplot_chart').then((module) => {
    loadedChart = module.default;
    return module;
  });

/** The uPlot chart, in its own chunk: it loads when the first chart is shown. */
const LazyUplotChart: ChartImplementation = lazy(loadChartLibrary);

/** The uPlot chart: the loaded one, or the one that loads it. */
function UplotChart(props: ChartImplementationProps) {
  const Chart = loadedChart ?? LazyUplotChart;
  // The same component for the app's life once loaded; before that, the lazy one.
  return <Chart {...props} />;
}

const ChartImplementationContext = createContext<ChartImplementation>(UplotChart);

/** Chooses what draws the charts below it (tests give a fake). */
export function ChartImplementationProvider({
  implementation,
  children,
}: {
  implementation: ChartImplementation;
  children: ReactNode;
}) {
  return <ChartImplementationContext value={implementation}>{children}</ChartImplementationContext>;
}

export function useChartImplementation(): ChartImplementation {
  return useContext(ChartImplementationContext);
}
