/*
 * Finds the trip drawn on the map, matches its route points to chart points and turns the slider
 * position into the panel's cursor.
 */
import { useMemo } from 'react';
import { useListenable } from '../../state/use_listenable';
import { routeChartPoints } from '../speed_chart/speed_chart_data';
import { SpeedChartPanel } from '../speed_chart/speed_chart_panel';
import type { SpeedChartState } from '../speed_chart/speed_chart_state';
import type { _TripSummaryScreenState } from './trip_summary_screen_state';

/** The day's speed chart; while a trip is replayed or scrubbed, its cursor follows the arrow. */
export function TripSpeedChart({
  state,
  chart,
}: {
  state: _TripSummaryScreenState;
  chart: SpeedChartState;
}) {
  const playback = state.playback;
  useListenable(playback);
  const { routePoints, trips, movingMarker } = state;
  const data = chart.data;
  // Matched by array identity; a copied route would find no trip and leave no cursor.
  const trip = trips.find((candidate) => candidate.routePoints === routePoints);
  const points = useMemo(
    () =>
      data === null || trip === undefined
        ? null
        : routeChartPoints(chart.samples, data, trip.tStart, trip.routePoints),
    [chart.samples, data, trip],
  );
  let cursorIndex: number | null = null;
  if (points !== null && movingMarker !== null && points.length > 0) {
    // Slider 0.5 over 11 points gives entry 5. A negative entry becomes null, and the panel then
    // shows the picked sample instead.
    const at = points[Math.round(playback.sliderValue * (points.length - 1))];
    cursorIndex = at >= 0 ? at : null;
  }
  return <SpeedChartPanel chart={chart} cursorIndex={cursorIndex} />;
}
