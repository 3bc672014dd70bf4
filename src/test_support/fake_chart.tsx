import type { ComponentType, ReactNode } from 'react';
import { ChartImplementationProvider } from '../charts/chart_implementation';
import type { ChartImplementationProps } from '../charts/chart_props';

/** A chart for jsdom tests: keeps the props of its last render and lets a test hover or tap. */
export class FakeChart {
  /** The props of the last render; null before a chart is shown. */
  props: ChartImplementationProps | null = null;
  readonly Chart: ComponentType<ChartImplementationProps>;

  constructor() {
    this.Chart = (props) => {
      this.props = props;
      return <div data-testid="fake-chart" />;
    };
  }

  hover(index: number): void {
    this.props?.onHover?.(index);
  }

  tap(index: number): void {
    this.props?.onTap?.(index);
  }

  /** The drawn series by label ("Speed (km/h)" is "Speed"). */
  series(label: string) {
    const found = this.props?.spec.series.find((series) => series.label === label);
    if (!found) throw new Error(`no series ${label}`);
    return found;
  }
}

export function FakeChartProvider({ chart, children }: { chart: FakeChart; children: ReactNode }) {
  return (
    <ChartImplementationProvider implementation={chart.Chart}>
      {children}
    </ChartImplementationProvider>
  );
}
