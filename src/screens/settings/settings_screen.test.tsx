// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { reply } from '../../test_support/fake_http';
import { settingsScreenRoute } from './settings_screen';
import { KEY, SERVER, renderApp } from '../../test_support/settings_view_harness';

/**
 * What the session holds after sign-in. The details are stored as user, company, partner.
 */
const SIGNED_IN = {
  authkey: KEY,
  api_preference: SERVER,
  profileDetails: ['Anita Joseph', 'Kochi Logistics', 'Malabar Telematics'],
};

afterEach(cleanup);

/**
 * Opens the settings above a plain Dashboard page, so two pages are on the stack when it returns.
 * The push happens inside act, so the menu is rendered before the first query.
 */
function openSettings(stored: Record<string, string | string[]> = SIGNED_IN) {
  const app = renderApp({ name: 'HomePage', content: <h1>Dashboard</h1> }, { stored });
  act(() => app.navigator.push(settingsScreenRoute()));
  return { ...app, user: userEvent.setup() };
}

/**
 * Reads the three lines of the band from top to bottom: partner, company, user name. If several
 * bands are in the document it takes the last one, and it throws if there is none. It relies on
 * the band drawing its texts as p elements.
 */
function bandLines(): string[] {
  const band = screen.getAllByTestId('profile-header-band').at(-1)!;
  return Array.from(band.querySelectorAll('p'), (line) => line.textContent ?? '');
}

describe('SettingsScreen', () => {
  it('shows partner, company and user name, then the four entries', () => {
    openSettings();
    expect(bandLines()).toEqual(['Malabar Telematics', 'Kochi Logistics', 'Anita Joseph']);
    const menu = screen.getByRole('navigation', { name: 'Settings menu' });
    expect(
      within(menu)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Profile Settings', 'Notifications', 'Customer Support', 'Set Odometer']);
  });

  // Each row pairs a menu entry with the heading of its page. They can differ: "Notifications"
  // leads to "Notification Settings".
  it.each([
    ['Profile Settings', 'Profile Settings'],
    ['Notifications', 'Notification Settings'],
    ['Customer Support', 'Customer Support'],
    ['Set Odometer', 'Set Odometer'],
  ])('"%s" opens "%s"; back returns to the menu', async (entry, heading) => {
    const { user, navigator } = openSettings();
    await user.click(screen.getByRole('button', { name: entry }));
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    // Dashboard, menu and the page just opened.
    expect(navigator.stack.map((page) => page.name)).toHaveLength(3);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // A text given as name must match the whole heading, so "Profile Settings" would not pass for
    // "Settings" here.
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: 'Dashboard' })).toBeInTheDocument();
  });

  it('hands the profile details to the screens it opens', async () => {
    const { user, http } = openSettings();
    // Queued before the click, because the profile page starts its read as soon as it is created.
    http.enqueue(reply(200, '{"Email":"a@b.example","Mobile":null}'));
    await user.click(screen.getByRole('button', { name: 'Profile Settings' }));
    // Needs no waiting, unlike the e-mail below: the names are handed over by the menu and do not
    // come from the server.
    expect(bandLines()).toEqual(['Malabar Telematics', 'Kochi Logistics', 'Anita Joseph']);
    expect(screen.getByLabelText('Name')).toHaveValue('Anita Joseph');
    await waitFor(() => expect(screen.getByLabelText('Email')).toHaveValue('a@b.example'));
  });

  it('without stored details shows empty lines and hands on empty texts', async () => {
    // The session has a key and a server but no profileDetails, so the menu keeps its three empty
    // texts and passes those on.
    const { user } = openSettings({ authkey: KEY, api_preference: SERVER });
    expect(bandLines()).toEqual(['', '', '']);
    await user.click(screen.getByRole('button', { name: 'Profile Settings' }));
    expect(bandLines()).toEqual(['', '', '']);
    expect(screen.getByLabelText('Name')).toHaveValue('');
  });
});
