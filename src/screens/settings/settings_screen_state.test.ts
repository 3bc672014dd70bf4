/*
 * Checks the state object behind the settings menu: what it reads from the session and which page
 * each index opens. It runs with the real route table but a test scope, so pushes are read from
 * the navigator's stack and nothing is rendered.
 */
import { testScope } from '../../test_support/test_scope';
import { SETTINGS_ROUTES } from './settings_screen';
import { _SettingsScreenState } from './settings_screen_state';

/**
 * The values must be passed in here, since the constructor already reads them. The tests below
 * expect a single log line, so initState must not read them again.
 */
function opened(stored: Record<string, string | string[]> = {}) {
  const t = testScope(stored);
  const state = new _SettingsScreenState(t.scope, SETTINGS_ROUTES);
  state.initState();
  return { ...t, state };
}

describe('_SettingsScreenState', () => {
  it('reads the stored profile details once, logging it', () => {
    const { state, console } = opened({ profileDetails: ['A', 'B', 'C'] });
    expect(state.profileDetails).toEqual(['A', 'B', 'C']);
    expect(console.lines).toEqual(['profile details']);
  });

  // The log line comes before the lookup, so it appears even when there is nothing usable to read.
  it.each([
    ['absent', {}],
    ['stored as a text instead of a list', { profileDetails: 'A' }],
  ])('keeps three empty texts when the details are %s', (_case, stored) => {
    const { state, console } = opened(stored);
    expect(console.lines).toEqual(['profile details']);
    expect(state.profileDetails).toEqual(['', '', '']);
  });

  it.each([
    [0, 'ProfileSettingsScreen'],
    [1, 'NotificationsScreen'],
    [2, 'CustomerSupportScreen'],
    [3, 'OdometerSettingsScreen'],
  ])('entry %i opens %s above the menu', (index, page) => {
    const { state, navigator } = opened();
    // Plays the part of the open menu, to show that the new page lands above it and does not
    // replace it.
    navigator.push({ name: 'SettingsScreen', content: null });
    state.selectItem(index);
    expect(navigator.stack.map((p) => p.name)).toEqual(['SettingsScreen', page]);
  });

  // The index is compared strictly, so 1.5 is not rounded to an entry; such values reach the
  // default case and nothing is pushed.
  it.each([-1, 4, 1.5, NaN])('index %d opens nothing', (index) => {
    const { state, navigator } = opened();
    state.selectItem(index);
    expect(navigator.stack).toEqual([]);
  });

  it('names its entries in menu order', () => {
    expect(opened().state.menuEntries).toEqual([
      'Profile Settings',
      'Notifications',
      'Customer Support',
      'Set Odometer',
    ]);
  });
});
