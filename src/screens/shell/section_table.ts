/** One section of the home page. */
export interface SectionEntry {
  /** The app bar's title while it is shown, and its item's text in the navigation drawer. */
  readonly title: string;
  /** Its item's id in the navigation drawer; a section without one is reached another way. */
  readonly drawerId?: number;
  /** It draws the fleet list itself, and so says in the app bar when the list is not current. */
  readonly showsFleet?: boolean;
}

/**
 * The home page's sections, one entry each, in the navigation drawer's order. The logout section
 * is reached from the drawer's header. Each section shown in the home page's body has its screen
 * in section_loaders.ts, where the compiler asks for it.
 */
export const sectionTable = {
  dashboard: { title: 'Dashboard', drawerId: 1, showsFleet: true },
  routeHistory: { title: 'Route History', drawerId: 2 },
  liveTrack: { title: 'Live Track', drawerId: 3, showsFleet: true },
  tripSummary: { title: 'Trip Summary', drawerId: 4 },
  groupTrack: { title: 'Group Track', drawerId: 5, showsFleet: true },
  overSpeedReport: { title: 'Over Speed Report', drawerId: 6 },
  vehicleTimeCard: { title: 'Vehicle Time Card', drawerId: 7 },
  groupSummary: { title: 'Group Summary', drawerId: 8 },
  notifications: { title: 'Notifications', drawerId: 9 },
  settings: { title: 'Settings', drawerId: 10 },
  logout: { title: 'Logout' },
} as const satisfies Readonly<Record<string, SectionEntry>>;
