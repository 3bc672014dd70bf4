// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { later, reply } from '../../test_support/fake_http';
import { scrollElementTo, styleRuleCount } from '../../test_support/scroll_probe';
import { listJson, vehicleJson } from '../../test_support/trace_json';
import { FleetStore } from '../../services/fleet_store';
import { odometerSettingsScreenRoute } from './odometer_settings_screen';
import { KEY, SERVER, renderApp } from '../../test_support/settings_view_harness';

/**
 * The vehicle ids follow the argument order, starting at 1: fleet('Cab 7', 'Bus 9') gives Cab 7 id
 * 1 and Bus 9 id 2. JSON.stringify puts the quotes back around the name that takes the place of
 * "Truck n", so the text stays valid JSON.
 */
const fleet = (...names: string[]) =>
  listJson(
    ...names.map((name, index) =>
      vehicleJson(index + 1).replace(`"Truck ${index + 1}"`, JSON.stringify(name)),
    ),
  );

beforeEach(() => {
  // jsdom has no layout: the drop-down gets its full 200 px.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(200);
  // Both getters are stubbed on the prototype, so every element reports these sizes, not just the
  // list box.
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(358);
});

// Unmounting comes first, so the screen still sees the stubbed sizes while it goes away. Restoring
// then removes the size getters and the spy that openScreen puts on FleetStore, so calls counted
// in one test don't reach the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the screen with a stored fleet and returns once the vehicles can be searched. The spy
 * has to be in place before renderApp, since its first recorded call is taken to be the screen's
 * own read.
 */
async function openScreen(names = ['Cab 7', 'Bus 9', 'ABX 12']) {
  const read = vi.spyOn(FleetStore.prototype, 'list');
  const app = renderApp(odometerSettingsScreenRoute(), {
    stored: { authkey: KEY, api_preference: SERVER, tracedata: fleet(...names) },
  });
  // The cached list is read after the first frame, a large one in several slices: the screen's
  // own read is awaited, and then its redraw.
  await act(async () => undefined);
  await vi.waitFor(() => expect(read).toHaveBeenCalled());
  // Awaits the very promise the screen is waiting for, inside act, so that the state change it
  // causes is applied under React's control. The empty act after it lets the remaining promise
  // callbacks and the redraw finish.
  await act(async () => void (await read.mock.results[0].value));
  await act(async () => undefined);
  const user = userEvent.setup();
  const field = screen.getByRole('combobox', { name: 'Select Vehicle' });
  return { ...app, user, field };
}

/** The option the field points at as its active descendant. */
const highlighted = () => {
  const id = screen
    .getByRole('combobox', { name: 'Select Vehicle' })
    .getAttribute('aria-activedescendant');
  // Matches by element id instead of by label. The query throws when no drawn option has that id,
  // so each use of this helper also proves that the active row is in the DOM, which a virtual list
  // doesn't give for free.
  return within(screen.getByRole('listbox', { name: 'Vehicles' })).getByRole('option', {
    name: (_name, option) => option.id === id,
  });
};

/**
 * Covers only the rows that are drawn, which for a long fleet is a small part of the choices. It
 * throws when there is no list box, so the tests for an absent drop-down query the list box
 * themselves.
 */
const optionNames = () =>
  within(screen.getByRole('listbox', { name: 'Vehicles' }))
    .getAllByRole('option')
    .map((option) => option.textContent);

describe('OdometerSettingsScreen', () => {
  it('offers the matching vehicles under the field and fills it with the one tapped', async () => {
    const { user, field } = await openScreen();
    await user.click(field);
    expect(optionNames()).toEqual(['Cab 7', 'Bus 9', 'ABX 12']);
    await user.type(field, 'AB');
    // The match ignores letter case and looks anywhere in the name, so "AB" finds the "ab" inside
    // Cab 7 as well as ABX 12.
    expect(optionNames()).toEqual(['Cab 7', 'ABX 12']);
    await user.click(screen.getByRole('option', { name: 'ABX 12' }));
    expect(field).toHaveValue('ABX 12');
    expect(field).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
  });

  it('shows no drop-down when nothing matches', async () => {
    const { user, field } = await openScreen();
    await user.type(field, 'zz');
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
  });

  it('chooses with the arrow keys and Enter', async () => {
    const { user, field } = await openScreen();
    await user.click(field);
    // Nothing is highlighted when the list opens: the first press goes to Cab 7, the second to Bus
    // 9.
    await user.keyboard('{ArrowDown}{ArrowDown}');
    expect(field).toHaveAttribute('aria-activedescendant', highlighted().id);
    expect(highlighted()).toHaveTextContent('Bus 9');
    await user.keyboard('{Enter}');
    expect(field).toHaveValue('Bus 9');
  });

  it('keeps the chosen vehicle when other text is typed and submitted with Enter', async () => {
    const { user, field, http } = await openScreen();
    await user.click(field);
    await user.click(screen.getByRole('option', { name: 'Bus 9' }));
    await user.type(screen.getByLabelText('Enter Odometer Reading'), '300');
    await user.clear(field);
    // With free text allowed, Enter does two things here: it hands the typed text to onChange,
    // which ignores strings, and it submits the form. Clearing and retyping must leave Bus 9
    // chosen, so the request carries id 2 although the field reads "Cab".
    await user.type(field, 'Cab{Enter}');
    expect(field).toHaveValue('Cab');
    expect(await screen.findByText('Failed to update odometer')).toBeInTheDocument();
    expect(http.requests.map((request) => request.url)).toEqual([
      expect.stringContaining('vehicleId=2&odometer=300'),
    ]);
  });

  // Each step satisfies one more check. The empty reading is reported first although no vehicle is
  // chosen either; 1200 then gets as far as the vehicle check. The last message is the failure
  // notice because no server answer has been queued.
  it('runs the checks in order and shows their messages', async () => {
    const { user, field } = await openScreen();
    const submit = screen.getByRole('button', { name: 'Submit' });
    await user.click(submit);
    expect(await screen.findByText('Enter a valid odometer reading')).toBeInTheDocument();
    await user.type(screen.getByLabelText('Enter Odometer Reading'), '1200');
    await user.click(submit);
    expect(await screen.findByText('Pls Select Vehicle')).toBeInTheDocument();
    await user.click(field);
    await user.click(screen.getByRole('option', { name: 'Cab 7' }));
    await user.click(submit);
    expect(await screen.findByText('Failed to update odometer')).toBeInTheDocument();
  });

  it('shows a progress indicator in the disabled button while submitting', async () => {
    const { user, field, http } = await openScreen();
    // The answer is held back until resolve is called, which keeps the submission open long enough
    // to look at the busy button. A reading of 0 is used, which counts as valid.
    const answer = later();
    http.enqueue(answer.answer);
    await user.click(field);
    await user.click(screen.getByRole('option', { name: 'Bus 9' }));
    await user.type(screen.getByLabelText('Enter Odometer Reading'), '0');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    const busy = screen.getByRole('button', { name: 'Submitting' });
    expect(busy).toBeDisabled();
    expect(within(busy).getByRole('progressbar')).toBeInTheDocument();
    answer.resolve(200, 'true');
    expect(await screen.findByText('Odometer updated successfully')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    expect(http.requests).toHaveLength(1);
  });
});

describe('OdometerSettingsScreen with 10,000 vehicles', () => {
  // Name and id agree, so "Van 9873" has id 9873 and sits at index 9872.
  const vans = Array.from({ length: 10_000 }, (_, i) => `Van ${i + 1}`);
  const listbox = () => screen.getByRole('listbox', { name: 'Vehicles' });

  const scrollListTo = (top: number) => scrollElementTo(listbox(), top);

  it('draws only the visible part of a long fleet', async () => {
    const { user, field } = await openScreen(vans);
    await user.click(field);
    const shown = optionNames();
    expect(shown[0]).toBe('Van 1');
    // At 44 px a row, 200 px shows about four and a half rows; the bound leaves room for extra
    // rows drawn around them. The full count still has to reach assistive technology, through
    // aria-setsize.
    expect(shown.length).toBeLessThan(20);
    expect(screen.getByRole('option', { name: 'Van 1' })).toHaveAttribute('aria-setsize', '10000');
  });

  it('picks a vehicle by part of its name and submits its id', async () => {
    const { user, field, http } = await openScreen(vans);
    http.enqueue(reply(200, 'true'));
    // The "n " before the digits ties the match to the start of the number, which keeps out names
    // such as Van 1987. That leaves 987 and 9870 to 9879, eleven rows in fleet order.
    await user.type(field, 'n 987');
    expect(optionNames()).toEqual([
      'Van 987',
      'Van 9870',
      ...Array.from({ length: 9 }, (_, i) => `Van 987${i + 1}`),
    ]);
    await user.click(screen.getByRole('option', { name: 'Van 9873' }));
    expect(field).toHaveValue('Van 9873');
    await user.type(screen.getByLabelText('Enter Odometer Reading'), '42');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Odometer updated successfully')).toBeInTheDocument();
    expect(http.requests[0].url).toContain('vehicleId=9873&odometer=42');
  });

  it('adds no style rule while the list box scrolls through many offsets', async () => {
    const { user, field } = await openScreen(vans);
    await user.click(field);
    // One scroll happens before the rules are counted, so styles inserted by the first scroll
    // belong to the baseline. Styling each offset through a generated class would raise the count
    // during the loop.
    scrollListTo(44);
    const rules = styleRuleCount();
    // The step is 9297 px, 211 rows and 13 px, so the 48 offsets fall at differing points within a
    // row. At the second one, 9297 / 44 rounds down to 211, so Van 212 must be drawn at the top.
    for (let top = 0; top < 10_000 * 44; top += 211 * 44 + 13) {
      scrollListTo(top);
      expect(screen.getByRole('option', { name: `Van ${Math.floor(top / 44) + 1}` })).toBeVisible();
    }
    expect(styleRuleCount()).toBe(rules);
  });

  it('picks a vehicle from the list after scrolling down to it', async () => {
    const { user, field } = await openScreen(vans);
    await user.click(field);
    expect(screen.queryByRole('option', { name: 'Van 5001' })).not.toBeInTheDocument();
    scrollListTo(5000 * 44);
    const shown = optionNames();
    expect(shown).toContain('Van 5001');
    expect(shown).not.toContain('Van 2');
    expect(shown.length).toBeLessThan(25);
    await user.click(screen.getByRole('option', { name: 'Van 5001' }));
    expect(field).toHaveValue('Van 5001');
  });

  it('reaches rows outside the window with the keyboard', async () => {
    const { user, field } = await openScreen(vans);
    await user.click(field);
    // Up from the field wraps to the last vehicle, down from there back to the first.
    await user.keyboard('{ArrowUp}');
    // The pattern is anchored because a plain string would match as a substring: "Van 1" would
    // also accept Van 10 or Van 10000.
    expect(highlighted()).toHaveTextContent(/^Van 10000$/);
    await user.keyboard('{ArrowDown}');
    expect(highlighted()).toHaveTextContent(/^Van 1$/);
    // Each step lands on a row that is drawn, however far the list has scrolled.
    scrollListTo(3000 * 44);
    // Scrolling leaves the highlight on Van 1. PageDown moves it five options, so the index goes
    // 0, 5, 10 and, with ArrowDown, 11, which is Van 12.
    await user.keyboard('{PageDown}{PageDown}{ArrowDown}');
    expect(highlighted()).toHaveTextContent(/^Van 12$/);
    // Two steps back take the index from 11 to 9, so Enter picks Van 10.
    await user.keyboard('{ArrowUp}{ArrowUp}{Enter}');
    expect(field).toHaveValue('Van 10');
  });
});
