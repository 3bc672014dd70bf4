import type { DrawerSection } from './drawer_sections';
import { type LazyChunk, lazyChunk } from './lazy_chunk';
import { preloadSettings } from '../settings/settings_screen_route';

/** The sections that the home page's body shows: all but the settings, a page of their own. */
export type BodySection = Exclude<DrawerSection, 'settings'>;

/**
 * Each body section's screen, a chunk of its own loaded when first shown or when the drawer
 * opens. Typed by section: a section without its screen, or a screen of no section, does not
 * compile.
 */
export const sectionChunks: { readonly [S in BodySection]: LazyChunk<object> } = {
  dashboard: lazyChunk(() => import('../dashboard/main_screen').then((m) => m.MainScreen)),
  routeHistory: lazyChunk(() =>
    import('../route_history/route_history_screen').then((m) => m.RouteHistoryScreen),
  ),
  liveTrack: lazyChunk(() =>
    import('../live_tracking/live_tracking_screen').then((m) => m.LiveTrackingScreen),
  ),
  tripSummary: lazyChunk(() =>
    import('../trip_summary/trip_summary_screen').then((m) => m.TripSummaryScreen),
  ),
  groupTrack: lazyChunk(() =>
    import('../group_track/group_track_screen').then((m) => m.GroupTrackScreen),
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
  notifications: lazyChunk(() =>
    import('../event_summary/event_summary_screen').then((m) => m.EventSummaryScreen),
  ),
  logout: lazyChunk(() => import('./logout_screen').then((m) => m.LogoutScreen)),
};

/** Starts loading every section's code (and the settings'), so that a switch shows no delay. */
export function preloadSections(): void {
  for (const chunk of Object.values(sectionChunks)) chunk.preload();
  preloadSettings();
}
