/*
 * Checks the tables derived from the section table against each other: the numbered drawer items,
 * the titles, the section names and the fleet filter.
 */
import { DrawerSections, drawerItems, sectionTitles, showsFleet } from './drawer_sections';

describe('drawer sections', () => {
  it('numbers the navigation drawer items 1 to 10, in order, with their titles', () => {
    expect(drawerItems.map(({ id, section }) => [id, sectionTitles[section]])).toEqual([
      [1, 'Dashboard'],
      [2, 'Route History'],
      [3, 'Live Track'],
      [4, 'Trip Summary'],
      [5, 'Group Track'],
      [6, 'Over Speed Report'],
      [7, 'Vehicle Time Card'],
      [8, 'Group Summary'],
      [9, 'Notifications'],
      [10, 'Settings'],
    ]);
  });

  it('names each section by itself, and titles the logout section, which has no item', () => {
    for (const [name, section] of Object.entries(DrawerSections)) expect(section).toBe(name);
    // Key order counts here, so titles and names must come from the same list of sections in the
    // same order.
    expect(Object.keys(sectionTitles)).toEqual(Object.keys(DrawerSections));
    expect(sectionTitles.logout).toBe('Logout');
    expect(drawerItems.map(({ section }) => section)).not.toContain(DrawerSections.logout);
  });

  it('has the sections that draw the fleet list say when it is not current', () => {
    // The filter keeps the order of the names, so the expected list also pins where these three
    // stand relative to each other.
    const drawing = Object.values(DrawerSections).filter(showsFleet);
    expect(drawing).toEqual(['dashboard', 'liveTrack', 'groupTrack']);
  });
});
