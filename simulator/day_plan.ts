import { PLACES, planeDistance } from './geo';
import { SECONDS_PER_DAY, weekdayOf } from './local_time';
import { hash01, hash32, mulberry32, randomBetween, randomInt, shuffled } from './random';
import { TripRoute } from './route';
import type { DrivingProfile, Vehicle } from './vehicle';

export type SegmentKind = 'park' | 'idle' | 'drive';

/**
 * One stretch of a vehicle's day with a single kind and speed. Times are natural local seconds
 * (the vehicle's local time plus its shift); the odometer runs linearly from odo0 to odo1.
 */
export interface Segment {
  kind: SegmentKind;
  t0: number;
  t1: number;
  odo0: number;
  odo1: number;
  /** km/h while driving, 0 otherwise. */
  speed: number;
  /** The trip this segment lies on (position = route at s0..s1), or null when parked at home. */
  route: TripRoute | null;
  s0: number;
  s1: number;
  x: number;
  y: number;
  /** Heading while standing; NaN means the route's heading at s0. */
  heading: number;
}

export interface DayPlan {
  day: number;
  segments: Segment[];
}

/** 2023-01-01: odometers count working days from here. */
const REFERENCE_DAY = 19_358;
const SALT_ODOMETER = 0x0d0;
const SALT_PLAN = 0x91a;
const SALT_ROUTE = 0x7e5;
const MIN_STOP_SECONDS = 180;

export function workingDaysBefore(profile: DrivingProfile, day: number): number {
  const days = day - REFERENCE_DAY;
  const rest = profile.restWeekday;
  if (rest === null) return days;
  const weeks = Math.floor(days / 7);
  let count = weeks * 6;
  const firstWeekday = weekdayOf(REFERENCE_DAY);
  for (let j = 0; j < days - weeks * 7; j++) if ((firstWeekday + j) % 7 !== rest) count++;
  return count;
}

/**
 * Model odometer at the start of a natural day. The daily jitter telescopes, so a day's distance
 * is known without summing the days before it, and stays within dailyKm ± dailySpreadKm / 2.
 */
export function odometerAtDayStart(vehicle: Vehicle, day: number, seed: number): number {
  const { odometerBaseKm, dailyKm, dailySpreadKm } = vehicle.profile;
  const worked = workingDaysBefore(vehicle.profile, day);
  return (
    odometerBaseKm +
    dailyKm * worked +
    dailySpreadKm * hash01(seed, vehicle.id, worked, SALT_ODOMETER)
  );
}

interface Piece {
  kind: SegmentKind;
  duration: number;
  distance: number;
  speed: number;
  route: TripRoute;
  s0: number;
  s1: number;
  heading: number;
}

function tourKm(vehicle: Vehicle, tour: readonly number[]): number {
  let km = 0;
  let x = vehicle.homeX;
  let y = vehicle.homeY;
  for (const index of tour) {
    km += planeDistance(x, y, PLACES[index].x, PLACES[index].y);
    x = PLACES[index].x;
    y = PLACES[index].y;
  }
  return km + planeDistance(x, y, vehicle.homeX, vehicle.homeY);
}

function chooseTour(vehicle: Vehicle, km: number, random: () => number): number[] {
  const wanted = randomInt(random, 1, 4);
  let tour: number[] = [];
  for (const candidate of shuffled(random, vehicle.destinations)) {
    if (tour.length >= wanted && tourKm(vehicle, tour) >= 0.3 * km) break;
    const longer = [...tour, candidate];
    if (tourKm(vehicle, longer) <= 0.85 * km) tour = longer;
    if (tour.length >= 6) break;
  }
  if (tour.length > 0) return tour;
  let nearest = vehicle.destinations[0];
  for (const index of vehicle.destinations) {
    if (tourKm(vehicle, [index]) < tourKm(vehicle, [nearest])) nearest = index;
  }
  return [nearest];
}

function tripPieces(
  vehicle: Vehicle,
  route: TripRoute,
  firstOfDay: boolean,
  longIdleAtEnd: boolean,
  random: () => number,
): Piece[] {
  const { minSpeed, maxSpeed } = vehicle.profile;
  const standing = (duration: number, s: number, heading: number): Piece => ({
    kind: 'idle',
    duration,
    distance: 0,
    speed: 0,
    route,
    s0: s,
    s1: s,
    heading,
  });
  const pieces: Piece[] = [
    standing(randomBetween(random, 60, 240), 0, firstOfDay ? vehicle.homeHeading : NaN),
  ];
  let s = 0;
  while (route.length - s > 1e-9) {
    const remaining = route.length - s;
    let length = remaining <= 6 ? remaining : randomBetween(random, 2, 6);
    if (remaining - length < 1) length = remaining;
    let speed = randomBetween(random, minSpeed, maxSpeed);
    if (length < 1) speed = Math.max(12, speed * 0.6);
    pieces.push({
      kind: 'drive',
      duration: (length / speed) * 3600,
      distance: length,
      speed,
      route,
      s0: s,
      s1: s + length,
      heading: NaN,
    });
    s += length;
    if (route.length - s > 1e-9 && random() < 0.3) {
      pieces.push(standing(randomBetween(random, 20, 150), s, NaN));
    }
  }
  if (longIdleAtEnd) pieces.push(standing(randomBetween(random, 8, 25) * 60, route.length, NaN));
  return pieces;
}

function homePark(vehicle: Vehicle, t0: number, t1: number, odometer: number): Segment {
  return {
    kind: 'park',
    t0,
    t1,
    odo0: odometer,
    odo1: odometer,
    speed: 0,
    route: null,
    s0: 0,
    s1: 0,
    x: vehicle.homeX,
    y: vehicle.homeY,
    heading: vehicle.homeHeading,
  };
}

/**
 * A natural day: parked at home from midnight, a tour of trips and stops, parked at home again
 * until the next midnight. The trips add up to exactly the day's odometer distance.
 */
export function planDay(vehicle: Vehicle, day: number, seed: number): DayPlan {
  const dayStart = day * SECONDS_PER_DAY;
  const dayEnd = dayStart + SECONDS_PER_DAY;
  const odoStart = odometerAtDayStart(vehicle, day, seed);
  const odoEnd = odometerAtDayStart(vehicle, day + 1, seed);
  const km = odoEnd - odoStart;
  if (km <= 1e-6 || vehicle.destinations.length === 0) {
    return { day, segments: [homePark(vehicle, dayStart, dayEnd, odoStart)] };
  }
  const random = mulberry32(hash32(seed, vehicle.id, day, SALT_PLAN));
  const tour = chooseTour(vehicle, km, random);
  const stops = [
    { x: vehicle.homeX, y: vehicle.homeY },
    ...tour.map((index) => PLACES[index]),
    { x: vehicle.homeX, y: vehicle.homeY },
  ];
  const straight = stops.slice(1).map((p, i) => planeDistance(stops[i].x, stops[i].y, p.x, p.y));
  const straightTotal = straight.reduce((a, b) => a + b, 0);
  const tripCount = straight.length;
  const longIdleTrip = randomInt(random, 0, tripCount - 1);
  const trips: Piece[][] = [];
  let assigned = 0;
  for (let i = 0; i < tripCount; i++) {
    const length =
      i === tripCount - 1
        ? km - assigned
        : straightTotal > 0
          ? (straight[i] * km) / straightTotal
          : km / tripCount;
    assigned += length;
    const route = new TripRoute(
      stops[i].x,
      stops[i].y,
      stops[i + 1].x,
      stops[i + 1].y,
      length,
      hash32(seed, vehicle.id, day, i, SALT_ROUTE),
    );
    trips.push(tripPieces(vehicle, route, i === 0, i === longIdleTrip, random));
  }

  let busy = 0;
  for (const trip of trips) for (const piece of trip) busy += piece.duration;
  // Driving stays between 04:00 and 22:30, so that a shift of the plan by up to 90 minutes
  // still has the vehicle parked at midnight.
  const earliest = dayStart + 4 * 3600;
  const latestEnd = dayEnd - 5400;
  const minStops = MIN_STOP_SECONDS * (tripCount - 1);
  if (busy > latestEnd - earliest - minStops) {
    // Too much driving for one day: drive faster rather than run past midnight.
    const fit = (latestEnd - earliest - minStops) / busy;
    for (const trip of trips) {
      for (const piece of trip) {
        piece.duration *= fit;
        if (piece.kind === 'drive') piece.speed /= fit;
      }
    }
    busy *= fit;
  }
  let stopDurations = Array.from(
    { length: tripCount - 1 },
    () => randomBetween(random, 10, 150) * 60,
  );
  let depart = dayStart + randomBetween(random, 6, 9.5) * 3600;
  const stopTotal = stopDurations.reduce((a, b) => a + b, 0);
  const available = latestEnd - depart - busy;
  if (stopTotal > available) {
    const factor = Math.max(0, available) / stopTotal;
    stopDurations = stopDurations.map((d) => Math.max(MIN_STOP_SECONDS, d * factor));
    const total = busy + stopDurations.reduce((a, b) => a + b, 0);
    depart = Math.max(earliest, Math.min(depart, latestEnd - total));
  }

  const segments: Segment[] = [homePark(vehicle, dayStart, depart, odoStart)];
  let t = depart;
  let odometer = odoStart;
  const push = (piece: Piece): void => {
    const t1 = t + piece.duration;
    const odo1 = odometer + piece.distance;
    segments.push({
      kind: piece.kind,
      t0: t,
      t1,
      odo0: odometer,
      odo1,
      speed: piece.speed,
      route: piece.route,
      s0: piece.s0,
      s1: piece.s1,
      x: 0,
      y: 0,
      heading: piece.heading,
    });
    t = t1;
    odometer = odo1;
  };
  trips.forEach((trip, i) => {
    trip.forEach(push);
    if (i < tripCount - 1) {
      const route = trip[0].route;
      push({
        kind: 'park',
        duration: stopDurations[i],
        distance: 0,
        speed: 0,
        route,
        s0: route.length,
        s1: route.length,
        heading: NaN,
      });
    }
  });
  // The day ends on the exact odometer of the next midnight, whatever the rounding on the way.
  for (let i = segments.length - 1; i > 0 && segments[i].odo1 !== odoEnd; i--) {
    segments[i].odo1 = odoEnd;
    if (segments[i].kind === 'drive') break;
    segments[i].odo0 = odoEnd;
  }
  segments.push(homePark(vehicle, t, dayEnd, odoEnd));
  return { day, segments };
}
