import Box from '@mui/material/Box';
import { Suspense } from 'react';
import { useChartImplementation } from './chart_implementation';
import type { ChartImplementationProps } from './chart_props';

/**
 * A chart described as data, drawn by the implementation the context chooses (uPlot, loaded on
 * first use, unless a test gives a fake). `label` names it for a screen reader; its data as text
 * is the screen's `ChartTextTable`.
 */
export function PelmoraChart({ label, ...props }: ChartImplementationProps & { label: string }) {
  const Implementation = useChartImplementation();
  return (
    <Box role="figure" aria-label={label} sx={{ position: 'relative', minHeight: props.height }}>
      <Suspense fallback={null}>
        {/* The context gives one component for the app's life, not one per render. */}
        {/* eslint-disable-next-line react-hooks/static-components */}
        <Implementation {...props} />
      </Suspense>
    </Box>
  );
}
