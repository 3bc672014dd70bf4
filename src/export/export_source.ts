// What a screen hands over for export: the data it shows, as it holds it, and the screen's own
// formatters, so that a file shows every value as the screen does.

import type { TripData } from '../geo/trip_segmentation';
import type { Event } from '../model/event_model';
import type { TracedataByDateModel } from '../model/tracedata_by_date_model';
import type { TracedataSummaryModel } from '../model/tracedata_summary_model';
import type { DayTotalsTexts, TripRowTexts } from '../text/trip_summary_texts';
import type { TimeCardValues } from '../text/time_card_values';
import type { ReportPeriod } from '../model/report_period';
import type { WeekDay } from '../text/week_values';

export type ExportFormat = 'csv' | 'xlsx' | 'gpx';

/** A requested period as sent to the server: yyyyMMddHHmm local times. */
export type ExportSource =
  | {
      readonly report: 'groupSummary' | 'vehicleTimeCard';
      readonly period: ReportPeriod;
      readonly records: readonly TracedataSummaryModel[];
      readonly cardValues: (record: TracedataSummaryModel) => TimeCardValues;
    }
  | {
      /** The last seven days, one summary per day. */
      readonly report: 'groupSummaryWeek' | 'vehicleTimeCardWeek';
      readonly days: readonly WeekDay[];
    }
  | {
      readonly report: 'overSpeedReport';
      readonly period: ReportPeriod;
      readonly samples: readonly TracedataByDateModel[];
      /** A tracking time as the screen shows it. */
      readonly trackingTimeText: (trackingTime: string) => string;
    }
  | {
      readonly report: 'notifications';
      readonly events: readonly Event[];
      readonly allVehicles: boolean;
      readonly vehicleId: number;
    }
  | {
      readonly report: 'tripSummary';
      readonly day: Date;
      readonly vehicleId: number;
      readonly trips: readonly TripData[];
      readonly tripCount: number;
      readonly samples: readonly TracedataByDateModel[];
      /** The trip drawn on the map, for its GPX track. */
      readonly selectedTrip: TripData | null;
      readonly rowTexts: (trips: readonly TripData[], index: number) => TripRowTexts;
      readonly totalsTexts: (trips: readonly TripData[], tripCount: number) => DayTotalsTexts;
    }
  | {
      readonly report: 'routeHistory';
      readonly period: ReportPeriod;
      readonly samples: readonly TracedataByDateModel[];
    };

/** The formats a source can be written in, in menu order. */
export function exportFormats(source: ExportSource): ExportFormat[] {
  const track =
    source.report === 'routeHistory' ||
    (source.report === 'tripSummary' && source.selectedTrip?.ignition === true);
  return track ? ['csv', 'xlsx', 'gpx'] : ['csv', 'xlsx'];
}

export const formatLabels: Record<ExportFormat, string> = {
  csv: 'CSV',
  xlsx: 'Excel',
  gpx: 'GPX',
};
