import type { Segment } from './day_plan';
import { SECONDS_PER_DAY } from './local_time';
import type { Timeline } from './timeline';
import type { Vehicle, VehicleRole } from './vehicle';

interface RoleRule {
  matches(segment: Segment): boolean;
  /** Seconds the segment must last after the target point. */
  after: number;
  /** Seconds from the segment's start to the target point. */
  lead: number;
}

const RULES: Record<VehicleRole, RoleRule> = {
  moving: { matches: (s) => s.kind === 'drive', after: 60, lead: 60 },
  idling: { matches: (s) => s.kind === 'idle', after: 60, lead: 30 },
  parked: { matches: (s) => s.kind === 'park', after: 600, lead: 120 },
  parkedAtHome: { matches: (s) => s.kind === 'park' && s.route === null, after: 600, lead: 120 },
  stale: { matches: (s) => s.kind === 'park', after: 600, lead: 60 },
};

const SEARCH_DAYS = 3;

/**
 * How far a shift moves the vehicle's day: whole days cost little, so that a shift keeps the
 * plan's hours of the day and nights stay parked; below ten minutes only the days count.
 */
function shiftCost(shift: number): number {
  const withinDay = shift - Math.round(shift / SECONDS_PER_DAY) * SECONDS_PER_DAY;
  return Math.max(Math.abs(withinDay), 600) + Math.abs(shift) / 1000;
}

/**
 * Shifts a showcase vehicle's plan in time so that its latest report when the simulator starts
 * (for a tracker that went quiet, its last one) shows the vehicle in its role's state.
 */
export function anchorRole(vehicle: Vehicle, timeline: Timeline, anchorUtcSeconds: number): void {
  if (!vehicle.role) return;
  const rule = RULES[vehicle.role];
  // The latest report at the start (for a quiet tracker: its last one) shows the role's state.
  const targetUtc = timeline.lastSampleAt(vehicle, anchorUtcSeconds);
  const targetLocal = targetUtc + vehicle.tzMinutes * 60;
  const day = Math.floor(targetLocal / SECONDS_PER_DAY);
  let best: number | null = null;
  let fallback: number | null = null;
  for (let d = day - SEARCH_DAYS; d <= day + SEARCH_DAYS; d++) {
    for (const segment of timeline.plan(vehicle, d).segments) {
      if (!rule.matches(segment)) continue;
      const length = segment.t1 - segment.t0;
      const closer = (candidate: number, current: number | null) =>
        current === null || shiftCost(candidate - targetLocal) < shiftCost(current - targetLocal);
      if (length >= rule.lead + rule.after) {
        const target = Math.round(segment.t0 + rule.lead);
        if (closer(target, best)) best = target;
      } else {
        const middle = Math.round((segment.t0 + segment.t1) / 2);
        if (closer(middle, fallback)) fallback = middle;
      }
    }
  }
  const chosen = best ?? fallback;
  vehicle.shiftSeconds = chosen === null ? 0 : chosen - targetLocal;
}
