/*
 * Turns a drawer section into the screen shown in the home page's body. SectionBody wraps
 * SectionScreen in a Suspense boundary, and SectionScreen picks one of the components that
 * section_loaders.ts keeps in sectionChunks. While the picked component's code is still loading,
 * the boundary draws nothing in its place.
 */
import { Suspense } from 'react';
import { type DrawerSection, DrawerSections } from './drawer_sections';
import { sectionChunks } from './section_loaders';

/**
 * Taken out once, at module level, so that each render uses the same component types; a type made
 * during a render would remount its screen.
 */
const {
  dashboard: { Component: MainScreen },
  liveTrack: { Component: LiveTrackingScreen },
  groupTrack: { Component: GroupTrackScreen },
  routeHistory: { Component: RouteHistoryScreen },
  overSpeedReport: { Component: OverSpeedReportScreen },
  vehicleTimeCard: { Component: VehicleTimeCardScreen },
  groupSummary: { Component: GroupSummaryScreen },
  eventSummary: { Component: EventSummaryScreen },
  tripSummary: { Component: TripSummaryScreen },
  logout: { Component: LogoutScreen },
} = sectionChunks;

/** The screen each section of the home page shows in its body; blank while its code loads. */
export function SectionBody({ section }: { section: DrawerSection }) {
  return (
    <Suspense fallback={null}>
      <SectionScreen section={section} />
    </Suspense>
  );
}

function SectionScreen({ section }: { section: DrawerSection }) {
  // Each case gives a different component type, so a change of section unmounts the screen before
  // it and drops that screen's local state.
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
    // The names differ here: the notifications section shows the eventSummary chunk.
    case DrawerSections.notifications:
      return <EventSummaryScreen />;
    // section: trip summary
    case DrawerSections.tripSummary:
      return <TripSummaryScreen />;
    case DrawerSections.logout:
      return <LogoutScreen />;
    // A section without a case leaves the body blank instead of throwing.
    default:
      return null;
  }
}
