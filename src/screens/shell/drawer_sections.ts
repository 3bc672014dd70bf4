/**
 * Ties the section ids of the signed-in frame to their titles and to the navigation drawer's items
 * through one union type, so that a new id without a title fails to compile.
 */
export const DrawerSections = {
  dashboard: 'dashboard',
  routeHistory: 'routeHistory',
  liveTrack: 'liveTrack',
  tripSummary: 'tripSummary',
  groupTrack: 'groupTrack',
  overSpeedReport: 'overSpeedReport',
  vehicleTimeCard: 'vehicleTimeCard',
  groupSummary: 'groupSummary',
  notifications: 'notifications',
  settings: 'settings',
  logout: 'logout',
} as const;

/**
 * The union of the object's values, 'dashboard' | 'routeHistory' and so on; without `as const`
 * above it would widen to string.
 */
export type DrawerSection = (typeof DrawerSections)[keyof typeof DrawerSections];

/**
 * Logout needs a title too, though it has no entry in drawerItems: the drawer's header leads
 * there.
 */
export const sectionTitles: Record<DrawerSection, string> = {
  dashboard: 'Dashboard',
  routeHistory: 'Route History',
  liveTrack: 'Live Track',
  tripSummary: 'Trip Summary',
  groupTrack: 'Group Track',
  overSpeedReport: 'Over Speed Report',
  vehicleTimeCard: 'Vehicle Time Card',
  groupSummary: 'Group Summary',
  notifications: 'Notifications',
  settings: 'Settings',
  logout: 'Logout',
};

/** The navigation drawer's items: ids 1 to 9 switch sections, 10 opens the settings page. */
export const drawerItems: readonly { id: number; section: DrawerSection }[] = [
  { id: 1, section: 'dashboard' },
  { id: 2, section: 'routeHistory' },
  { id: 3, section: 'liveTrack' },
  { id: 4, section: 'tripSummary' },
  { id: 5, section: 'groupTrack' },
  { id: 6, section: 'overSpeedReport' },
  { id: 7, section: 'vehicleTimeCard' },
  { id: 8, section: 'groupSummary' },
  { id: 9, section: 'notifications' },
  { id: 10, section: 'settings' },
];
