// @vitest-environment jsdom
import { act, cleanup, screen, waitForElementToBeRemoved, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../../test_support/settings_view_harness';
import { homePageRoute } from './home_page_route';

// A section added in one entry of the table, with its screen in one entry of the loaders. Every
// section's screen is a stand-in that names it, loaded as a chunk like the real ones.
const preloaded = vi.hoisted(() => new Set<string>());
vi.mock('./section_table', async (importOriginal) => {
  const real = await importOriginal<typeof import('./section_table')>();
  return {
    ...real,
    sectionTable: { ...real.sectionTable, fuelReport: { title: 'Fuel Report', drawerId: 11 } },
  };
});
vi.mock('./section_loaders', async (importOriginal) => {
  const real = await importOriginal<typeof import('./section_loaders')>();
  const { lazyChunk } = await import('./lazy_chunk');
  const standIn = (section: string) => {
    const chunk = lazyChunk(() => Promise.resolve(() => <p>{`${section} screen`}</p>));
    return { ...chunk, preload: () => (preloaded.add(section), chunk.preload()) };
  };
  // In place: the module's own preloading goes over the same table.
  for (const section of [...Object.keys(real.sectionChunks), 'fuelReport']) {
    Object.assign(real.sectionChunks, { [section]: standIn(section) });
  }
  return real;
});
vi.mock('../settings/settings_screen_route', () => ({
  preloadSettings: vi.fn(),
  settingsScreenRoute: () => ({ name: 'SettingsScreen', content: <p>settings page</p> }),
}));

beforeAll(() => import('./home_page'));

afterEach(cleanup);

async function openHome() {
  let app!: ReturnType<typeof renderApp>;
  await act(async () => {
    app = renderApp(homePageRoute());
  });
  await screen.findByText('dashboard screen');
  const user = userEvent.setup();
  const openSection = async (title: string) => {
    await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const sections = screen.getByRole('navigation', { name: 'Sections' });
    await user.click(within(sections).getByRole('button', { name: title }));
    await waitForElementToBeRemoved(sections);
  };
  return { ...app, user, openSection };
}

const drawerTitles = () =>
  within(screen.getByRole('navigation', { name: 'Sections' }))
    .getAllByRole('button')
    .map((item) => item.textContent);

describe('HomePage sections made from the table', () => {
  it('lists a section added to the table in the navigation drawer, and loads its code', async () => {
    const { user } = await openHome();
    preloaded.clear();
    await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(preloaded).toContain('fuelReport');
    expect(preloaded).toContain('routeHistory');
    expect(drawerTitles()).toEqual([
      'Dashboard',
      'Route History',
      'Live Track',
      'Trip Summary',
      'Group Track',
      'Over Speed Report',
      'Vehicle Time Card',
      'Group Summary',
      'Notifications',
      'Settings',
      'Fuel Report',
    ]);
  });

  it.each([
    ['Fuel Report', 'fuelReport screen'],
    ['Route History', 'routeHistory screen'],
    ['Live Track', 'liveTrack screen'],
    ['Trip Summary', 'tripSummary screen'],
    ['Group Track', 'groupTrack screen'],
    ['Over Speed Report', 'overSpeedReport screen'],
    ['Vehicle Time Card', 'vehicleTimeCard screen'],
    ['Group Summary', 'groupSummary screen'],
    ['Notifications', 'notifications screen'],
  ])('shows %s in the body under its title', async (title, shown) => {
    const { openSection } = await openHome();
    await openSection(title);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.queryByText('dashboard screen')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    await openSection('Dashboard');
    expect(await screen.findByText('dashboard screen')).toBeInTheDocument();
  });

  it('shows the logout section from the link in the drawer header, not from an item', async () => {
    const { user } = await openHome();
    await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(drawerTitles()).not.toContain('Logout');
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    await waitForElementToBeRemoved(screen.getByRole('navigation', { name: 'Sections' }));
    expect(await screen.findByText('logout screen')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Logout');
  });

  it('opens the settings page above the home page, its section unchanged', async () => {
    const { navigator, openSection } = await openHome();
    await openSection('Settings');
    expect(navigator.top?.name).toBe('SettingsScreen');
    expect(await screen.findByText('settings page')).toBeInTheDocument();
  });
});
