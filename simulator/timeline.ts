import { planDay, type DayPlan, type Segment } from './day_plan';
import { SECONDS_PER_DAY } from './local_time';
import type { RoutePoint } from './route';
import type { Vehicle } from './vehicle';

const PLAN_CACHE_LIMIT = 40_000;

/** Where a vehicle is on its plan at one moment. */
export interface TimelinePoint {
  segment: Segment;
  /** Natural local seconds. */
  natural: number;
}

/** The fleet's movement over time: day plans (cached) and lookups into them. */
export class Timeline {
  private readonly plans = new Map<number, DayPlan>();

  constructor(
    readonly seed: number,
    readonly intervalSeconds: number,
  ) {}

  plan(vehicle: Vehicle, day: number): DayPlan {
    const key = vehicle.id * 1_000_000 + day;
    let plan = this.plans.get(key);
    if (!plan) {
      if (this.plans.size >= PLAN_CACHE_LIMIT) this.plans.clear();
      plan = planDay(vehicle, day, this.seed);
      this.plans.set(key, plan);
    }
    return plan;
  }

  naturalTime(vehicle: Vehicle, utcSeconds: number): number {
    return utcSeconds + vehicle.tzMinutes * 60 + vehicle.shiftSeconds;
  }

  at(vehicle: Vehicle, utcSeconds: number): TimelinePoint {
    const natural = this.naturalTime(vehicle, utcSeconds);
    const plan = this.plan(vehicle, Math.floor(natural / SECONDS_PER_DAY));
    return { segment: plan.segments[segmentIndexAt(plan, natural)], natural };
  }

  /** The latest sample time at or before utcSeconds (and before the tracker went quiet). */
  lastSampleAt(vehicle: Vehicle, utcSeconds: number): number {
    const limit =
      vehicle.reportsUntil === null ? utcSeconds : Math.min(utcSeconds, vehicle.reportsUntil);
    const k = Math.floor((limit - vehicle.phaseSeconds) / this.intervalSeconds);
    return vehicle.phaseSeconds + k * this.intervalSeconds;
  }

  /** The first sample time at or after utcSeconds. */
  firstSampleFrom(vehicle: Vehicle, utcSeconds: number): number {
    const k = Math.ceil((utcSeconds - vehicle.phaseSeconds) / this.intervalSeconds);
    return vehicle.phaseSeconds + k * this.intervalSeconds;
  }
}

/** Index of the segment of the plan that holds the natural time. */
export function segmentIndexAt(plan: DayPlan, natural: number): number {
  const segments = plan.segments;
  let low = 0;
  let high = segments.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (segments[mid].t0 <= natural) low = mid;
    else high = mid - 1;
  }
  return low;
}

function progress(segment: Segment, natural: number): number {
  const span = segment.t1 - segment.t0;
  if (span <= 0) return 1;
  return Math.min(1, Math.max(0, (natural - segment.t0) / span));
}

export function modelOdometer(point: TimelinePoint): number {
  const { segment } = point;
  return segment.odo0 + (segment.odo1 - segment.odo0) * progress(segment, point.natural);
}

/** Plane position (km) and heading (degrees) of the vehicle. */
export function positionOf(point: TimelinePoint): RoutePoint {
  const { segment } = point;
  if (!segment.route) return { x: segment.x, y: segment.y, heading: segment.heading };
  const s = segment.s0 + (segment.s1 - segment.s0) * progress(segment, point.natural);
  const onRoute = segment.route.pointAt(s);
  if (segment.kind !== 'drive' && !Number.isNaN(segment.heading)) onRoute.heading = segment.heading;
  return onRoute;
}
