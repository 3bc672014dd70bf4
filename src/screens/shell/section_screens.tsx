import { type DrawerSection, DrawerSections } from './drawer_sections';
import { EventSummaryScreen } from '../event_summary/event_summary_screen';
import { GroupSummaryScreen } from '../reports/group_summary_screen';
import { OverSpeedReportScreen } from '../reports/over_speed_report_screen';
import { RouteHistoryScreen } from '../route_history/route_history_screen';
import { VehicleTimeCardScreen } from '../reports/vehicle_time_card_screen';
import { GroupTrackScreen } from '../group_track/group_track_screen';
import { LiveTrackingScreen } from '../live_tracking/live_tracking_screen';
import { LogoutScreen } from './logout_screen';
import { MainScreen } from '../dashboard/main_screen';
import { TripSummaryScreen } from '../trip_summary/trip_summary_screen';

/** The screen each section of the home page shows in its body. */
export function SectionBody({ section }: { section: DrawerSection }) {
  switch (section) {
    case DrawerSections.dashboard:
      return <MainScreen />;
    // section: live tracking, group tracking
    case DrawerSections.liveTrack:
      return <LiveTrackingScreen />;
    case DrawerSections.groupTrack:
      return <GroupTrackScreen />;
    // section: route history, reports
    case DrawerSections.routeHistory:
      return <RouteHistoryScreen />;
    case DrawerSections.overSpeedReport:
      return <OverSpeedReportScreen />;
    case DrawerSections.vehicleTimeCard:
      return <VehicleTimeCardScreen />;
    case DrawerSections.groupSummary:
      return <GroupSummaryScreen />;
    case DrawerSections.notifications:
      return <EventSummaryScreen />;
    // section: trip summary
    case DrawerSections.tripSummary:
      return <TripSummaryScreen />;
    case DrawerSections.logout:
      return <LogoutScreen />;
    default:
      return null;
  }
}
