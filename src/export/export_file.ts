// Loaded only when the user exports: builds the file of a screen's data in the chosen format.

import { parseIsoInstantMs } from '../model/iso_date_time';
import type { TracedataModel } from '../model/tracedata_model';
import type { ExportFile } from '../platform/file_delivery';
import { tableToCsv } from './csv_writer';
import { eventTable, eventsPeriod } from './event_table';
import type { ExportFormat, ExportSource } from './export_source';
import type { ExportTable } from './export_table';
import { exportFileName } from './file_name';
import { FleetIdentities } from './fleet_identities';
import { trackToGpx, type TrackPoint } from './gpx_writer';
import { tableToXlsx } from './xlsx_writer';
import { overSpeedTable } from './over_speed_table';
import { periodMoments, type PeriodMoments } from './report_period';
import { routeTable } from './route_table';
import { summaryTable } from './summary_table';
import { trackPoints } from './track_points';
import { weekTable } from './week_table';
import { weekRows } from '../text/week_values';
import { dayPeriod, tripTable } from './trip_table';

/**
 * Keyed by ExportFormat, so a format added to that union does not compile until it has a type
 * here.
 */
const MIME_TYPES: Record<ExportFormat, string> = {
  csv: 'text/csv;charset=utf-8',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  gpx: 'application/gpx+xml',
};

/** What goes into a file: its name parts, its rows and, for a route or trip, its track. */
interface Contents {
  /**
   * The first part of the file name, in lower case with hyphens. The readable title is passed to
   * the table builders instead.
   */
  readonly report: string;
  /** Null for the whole fleet. */
  readonly vehicleName: string | null;
  /**
   * The file name takes its days from this. The end day is added only when it differs from the
   * start day.
   */
  readonly period: PeriodMoments;
  readonly table: ExportTable;
  /**
   * Null for a report that has no track at all, an empty list when no sample gave a usable point.
   * A GPX file of either has an empty segment.
   */
  readonly track: readonly TrackPoint[] | null;
}

/**
 * Gathers a report's contents without regard to the format, so the table is built for GPX too,
 * which takes its track name from the sheet name. The switch has no default: each case returns,
 * and the compiler can point out a report that is not handled.
 */
function contentsOf(source: ExportSource, fleet: FleetIdentities): Contents {
  switch (source.report) {
    case 'groupSummary':
    case 'vehicleTimeCard': {
      const period = periodMoments(source.period);
      const group = source.report === 'groupSummary';
      return {
        report: group ? 'group-summary' : 'vehicle-time-card',
        vehicleName: group ? null : (source.records[0]?.Vehicle ?? null),
        period,
        table: summaryTable(
          group ? 'Group Summary' : 'Vehicle Time Card',
          source.records,
          period,
          fleet,
          source.cardValues,
        ),
        track: null,
      };
    }
    case 'groupSummaryWeek':
    case 'vehicleTimeCardWeek': {
      const group = source.report === 'groupSummaryWeek';
      // The days run oldest first, so the first and last give the period: 10 to 16 December 2026
      // ends as 20261210-20261216 in the name. Without any days both ends are the present moment.
      const first = source.days[0]?.start ?? new Date();
      return {
        report: group ? 'group-summary-week' : 'vehicle-time-card-week',
        vehicleName: group ? null : (weekRows(source.days, false)[0]?.name ?? null),
        period: { start: first, end: source.days.at(-1)?.start ?? first },
        table: weekTable(
          group ? 'Group Summary Last 7 days' : 'Vehicle Time Card Last 7 days',
          source.days,
          group,
        ),
        track: null,
      };
    }
    case 'overSpeedReport': {
      const period = periodMoments(source.period);
      return {
        report: 'over-speed-report',
        vehicleName: source.samples[0]?.VehicleName ?? null,
        period,
        table: overSpeedTable(source.samples, source.trackingTimeText, period),
        track: null,
      };
    }
    case 'notifications': {
      const now = new Date();
      // Where the events give no period, both ends are the same moment, so the file name carries
      // today's date once.
      const period = eventsPeriod(source.events) ?? { start: now, end: now };
      return {
        report: 'notifications',
        vehicleName: source.allVehicles ? null : fleet.of(source.vehicleId).name,
        period,
        table: eventTable(source.events, period, fleet),
        track: null,
      };
    }
    case 'tripSummary': {
      const period = dayPeriod(source.day);
      // The sample's name counts only when the fleet list lacks the vehicle, and the plate is then
      // empty.
      const vehicle = fleet.of(source.vehicleId, source.samples[0]?.VehicleName);
      const trip = source.selectedTrip;
      const inTrip =
        trip === null
          ? []
          : source.samples.filter((sample) => {
              const time = parseIsoInstantMs(sample.TrackingTime);
              // Both ends belong to the trip, so the samples taken exactly at its start and stop
              // stay in the track.
              return time >= trip.tStart.getTime() && time <= trip.tStop.getTime();
            });
      // The table covers all trips of the day, the track only the selected one. Without a selected
      // trip the track is empty.
      return {
        report: 'trip-summary',
        vehicleName: vehicle.name,
        period,
        table: tripTable(source.trips, source.tripCount, vehicle, period, source),
        track: trackPoints(inTrip),
      };
    }
    case 'routeHistory': {
      const period = periodMoments(source.period);
      return {
        report: 'route-history',
        vehicleName: source.samples[0]?.VehicleName ?? null,
        period,
        table: routeTable(source.samples, period),
        track: trackPoints(source.samples),
      };
    }
  }
}

/** The file of a screen's data; the fleet list supplies names and plates the data lacks. */
export async function buildExportFile(
  source: ExportSource,
  format: ExportFormat,
  fleet: readonly TracedataModel[] | null,
): Promise<ExportFile> {
  const contents = contentsOf(source, new FleetIdentities(fleet));
  // The GPX file of a trip summary holds a single trip, so its name starts with "trip", as in
  // trip-truck-1-20261216.gpx, while its CSV and Excel files start with "trip-summary".
  const name = exportFileName(
    format === 'gpx' && source.report === 'tripSummary' ? 'trip' : contents.report,
    contents.vehicleName,
    contents.period.start,
    contents.period.end,
    format,
  );
  const mimeType = MIME_TYPES[format];
  switch (format) {
    case 'csv':
      // A Blob encodes strings as UTF-8, which turns the byte-order mark at the head of the CSV
      // text into three bytes.
      return { name, mimeType, data: new Blob([tableToCsv(contents.table)], { type: mimeType }) };
    case 'xlsx':
      return { name, mimeType, data: await tableToXlsx(contents.table) };
    case 'gpx': {
      // The trim drops the blank left at the end when there is no vehicle name.
      const gpx = trackToGpx({
        name: `${contents.table.sheetName} ${contents.vehicleName ?? ''}`.trim(),
        points: contents.track ?? [],
      });
      return { name, mimeType, data: new Blob([gpx], { type: mimeType }) };
    }
  }
}
