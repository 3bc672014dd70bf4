/*
 * Draws the signed-in frame: the app bar, the current section, the navigation drawer and the
 * vehicle drawer laid over the section. A single home page state holds the section, the drawer
 * flags and the vehicle search. User events call its methods, and each part subscribes to single
 * values of it, so a change redraws just the parts that read that value. The section gets its app
 * bar slot as a prop, and its links and covered flag through contexts.
 */
import { colors } from '../../theme/colors';
import { memo, useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import { DRAWER_WIDTH, WIDE } from '../../theme/layout';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import MenuIcon from '@mui/icons-material/Menu';
import { AppBarSlot, useAppScope } from '../../app_scope_context';
import { MyHeaderDrawer } from '../../navigation_drawer/my_header_drawer';
import { useListenableValue } from '../../state/use_listenable_value';
import { useScreenStateLifetime } from '../../state/use_screen_state';
import { FleetLagSign } from '../../widgets/fleet_lag_sign';
import { type DrawerSection, DrawerSections, drawerItems, sectionTitles } from './drawer_sections';
import { _HomePageState } from './home_page_state';
import { preloadSections } from './section_loaders';
import { SectionBody } from './section_screens';
import { settingsScreenRoute } from '../settings/settings_screen_route';
import { SectionCoveredContext } from './section_covered';
import { type SectionLinks, SectionLinksContext } from './section_links';
import { VehicleDrawer, VehicleList, VehicleSearchField } from './vehicle_drawer';

/**
 * A relative path, which the browser resolves against the document's base address.
 */
export const DRAWER_BULLET = 'assets/images/drawer_bullet.png';

/** The sections that draw the fleet list itself, and so say when it is not current. */
const FLEET_SECTIONS: ReadonlySet<DrawerSection> = new Set([
  DrawerSections.dashboard,
  DrawerSections.liveTrack,
  DrawerSections.groupTrack,
]);
const showsFleet = (section: DrawerSection) => FLEET_SECTIONS.has(section);

/** Re-renders only when the section changes: never for what happens in the drawers over it. */
const Section = memo(function Section({
  section,
  actions,
}: {
  section: DrawerSection;
  /**
   * Null in the first render, until the toolbar's span is mounted; the element's arrival then
   * renders the section once more.
   */
  actions: HTMLElement | null;
}) {
  return (
    <Box
      data-section={section}
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <AppBarSlot value={actions}>
        <SectionBody section={section} />
      </AppBarSlot>
    </Box>
  );
});

/**
 * The frame of the signed-in app. Each part reads from the state only what it draws, so that a
 * keystroke in the vehicle search redraws the drawer and not the section behind it.
 */
export function HomePage({ register }: { register: (state: _HomePageState) => void }) {
  const scope = useAppScope();
  // The new state is registered at once because the route's back handler works through it; until
  // then that handler answers false.
  const state = useScreenStateLifetime(() => {
    // Settings is pushed as a page above this one instead of becoming the current section, so the
    // section underneath stays as it was.
    const created = new _HomePageState(scope, () => scope.navigator.push(settingsScreenRoute()));
    register(created);
    return created;
  });
  // The search text and the vehicles are left out of these subscriptions on purpose: reading them
  // here would render the whole frame at every keystroke.
  const currentSection = useListenableValue(state, (s) => s.currentSection);
  const vehicleDrawerOpen = useListenableValue(state, (s) => s.vehicleDrawerOpen);
  const navigationDrawerOpen = useListenableValue(state, (s) => s.navigationDrawerOpen);
  const profileLines = useListenableValue(state, (s) => s.profileLines);
  const bodyRef = useRef<HTMLDivElement>(null);
  // A function, since the ref is still null during the first render. Its identity never changes,
  // which the memo around the vehicle drawer depends on.
  const container = useCallback(() => bodyRef.current, []);
  // State and not a ref: mounting the span sets it, and that triggers the render which hands the
  // element to the section. A ref would change without any render.
  const [actions, setActions] = useState<HTMLElement | null>(null);
  // Context consumers re-render whenever the value's identity changes, even below a memo, so a
  // fresh object at each render would undo the memo on the section.
  const links = useMemo<SectionLinks>(
    () => ({ openVehicle: (vehicleId, section) => state.openVehicle(vehicleId, section) }),
    [state],
  );

  // The key makes React unmount the old section and mount the new one, so a section's local
  // component state does not outlive a switch. The covered flag is true while either drawer is
  // open. The lag sign also shows for other sections while the vehicle drawer is open: on
  // tripSummary it is absent until that drawer opens.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Open navigation menu"
            onClick={() => {
              // Starts loading the sections' code while the user is still choosing, so that the
              // pick has less to wait for.
              preloadSections();
              state.setNavigationDrawerOpen(true);
            }}
          >
            <MenuIcon />
          </IconButton>
          <Box sx={{ flex: 1, ml: 1, minWidth: 0 }}>
            <Typography variant="h6" component="h1" noWrap>
              {sectionTitles[currentSection]}
            </Typography>
            {(showsFleet(currentSection) || vehicleDrawerOpen) && <FleetLagSign />}
          </Box>
          <span ref={setActions} />
          <IconButton
            edge="end"
            color="inherit"
            aria-label="Vehicles"
            aria-expanded={vehicleDrawerOpen}
            onClick={() => state.toggleRightDrawer()}
          >
            <MenuIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box ref={bodyRef} sx={{ flex: 1, position: 'relative', minHeight: 0, overflow: 'clip' }}>
        <SectionLinksContext value={links}>
          <SectionCoveredContext value={vehicleDrawerOpen || navigationDrawerOpen}>
            <Section key={currentSection} section={currentSection} actions={actions} />
          </SectionCoveredContext>
        </SectionLinksContext>
        <HomeVehicleDrawer state={state} container={container} />
      </Box>
      <Drawer
        anchor="left"
        open={navigationDrawerOpen}
        onClose={() => state.setNavigationDrawerOpen(false)}
        slotProps={{
          paper: {
            'aria-label': 'Navigation menu',
            sx: {
              width: '60%',
              // Clear of a turned phone's notch and of the gesture bar.
              pl: 'env(safe-area-inset-left)',
              pb: 'env(safe-area-inset-bottom)',
              [WIDE]: { width: DRAWER_WIDTH },
            },
          },
        }}
      >
        <MyHeaderDrawer profileLines={profileLines} onLogout={() => state.onLogoutLink()} />
        <Box component="nav" aria-label="Sections" sx={{ overflowY: 'auto', flex: 1 }}>
          {drawerItems.map(({ id, section }) => (
            <MenuItemRow
              key={id}
              title={sectionTitles[section]}
              selected={section === currentSection}
              onClick={() => state.onDrawerItem(section)}
            />
          ))}
        </Box>
      </Drawer>
    </Box>
  );
}

/**
 * The vehicle drawer with what it draws read from the home page's state: a keystroke redraws
 * the field and the rows, not the panel around them.
 */
const HomeVehicleDrawer = memo(function HomeVehicleDrawer({
  state,
  container,
}: {
  state: _HomePageState;
  container: () => HTMLElement | null;
}) {
  // Read here and not passed down: both props keep their identity, so the memo skips this drawer
  // when the frame renders for something else, such as a section change.
  const open = useListenableValue(state, (s) => s.vehicleDrawerOpen);
  const onClose = useCallback(() => state.closeRightDrawer(), [state]);
  return (
    <VehicleDrawer open={open} container={container} onClose={onClose}>
      <HomeVehicleSearch state={state} />
      <HomeVehicleRows state={state} />
    </VehicleDrawer>
  );
});

/** The field keeps its own text: a keystroke draws the field without a render of ours. */
function HomeVehicleSearch({ state }: { state: _HomePageState }) {
  // Taken once at mount, so later changes of the state's text do not reach the field; a field
  // mounted anew starts from the text the state holds.
  const [initialText] = useState(() => state.searchText);
  const onSearch = useCallback((text: string) => state._searchDeviceDetails(text), [state]);
  return <VehicleSearchField initialText={initialText} onSearch={onSearch} />;
}

/** The rows follow the field in a render that yields to the next key, filtering there. */
function HomeVehicleRows({ state }: { state: _HomePageState }) {
  // Deferred like the search text, so a new vehicle list does not hold up typing either.
  const vehicles = useDeferredValue(useListenableValue(state, (s) => s.vehicles));
  // After a key, React first renders with the old text, then with the new one in the background.
  // When "a" is quickly followed by "ab", the unfinished render for "a" can be dropped.
  const searchText = useDeferredValue(useListenableValue(state, (s) => s.searchText));
  // The urgent render still has the old deferred values and reuses the last result, so no
  // filtering happens in it. Both values are passed in so that the result depends on them and not
  // on newer ones in the state.
  const shown = useMemo(() => state.shownFor(vehicles, searchText), [state, vehicles, searchText]);
  // Not deferred, so a pick is marked in the urgent render, without waiting for the rows to be
  // filtered.
  const selectedVehicleId = useListenableValue(state, (s) => s.selectedVehicleId);
  const onPick = useCallback((vehicleId: number) => state.pickVehicle(vehicleId), [state]);
  return <VehicleList vehicles={shown} selectedVehicleId={selectedVehicleId} onPick={onPick} />;
}

/** One item of the navigation drawer. */
function MenuItemRow({
  title,
  selected,
  onClick,
}: {
  title: string;
  selected: boolean;
  onClick: () => void;
}) {
  // The bullet's alt text is empty because it is decoration: the button takes its accessible name
  // from the title alone. The selected entry is marked by colour and, for screen readers, by
  // aria-current.
  return (
    <ButtonBase
      onClick={onClick}
      aria-current={selected ? 'page' : undefined}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        py: 1.5,
        px: 1,
        bgcolor: selected ? colors.surface.selectedEntry : 'transparent',
        display: 'grid',
        gridTemplateColumns: '1fr 5fr',
        alignItems: 'center',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <img src={DRAWER_BULLET} alt="" width={20} height={20} />
      </Box>
      <Typography sx={{ color: 'common.black', fontSize: 16, textAlign: 'left' }}>
        {title}
      </Typography>
    </ButtonBase>
  );
}
