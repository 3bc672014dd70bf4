// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { later } from '../../test_support/fake_http';
import { listJson, vehicleJson } from '../../test_support/trace_json';
import { odometerSettingsScreenRoute } from './odometer_settings_screen';
import { KEY, SERVER, renderApp } from '../../test_support/settings_view_harness';

const fleet = (...names: string[]) =>
  listJson(
    ...names.map((name, index) =>
      vehicleJson(index + 1).replace(`"Truck ${index + 1}"`, JSON.stringify(name)),
    ),
  );

beforeEach(() => {
  // jsdom has no layout: the drop-down gets its full 200 px.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(200);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(358);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function openScreen(names = ['Cab 7', 'Bus 9', 'ABX 12']) {
  const app = renderApp(odometerSettingsScreenRoute(), {
    stored: { authkey: KEY, api_preference: SERVER, tracedata: fleet(...names) },
  });
  // The cached list is read after the first frame.
  await act(async () => undefined);
  const user = userEvent.setup();
  const field = screen.getByRole('combobox', { name: 'Select Vehicle' });
  return { ...app, user, field };
}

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
    await user.keyboard('{ArrowDown}{ArrowDown}');
    expect(screen.getByRole('option', { name: 'Bus 9' })).toHaveAttribute('aria-selected', 'true');
    await user.keyboard('{Enter}');
    expect(field).toHaveValue('Bus 9');
  });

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

  it('draws only the visible part of a long fleet', async () => {
    const names = Array.from({ length: 5000 }, (_, i) => `Van ${i + 1}`);
    const { user, field } = await openScreen(names);
    await user.click(field);
    const shown = optionNames();
    expect(shown[0]).toBe('Van 1');
    expect(shown.length).toBeLessThan(20);
  });
});
