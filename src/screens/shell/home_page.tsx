import { colors } from '../../theme/colors';
import { useRef, useState } from 'react';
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
import { useScreenState } from '../../state/use_screen_state';
import { drawerItems, sectionTitles } from './drawer_sections';
import { _HomePageState } from './home_page_state';
import { preloadSections } from './section_loaders';
import { SectionBody } from './section_screens';
import { settingsScreenRoute } from '../settings/settings_screen_route';
import { VehicleDrawer } from './vehicle_drawer';

export const DRAWER_BULLET = 'assets/images/drawer_bullet.png';

/** The frame of the signed-in app. */
export function HomePage({ register }: { register: (state: _HomePageState) => void }) {
  const scope = useAppScope();
  const state = useScreenState(() => {
    const created = new _HomePageState(scope, () => scope.navigator.push(settingsScreenRoute()));
    register(created);
    return created;
  });
  const bodyRef = useRef<HTMLDivElement>(null);
  const [actions, setActions] = useState<HTMLElement | null>(null);

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Open navigation menu"
            onClick={() => {
              preloadSections();
              state.setNavigationDrawerOpen(true);
            }}
          >
            <MenuIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, ml: 1 }} noWrap>
            {sectionTitles[state.currentSection]}
          </Typography>
          <span ref={setActions} />
          <IconButton
            edge="end"
            color="inherit"
            aria-label="Vehicles"
            aria-expanded={state.vehicleDrawerOpen}
            onClick={() => state.toggleRightDrawer()}
          >
            <MenuIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box ref={bodyRef} sx={{ flex: 1, position: 'relative', minHeight: 0, overflow: 'clip' }}>
        <Box
          key={state.currentSection}
          data-section={state.currentSection}
          sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
        >
          <AppBarSlot value={actions}>
            <SectionBody section={state.currentSection} />
          </AppBarSlot>
        </Box>
        <VehicleDrawer
          open={state.vehicleDrawerOpen}
          container={() => bodyRef.current}
          vehicles={state.shownVehicles}
          selectedVehicleId={state.selectedVehicleId}
          searchText={state.searchText}
          onSearch={(text) => state._searchDeviceDetails(text)}
          onPick={(vehicleId) => state.pickVehicle(vehicleId)}
          onClose={() => state.closeRightDrawer()}
        />
      </Box>
      <Drawer
        anchor="left"
        open={state.navigationDrawerOpen}
        onClose={() => state.setNavigationDrawerOpen(false)}
        slotProps={{ paper: { sx: { width: '60%' } } }}
      >
        <MyHeaderDrawer profileLines={state.profileLines} onLogout={() => state.onLogoutLink()} />
        <Box component="nav" aria-label="Sections" sx={{ overflowY: 'auto', flex: 1 }}>
          {drawerItems.map(({ id, section }) => (
            <MenuItemRow
              key={id}
              title={sectionTitles[section]}
              selected={section === state.currentSection}
              onClick={() => state.onDrawerItem(section)}
            />
          ))}
        </Box>
      </Drawer>
    </Box>
  );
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
