import { createContext, lazy, useContext, type ComponentType, type ReactNode } from 'react';
import type { ChartImplementationProps } from './chart_props';

export type ChartImplementation = ComponentType<ChartImplementationProps>;

/** Loads the chart library's chunk; the screens that draw charts may call it early. */
export const loadChartLibrary = () => import('./uplot/uplot_chart');

/** The uPlot chart, in its own chunk: it loads when the first chart is shown. */
const LazyUplotChart: ChartImplementation = lazy(loadChartLibrary);

const ChartImplementationContext = createContext<ChartImplementation>(LazyUplotChart);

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
