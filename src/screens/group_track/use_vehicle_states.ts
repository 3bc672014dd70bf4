import { useEffect, useMemo, useState } from 'react';
import { useAppScope } from '../../app_scope_context';
import type { FleetRow } from '../../services/fleet_rows';
import { useListenableValue } from '../../state/use_listenable_value';
import { type VehicleState, VehicleStates } from '../../widgets/vehicle_state';

function sameStates(a: readonly VehicleState[], b: readonly VehicleState[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The state of each vehicle, judged again at every tick of the app's clock: a vehicle falls
 * silent while no refresh arrives. A tick that moves no vehicle to another state gives the same
 * array, and so redraws nothing.
 */
export function useVehicleStates(vehicles: readonly FleetRow[]): readonly VehicleState[] {
  const { clock, fleet, settings } = useAppScope();
  const [reader] = useState(() => new VehicleStates(settings.staleAfterMinutes));
  const changedAt = useListenableValue(fleet, (f) => f.snapshot.rowsAt);
  const [judgedAt] = useState(() => clock.now);
  const nowMs = Math.max(judgedAt, changedAt);
  const atChange = useMemo(() => reader.of(vehicles, nowMs), [reader, vehicles, nowMs]);
  const [onTick, setOnTick] = useState<{
    of: readonly VehicleState[];
    states: readonly VehicleState[];
  } | null>(null);
  useEffect(() => {
    const judge = () => {
      const states = reader.of(vehicles, clock.now);
      setOnTick((before) => {
        const shown = before?.of === atChange ? before.states : atChange;
        return sameStates(shown, states) ? before : { of: atChange, states };
      });
    };
    clock.addListener(judge);
    return () => clock.removeListener(judge);
  }, [clock, reader, vehicles, atChange]);
  return onTick?.of === atChange ? onTick.states : atChange;
}
