import { type DrawerSection, DrawerSections } from './drawer_sections';
import { LogoutScreen } from './logout_screen';
import { MainScreen } from './main_screen';

/** The screen each section of the home page shows in its body. */
export function SectionBody({ section }: { section: DrawerSection }) {
  switch (section) {
    case DrawerSections.dashboard:
      return <MainScreen />;
    // section: live tracking, group tracking
    // section: route history, reports
    // section: trip summary
    case DrawerSections.logout:
      return <LogoutScreen />;
    default:
      return null;
  }
}
