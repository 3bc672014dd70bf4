import { format } from 'date-fns';
import { ownDuration, type TripData } from '../geo/trip_segmentation';

const NO_VALUE = '..';

/** Whole hours, ":", the minutes of the remaining hour as two digits: 8:10, 0:05, 26:00. */
export function _formattedDuration(ms: number): string {
  const minutes = Math.floor(Math.abs(ms) / 60_000);
  const sign = ms < 0 && minutes > 0 ? '-' : '';
  return `${sign}${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

export interface DayTotalsTexts {
  driven: string;
  distance: string;
  parked: string;
}

/** The day's totals from its last record; ".." for a day without records. */
export function dayTotalsTexts(trips: readonly TripData[], tripCount: number): DayTotalsTexts {
  const last = trips.at(-1);
  if (tripCount === 0 || !last) return { driven: NO_VALUE, distance: NO_VALUE, parked: NO_VALUE };
  return {
    driven: _formattedDuration(last.totalDuration),
    distance: last.totalDistance.toFixed(1),
    parked: _formattedDuration(last.totalParkedDuration),
  };
}

export interface TripRowTexts {
  /** "00:00" in the first row, whose duration counts from midnight. */
  start: string;
  duration: string;
  /** Trips only. */
  distance: string | null;
}

export function tripRowTexts(trips: readonly TripData[], index: number): TripRowTexts {
  const trip = trips[index];
  return {
    start: index === 0 ? '00:00' : format(trip.tStart, 'HH:mm'),
    duration: _formattedDuration(ownDuration(trips, index)),
    distance: trip.ignition ? trip.distance.toFixed(2) : null,
  };
}
