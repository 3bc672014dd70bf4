import { useEffect, useState } from 'react';
import { useAppScope } from '../../app_scope_context';
import type { FleetRow } from '../../services/fleet_rows';
import { yieldToPage } from '../../state/time_slices';
import { type VehicleState, VehicleStates } from '../../widgets/vehicle_state';

/** Vehicles judged in one task. */
export const STATES_SLICE = 2000;
const NONE: readonly VehicleState[] = [];

function sameStates(a: readonly VehicleState[], b: readonly VehicleState[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The state of each vehicle of a big fleet, judged in slices of STATES_SLICE (a refresh of
 * 50,000 new report times is no single long task) after each change of the list and at every
 * tick of the app's clock. Until the first judgement of a list, the states of the one before.
 */
export function useSlicedVehicleStates(vehicles: readonly FleetRow[]): readonly VehicleState[] {
  const { clock, settings } = useAppScope();
  // One reader per slice: each keeps what it read of its rows for the next list.
  const [readers] = useState(() => new Map<number, VehicleStates>());
  const [judged, setJudged] = useState<readonly VehicleState[]>(NONE);
  useEffect(() => {
    let ended = false;
    let run = 0;
    const judge = async () => {
      const mine = ++run;
      const nowMs = clock.now;
      const states = new Array<VehicleState>(vehicles.length);
      for (let start = 0; start < vehicles.length; start += STATES_SLICE) {
        if (start > 0) await yieldToPage();
        if (ended || mine !== run) return;
        let reader = readers.get(start);
        if (!reader) readers.set(start, (reader = new VehicleStates(settings.staleAfterMinutes)));
        const part = reader.of(vehicles.slice(start, start + STATES_SLICE), nowMs);
        for (let k = 0; k < part.length; k++) states[start + k] = part[k];
      }
      setJudged((before) => (sameStates(before, states) ? before : states));
    };
    const onTick = () => void judge();
    void judge();
    clock.addListener(onTick);
    return () => {
      ended = true;
      clock.removeListener(onTick);
    };
  }, [clock, readers, settings, vehicles]);
  return vehicles.length === 0 ? NONE : judged;
}
