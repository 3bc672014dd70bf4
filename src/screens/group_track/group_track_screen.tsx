/*
 * Lays out the fleet's list and map from one screen state and one filter. The filtered result is
 * worked out once per render here and handed to both views, so a search or a state chip narrows
 * them together. Picks in the list go to the state's findOnMap, and the map page receives what is
 * to be found through the find prop. The window width decides between two columns and swipeable
 * tabs; in the tabbed layout the tab strip and the pager both follow the state's tabIndex and
 * report back through selectTab.
 */
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import useMediaQuery from '@mui/material/useMediaQuery';
import { memo } from 'react';
import { useAppScope } from '../../app_scope_context';
import { useScreenState } from '../../state/use_screen_state';
import { colors } from '../../theme/colors';
import { _GroupTrackScreenState, GROUP_TRACK_TABS } from './group_track_screen_state';
import { ListViewPage, StateChips } from './list_view_page';
import { useFilteredFleet, type FilteredFleet } from './use_filtered_fleet';
import type { FleetFilter } from './fleet_filter';
import { useListenable } from '../../state/use_listenable';
import { MapViewPage } from './map_view_page';
import { SwipeablePages, type SwipeablePage } from '../../widgets/swipeable_pages';

export { _GroupTrackScreenState } from './group_track_screen_state';

/** From this window width the list and the map are shown side by side, without tabs. */
export const SIDE_BY_SIDE_QUERY = '(min-width: 840px)';
/** The list's share of the width beside the map. */
const LIST_COLUMN = { width: '36%', minWidth: 340, maxWidth: 480 } as const;

/**
 * The order is the tab index, 0 for the list and 1 for the map, and must match GROUP_TRACK_TABS,
 * whose labels are paired with these by position. The ids tie each tab to its panel for screen
 * readers.
 */
const PAGE_IDS = [
  { key: 'list', tabId: 'group-track-tab-list', panelId: 'group-track-panel-list' },
  { key: 'map', tabId: 'group-track-tab-map', panelId: 'group-track-panel-map' },
] as const;

/**
 * The whole fleet, as rows and on a map: in two swipeable tabs on a narrow screen, side by side
 * on a wide one.
 */
export function GroupTrackScreen() {
  const scope = useAppScope();
  const state = useScreenState(() => new _GroupTrackScreenState(scope));
  const sideBySide = useMediaQuery(SIDE_BY_SIDE_QUERY);
  const { vehicles, filter } = state;
  const filtered = useFilteredFleet(vehicles, filter);
  // The filter is changed in place and stays the same object, so its identity tells React nothing;
  // listening to it is what redraws the chips with the new choice.
  useListenable(filter);
  const find = state._find;
  // The branch comes after every hook, so a window resized across 840 px still calls them in the
  // same order.
  if (sideBySide) {
    return (
      <Box sx={{ flex: 1, display: 'flex', minHeight: 0 }}>
        <Box
          component="section"
          aria-label="List View"
          sx={{
            ...LIST_COLUMN,
            flexShrink: 0,
            borderRight: 1,
            borderColor: colors.line.divider,
            pb: 'env(safe-area-inset-bottom)',
          }}
        >
          <ListViewPage
            vehicles={vehicles}
            filter={filter}
            filtered={filtered}
            onPick={(vehicle) => state.findOnMap(vehicle)}
            onSearchPick={(vehicle) => state.findOnMap(vehicle)}
          />
        </Box>
        <Box
          component="section"
          aria-label="Map View"
          sx={{ flex: 1, display: 'flex', minWidth: 0 }}
        >
          <MapViewPage
            vehicles={vehicles}
            snapshot={state.snapshot}
            shown={filtered.mask}
            find={find}
          />
        </Box>
      </Box>
    );
  }
  const pages: SwipeablePage[] = [
    {
      ...PAGE_IDS[0],
      // No onPick here, unlike beside the map: a tapped row opens the vehicle's dashboard, and
      // only a search pick goes to the map.
      render: () => (
        <ListViewPage
          vehicles={vehicles}
          filter={filter}
          filtered={filtered}
          onSearchPick={(vehicle) => state.findOnMap(vehicle, true)}
        />
      ),
    },
    {
      ...PAGE_IDS[1],
      // The map takes the whole list with a mask of what is shown, not a shortened list. The chips
      // are added only in this layout, because the list with its own chips is out of sight.
      render: () => (
        <MapViewPage
          vehicles={vehicles}
          snapshot={state.snapshot}
          shown={filtered.mask}
          find={find}
          chips={<MapStateChips filter={filter} filtered={filtered} />}
        />
      ),
    },
  ];
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <GroupTrackTabs state={state} tabIndex={state.tabIndex} pages={PAGE_IDS} />
      <SwipeablePages
        pages={pages}
        index={state.tabIndex}
        onIndexChange={(index) => state.selectTab(index)}
      />
    </Box>
  );
}

/** The two tabs; drawn again only when the tab changes, not with every refresh of the fleet. */
const GroupTrackTabs = memo(function GroupTrackTabs({
  state,
  tabIndex,
  pages,
}: {
  /**
   * The state object stays the same when the tab changes, so memo would see no difference from it
   * alone. That is why tabIndex is a prop of its own.
   */
  state: _GroupTrackScreenState;
  tabIndex: number;
  /**
   * Give this the constant PAGE_IDS, not the pages array built on each render, which would be new
   * every time and defeat the memo.
   */
  pages: typeof PAGE_IDS;
}) {
  return (
    <Box sx={{ bgcolor: colors.surface.tabStrip, flexShrink: 0 }}>
      <Tabs
        value={tabIndex}
        onChange={(_event, index: number) => state.selectTab(index)}
        variant="fullWidth"
        aria-label="Group track views"
        slotProps={{ indicator: { sx: { height: 5, bgcolor: 'common.white' } } }}
        sx={{
          '& .MuiTab-root, & .MuiTab-root.Mui-selected': {
            color: 'text.primary',
            textTransform: 'none',
          },
        }}
      >
        {GROUP_TRACK_TABS.map((label, index) => (
          <Tab
            key={label}
            label={label}
            id={pages[index].tabId}
            aria-controls={pages[index].panelId}
          />
        ))}
      </Tabs>
    </Box>
  );
});

/** The list's state chips over the map, where the list is on the other tab. */
function MapStateChips({ filter, filtered }: { filter: FleetFilter; filtered: FilteredFleet }) {
  // Works on the same filter as the list's chips, so a state picked here is still picked when the
  // list tab comes back.
  return (
    <Box sx={{ px: 1, pb: 1, bgcolor: 'background.paper', flexShrink: 0 }}>
      <StateChips
        counts={filtered.counts}
        chosen={filter.chosen}
        onToggle={(state) => filter.toggle(state)}
      />
    </Box>
  );
}
