// @vitest-environment jsdom
import { act, cleanup, screen, waitForElementToBeRemoved, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { listJson, vehicleJson } from '../../test_support/trace_json';
import { renderApp } from '../../test_support/settings_view_harness';
import { homePageRoute } from './home_page_route';

// The drawers are under test here, not the section screens; the stand-in counts its renders.
const sectionRenders = vi.hoisted(() => ({ count: 0 }));
// vi.mock is hoisted above the imports, so its factory can use sectionRenders only because
// vi.hoisted creates that object just as early.
vi.mock('./section_screens', () => ({
  SectionBody: ({ section }: { section: string }) => {
    sectionRenders.count += 1;
    return <p>{section} section</p>;
  },
}));

/**
 * Ids count from 1 in the order given: fleet('Cab 12', 'ABC') gives 'ABC' the id 2. The replace
 * relies on vehicleJson(n) naming its vehicle "Truck n"; JSON.stringify adds the quotes and
 * escapes that the swapped-out text had.
 */
const fleet = (...names: string[]) =>
  listJson(
    ...names.map((name, index) =>
      vehicleJson(index + 1).replace(`"Truck ${index + 1}"`, JSON.stringify(name)),
    ),
  );

// The page's own code, loaded once beforehand so that no test waits on its first import.
beforeAll(() => import('./home_page'));

beforeEach(() => {
  // jsdom has no layout: the vehicle list gets 400 px.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(400);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(234);
});

// The page is unmounted first, while the size getters are still mocked; only then does
// Element.prototype get its own getters back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Draws the page with the names as its cached list and returns once that list is in. Call it once
 * per test: it sets up one user and looks up the one button named 'Vehicles'.
 */
async function openHome(names = ['Cab 12', 'Truck', 'ABC']) {
  // The page suspends while its code loads: it is drawn in an awaited act.
  let app!: ReturnType<typeof renderApp>;
  await act(async () => {
    app = renderApp(homePageRoute(), { stored: { tracedata: fleet(...names) } });
  });
  // The cached list is read after the first frame, a large one in several slices.
  await act(async () => undefined);
  // Waits on the store's own promise, as no fixed number of flushes would do for both 3 and 10,000
  // vehicles. It runs in act so that the redraws it causes are done before the first query.
  await act(async () => void (await app.scope.fleet.ready()));
  const user = userEvent.setup();
  const toggle = screen.getByRole('button', { name: 'Vehicles' });
  // Looks the dialog up anew at each call, because a closed drawer has left the document and an
  // element kept from before would be stale.
  const openDrawer = async () => {
    await user.click(toggle);
    return screen.getByRole('dialog', { name: 'Vehicles' });
  };
  return { ...app, user, toggle, openDrawer };
}

/** The name line of a row; the line under it tells the report's age. */
const nameOf = (row: HTMLElement) => within(row).getByTestId('vehicle-name').textContent;

/**
 * Names in the order drawn. With a long fleet these are only the rows of the drawn window, not the
 * whole list.
 */
const rowNames = (drawer: HTMLElement) => within(drawer).getAllByRole('listitem').map(nameOf);

/**
 * Matches the whole name, so 'Van 1' does not find 'Van 10'. Throwing here names the missing row
 * instead of letting a later click fail on undefined.
 */
const row = (drawer: HTMLElement, name: string) => {
  const found = within(drawer)
    .getAllByRole('listitem')
    .find((item) => nameOf(item) === name);
  if (!found) throw new Error(`no row ${name}`);
  return found;
};

describe('HomePage vehicle drawer', () => {
  it('moves the focus into the panel when it opens and back to its button on Escape', async () => {
    const { user, toggle, openDrawer } = await openHome();
    const drawer = await openDrawer();
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    expect(drawer.contains(document.activeElement)).toBe(true);
    // The focus must be in the panel but not in the text field.
    expect(within(drawer).getByRole('textbox', { name: 'Search vehicles' })).not.toHaveFocus();
    await user.keyboard('{Escape}');
    // This throws if the element is already gone when it is called, so the drawer must still be in
    // the document just after the key press.
    await waitForElementToBeRemoved(drawer);
    expect(toggle).toHaveFocus();
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByText('dashboard section')).toBeInTheDocument();
  });

  // Each way of closing gets the user and the toggle, and takes what it needs; the checks after it
  // are the same for the three cases.
  type Closer = (user: ReturnType<typeof userEvent.setup>, toggle: HTMLElement) => Promise<void>;
  it.each<[string, Closer]>([
    ['a tap on the cover', (user) => user.click(screen.getByTestId('vehicle-drawer-cover'))],
    ['a tap on a row', (user) => user.click(row(screen.getByRole('dialog'), 'ABC'))],
    ['a second tap on its button', (user, toggle) => user.click(toggle)],
  ])('closes on %s and gives the focus back to its button', async (_case, close) => {
    const { user, toggle, openDrawer } = await openHome();
    const drawer = await openDrawer();
    await close(user, toggle);
    await waitForElementToBeRemoved(drawer);
    expect(toggle).toHaveFocus();
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
  });

  it('closes first on back, before back leaves the section', async () => {
    const { user, navigator, toggle, openDrawer } = await openHome();
    // The answer is carried out through a variable because act does not pass on what its callback
    // returns; `void` keeps the callback from returning the boolean.
    const back = () => {
      let handled = false;
      act(() => void (handled = navigator.back()));
      return handled;
    };
    await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const sections = screen.getByRole('navigation', { name: 'Sections' });
    await user.click(within(sections).getByRole('button', { name: 'Live Track' }));
    await waitForElementToBeRemoved(sections);
    const drawer = await openDrawer();
    // Three backs, three answers: the first closes the drawer and stays on liveTrack, the second
    // returns to the dashboard, and the third is false because nothing is left to undo.
    expect(back()).toBe(true);
    await waitForElementToBeRemoved(drawer);
    expect(toggle).toHaveFocus();
    expect(screen.getByText('liveTrack section')).toBeInTheDocument();
    expect(back()).toBe(true);
    expect(screen.getByText('dashboard section')).toBeInTheDocument();
    expect(back()).toBe(false);
  });

  it('keeps the focus inside while open', async () => {
    const { user, openDrawer } = await openHome();
    const drawer = await openDrawer();
    // Checked after each Tab, not only at the end, so that a focus which leaves the panel and
    // later wraps back into it still fails.
    for (let step = 0; step < 6; step++) {
      await user.tab();
      expect(drawer).toContainElement(document.activeElement as HTMLElement);
    }
  });

  it('marks the selected vehicle, searches, and keeps the search across openings', async () => {
    const { user, scope, openDrawer } = await openHome();
    let drawer = await openDrawer();
    expect(rowNames(drawer)).toEqual(['Cab 12', 'Truck', 'ABC']);
    expect(within(drawer).getByRole('listitem', { current: true })).toHaveTextContent('Cab 12');
    // 'ab' finds both 'Cab 12' and 'ABC': the match ignores case and may start anywhere in the
    // name, while 'Truck' drops out.
    await user.type(within(drawer).getByRole('textbox', { name: 'Search vehicles' }), 'ab');
    expect(rowNames(drawer)).toEqual(['Cab 12', 'ABC']);
    await user.click(row(drawer, 'ABC'));
    await waitForElementToBeRemoved(drawer);
    // 'ABC' is the third name given to fleet, hence id 3, even though it was the second row of the
    // filtered list.
    expect(scope.appInfo.selectedVehicleId).toBe(3);

    drawer = await openDrawer();
    // The text comes back from the page's state, which outlives the panel that was removed above.
    expect(within(drawer).getByRole('textbox', { name: 'Search vehicles' })).toHaveValue('ab');
    expect(rowNames(drawer)).toEqual(['Cab 12', 'ABC']);
    expect(within(drawer).getByRole('listitem', { current: true })).toHaveTextContent('ABC');
    expect(within(drawer).getByText('ABC')).toHaveStyle({ fontWeight: 700 });
    expect(within(drawer).getByText('Cab 12')).toHaveStyle({ fontWeight: 400 });
  });

  it('shows names as text and draws only a window of a 10,000-vehicle fleet', async () => {
    const names = Array.from({ length: 10_000 }, (_, i) =>
      i === 0 ? '<b>Van</b> 1' : `Van ${i + 1}`,
    );
    const { openDrawer } = await openHome(names);
    const drawer = await openDrawer();
    const shown = rowNames(drawer);
    // The markup in the name must come out as characters; the next check makes sure that no b
    // element was created from it.
    expect(shown[0]).toBe('<b>Van</b> 1');
    expect(drawer.querySelector('b')).toBeNull();
    // Bounds instead of an exact count: the rows must fill the mocked 400 px, with some room for
    // extra rows, yet stay far from 10,000.
    expect(shown.length).toBeGreaterThanOrEqual(10);
    expect(shown.length).toBeLessThan(30);
  });

  it('redraws on a keystroke the list of the drawer, not the section behind it', async () => {
    const names = Array.from({ length: 1000 }, (_, i) => `Van ${i + 1}`);
    const { user, openDrawer } = await openHome(names);
    const drawer = await openDrawer();
    const search = within(drawer).getByRole('textbox', { name: 'Search vehicles' });
    expect(screen.getByText('dashboard section')).toBeInTheDocument();
    // Taken after the drawer is open, so that only renders caused by typing and clearing can
    // change the count.
    const before = sectionRenders.count;
    // The list follows each key: the first match of "9", "99", "999".
    const firstRows: (string | null)[] = [];
    // Typed key by key to see each intermediate list. Of 'Van 1' to 'Van 1000', '99' first matches
    // 'Van 99', ahead of 'Van 199', and '999' matches one name alone.
    for (const key of ['9', '9', '9']) {
      await user.type(search, key);
      firstRows.push(rowNames(drawer)[0]);
    }
    expect(firstRows).toEqual(['Van 9', 'Van 99', 'Van 999']);
    expect(rowNames(drawer)).toEqual(['Van 999']);
    await user.clear(search);
    expect(rowNames(drawer).slice(0, 2)).toEqual(['Van 1', 'Van 2']);
    expect(sectionRenders.count).toBe(before);
  });
});
