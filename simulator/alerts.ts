/*
 * Derives the account's alert history from the simulated day plans; no alert is stored, so each
 * call works out the 48 hours up to now afresh. For each vehicle, a pass over the planned segments
 * turns ignition changes, speeds and long idling into events, and its power cut and expiry are
 * added from its own fields. The events gather in one array, which is sorted and cut to the limit
 * before any message is written. Times stay in UTC until the output, where each event's zone turns
 * them into local time.
 */
import type { Segment } from './day_plan';
import { addressAt } from './geo';
import { stringText } from './json_text';
import { formatLocalDateTime, SECONDS_PER_DAY } from './local_time';
import { positionOf, type Timeline } from './timeline';
import type { Vehicle } from './vehicle';

export const HISTORY_HOURS = 48;
const MAX_EVENTS = 500;
const OVER_SPEED_KMH = 60;
const IDLE_ALERT_SECONDS = 8 * 60;
const POWER_CUT_LEAD_SECONDS = 20 * 60;

interface AlertEvent {
  utc: number;
  vehicleId: number;
  tzMinutes: number;
  /** Written only for the events that are shown: addresses cost time. */
  message: () => string;
}

function placeText(vehicle: Vehicle, segment: Segment): string {
  if (vehicle.traits.noGpsFix) return 'an unknown location (no GPS fix)';
  const { x, y } = positionOf({ segment, natural: segment.t0 });
  return addressAt(x, y);
}

function vehicleEvents(
  timeline: Timeline,
  vehicle: Vehicle,
  fromUtc: number,
  toUtc: number,
  into: AlertEvent[],
): void {
  // A vehicle that has gone silent raises nothing after its last report; null means it is still
  // reporting.
  const end = vehicle.reportsUntil === null ? toUtc : Math.min(toUtc, vehicle.reportsUntil);
  if (end < fromUtc) return;
  // An event between two samples takes the time of the later one and is dropped if that falls
  // outside the window.
  const add = (utc: number, message: () => string): void => {
    // Alerts are raised on the report that shows them.
    const reported = timeline.firstSampleFrom(vehicle, utc);
    if (reported >= fromUtc && reported <= end) {
      into.push({ utc: reported, vehicleId: vehicle.id, tzMinutes: vehicle.tzMinutes, message });
    }
  };
  // Seconds to add to UTC to reach the clock of the day plans, on which a day is a whole multiple
  // of SECONDS_PER_DAY.
  const offset = timeline.naturalTime(vehicle, 0);
  const firstDay = Math.floor((fromUtc + offset) / SECONDS_PER_DAY);
  const lastDay = Math.floor((end + offset) / SECONDS_PER_DAY);
  const plate = vehicle.plate;
  for (let day = firstDay; day <= lastDay; day++) {
    const segments = timeline.plan(vehicle, day).segments;
    segments.forEach((segment, i) => {
      const utc = segment.t0 - offset;
      if (utc < fromUtc - timeline.intervalSeconds || utc > end) return;
      // Every day starts parked, so the segment before the first one is a park.
      const before = i > 0 ? segments[i - 1].kind : 'park';
      // Only leaving or entering a park counts as an ignition change; going from drive to idle
      // keeps the ignition on.
      if (segment.kind !== 'park' && before === 'park') {
        add(utc, () => `Ignition ON: ${plate} at ${placeText(vehicle, segment)}`);
      } else if (segment.kind === 'park' && before !== 'park') {
        add(utc, () => `Ignition OFF: ${plate} at ${placeText(vehicle, segment)}`);
      }
      // Rounded as in the message, so 60.4 raises nothing and 60.5 is reported as 61 km/h.
      if (segment.kind === 'drive' && Math.round(segment.speed) > OVER_SPEED_KMH) {
        add(utc, () => `Over speed: ${plate} at ${Math.round(segment.speed)} km/h`);
      }
      if (segment.kind === 'idle' && segment.t1 - segment.t0 >= IDLE_ALERT_SECONDS) {
        add(utc + IDLE_ALERT_SECONDS, () => `Idle: ${plate} idling for more than 8 minutes`);
      }
    });
  }
  if (vehicle.alarm === 'Power Cut' && vehicle.reportsUntil !== null) {
    add(
      vehicle.reportsUntil - POWER_CUT_LEAD_SECONDS,
      () => `Power cut: ${plate} main power disconnected`,
    );
  }
  // The expiry is held in local seconds, hence the shift. It is pushed directly and keeps its
  // exact time instead of moving to the next report.
  const expiryUtc = vehicle.subscriptionExpiry - vehicle.tzMinutes * 60;
  if (expiryUtc >= fromUtc && expiryUtc <= toUtc) {
    into.push({
      utc: expiryUtc,
      vehicleId: vehicle.id,
      tzMinutes: vehicle.tzMinutes,
      message: () => `Subscription expired: ${plate}`,
    });
  }
}

/**
 * The account's alerts of the last two days, newest first: ignition changes, over speed, long
 * idling, power cuts, expired subscriptions, and one account notice (VehicleId 0).
 */
export function alertHistoryJson(
  timeline: Timeline,
  vehicles: readonly Vehicle[],
  nowUtc: number,
): string {
  const fromUtc = nowUtc - HISTORY_HOURS * 3600;
  const events: AlertEvent[] = [];
  for (const vehicle of vehicles) vehicleEvents(timeline, vehicle, fromUtc, nowUtc, events);
  const zone = vehicles[0]?.tzMinutes ?? 0;
  // Nine o'clock yesterday in the first vehicle's zone: with tzMinutes 330 that is 03:30 UTC. It
  // lies 15 to 39 hours back, so it is inside the window at any time of day.
  const yesterdayNine =
    Math.floor((nowUtc + zone * 60) / SECONDS_PER_DAY - 1) * SECONDS_PER_DAY + 9 * 3600 - zone * 60;
  events.push({
    utc: yesterdayNine,
    vehicleId: 0,
    tzMinutes: zone,
    message: () => 'Account notice: the monthly fleet report is ready',
  });
  // Events of the same second are ordered by vehicle id, which puts the account notice first among
  // them.
  events.sort((a, b) => b.utc - a.utc || a.vehicleId - b.vehicleId);
  const shown = events.slice(0, MAX_EVENTS);
  return `[${shown
    .map(
      (event) =>
        `{"VehicleId":${event.vehicleId},` +
        `"EventTime":"${formatLocalDateTime(event.utc + event.tzMinutes * 60)}",` +
        `"Message":${stringText(event.message())}}`,
    )
    .join(',')}]`;
}
