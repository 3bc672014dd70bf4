import { lazyChunk } from './lazy_chunk';
import { preloadSettings } from '../settings/settings_screen_route';

// Each section's screen is a chunk of its own, loaded when first shown or when the drawer opens.
export const sectionChunks = {
  dashboard: lazyChunk(() => import('../dashboard/main_screen').then((m) => m.MainScreen)),
  liveTrack: lazyChunk(() =>
    import('../live_tracking/live_tracking_screen').then((m) => m.LiveTrackingScreen),
  ),
  groupTrack: lazyChunk(() =>
    import('../group_track/group_track_screen').then((m) => m.GroupTrackScreen),
  ),
  routeHistory: lazyChunk(() =>
    import('../route_history/route_history_screen').then((m) => m.RouteHistoryScreen),
  ),
  overSpeedReport: lazyChunk(() =>
    import('../reports/over_speed_report_screen').then((m) => m.OverSpeedReportScreen),
  ),
  vehicleTimeCard: lazyChunk(() =>
    import('../reports/vehicle_time_card_screen').then((m) => m.VehicleTimeCardScreen),
  ),
  groupSummary: lazyChunk(() =>
    import('../reports/group_summary_screen').then((m) => m.GroupSummaryScreen),
  ),
  eventSummary: lazyChunk(() =>
    import('../event_summary/event_summary_screen').then((m) => m.EventSummaryScreen),
  ),
  tripSummary: lazyChunk(() =>
    import('../trip_summary/trip_summary_screen').then((m) => m.TripSummaryScreen),
  ),
  logout: lazyChunk(() => import('./logout_screen').then((m) => m.LogoutScreen)),
};

/** Starts loading every section's code (and the settings'), so that a switch shows no delay. */
export function preloadSections(): void {
  for (const chunk of Object.values(sectionChunks)) chunk.preload();
  preloadSettings();
}
