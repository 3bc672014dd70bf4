import { useDeferredValue, useMemo } from 'react';
import type { FleetRow } from '../../services/fleet_rows';
import { useListenable } from '../../state/use_listenable';
import { filterVehiclesByNameOrPlate } from '../../text/vehicle_name_filter';
import { countStates, type StateCounts, vehiclesInStates } from './fleet_list_filter';
import type { FleetFilter } from './fleet_filter';
import { useVehicleStates } from './use_vehicle_states';
import { STATES_SLICE, useSlicedVehicleStates } from './use_sliced_vehicle_states';

const NO_VEHICLES: readonly FleetRow[] = [];

export interface FilteredFleet {
  /** Vehicles per state, of the whole fleet. */
  readonly counts: StateCounts;
  /** The vehicles the filter lets through, in list order. */
  readonly shown: readonly FleetRow[];
  /** Per vehicle of the fleet, 1 when shown; null when the filter leaves none out. */
  readonly mask: Uint8Array | null;
}

/**
 * The fleet as the filter narrows it. The search follows the field a moment later, and the
 * states and counts follow a refresh a moment later: the map's clusters of a big fleet are asked
 * for first.
 */
export function useFilteredFleet(fleet: readonly FleetRow[], filter: FleetFilter): FilteredFleet {
  useListenable(filter);
  const chosen = filter.chosen;
  // Typing stays quick on a big fleet: the rows follow the field a moment later.
  const searched = useDeferredValue(filter.text);
  const vehicles = useDeferredValue(fleet);
  // A big fleet is judged in slices, after the map has its clusters.
  const big = vehicles.length > STATES_SLICE;
  const judged = useVehicleStates(big ? NO_VEHICLES : vehicles);
  const sliced = useSlicedVehicleStates(big ? vehicles : NO_VEHICLES);
  const states = big ? sliced : judged;
  const counts = useMemo(() => countStates(states), [states]);
  const inStates = useMemo(
    () => vehiclesInStates(vehicles, states, chosen),
    [vehicles, states, chosen],
  );
  const shown = useMemo(
    () => (searched === '' ? inStates : filterVehiclesByNameOrPlate(inStates, searched)),
    [inStates, searched],
  );
  const mask = useMemo(() => maskOf(vehicles, shown), [vehicles, shown]);
  return { counts, shown, mask };
}

/** 1 for each vehicle in `shown` (a subsequence of `vehicles`); null when that is all of them. */
export function maskOf(
  vehicles: readonly FleetRow[],
  shown: readonly FleetRow[],
): Uint8Array | null {
  if (shown === vehicles || shown.length === vehicles.length) return null;
  const mask = new Uint8Array(vehicles.length);
  let next = 0;
  for (let i = 0; i < vehicles.length && next < shown.length; i++) {
    if (vehicles[i] === shown[next]) {
      mask[i] = 1;
      next++;
    }
  }
  return mask;
}
