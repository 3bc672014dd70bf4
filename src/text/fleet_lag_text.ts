import { format, isSameDay } from 'date-fns';

/** Why the fleet on screen is not current (see `FleetLag`). */
export interface FleetLagFacts {
  readonly reason: 'offline' | 'failing';
  readonly since: number | null;
}

/** The phone's local time of `ms`, with the day when it is not today. */
function timeText(ms: number, nowMs: number): string {
  return format(ms, isSameDay(ms, nowMs) ? 'HH:mm' : 'dd/MM HH:mm');
}

/** "Not updated since 12:05 · retrying", "Offline · not updated since 12:05", and the like. */
export function fleetLagText({ reason, since }: FleetLagFacts, nowMs: number): string {
  // A list read from the store at start-up and not confirmed since is of unknown age.
  const notUpdated =
    since === null ? 'showing the saved list' : `not updated since ${timeText(since, nowMs)}`;
  if (reason === 'offline') return `Offline · ${notUpdated}`;
  return `${notUpdated.charAt(0).toUpperCase()}${notUpdated.slice(1)} · retrying`;
}
