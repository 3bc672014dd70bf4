import { type VehicleState, VEHICLE_STATES } from '../../widgets/vehicle_state';

export type StateCounts = Readonly<Record<VehicleState, number>>;

/** How many vehicles are in each state. */
export function countStates(states: readonly VehicleState[]): StateCounts {
  const counts = Object.fromEntries(VEHICLE_STATES.map((state) => [state, 0])) as Record<
    VehicleState,
    number
  >;
  for (const state of states) counts[state] += 1;
  return counts;
}

/**
 * The vehicles whose state (`states`, one per vehicle) is one of those chosen, in list order;
 * the list itself when none is chosen.
 */
export function vehiclesInStates<T>(
  vehicles: readonly T[],
  states: readonly VehicleState[],
  chosen: ReadonlySet<VehicleState>,
): readonly T[] {
  if (chosen.size === 0) return vehicles;
  return vehicles.filter((_, index) => chosen.has(states[index]));
}
