// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { DateSelectorContainer } from './date_selector_container';
import type { DateSelectorMode } from './date_selector_container_state';

// Months count from 0, so this is 20 December 2026, local time, the day the panel opens with. Only
// Date is faked because the dialog waits below need real timers.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 20, 9, 30));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Collects the arguments of each submit as one array, in the order day, start time, end time, stop
 * points, speed limit. Leaving out the mode tests the panel's own default.
 */
function renderPanel(mode?: DateSelectorMode) {
  const submitted: unknown[][] = [];
  render(<DateSelectorContainer mode={mode} onSubmit={(...values) => submitted.push(values)} />);
  return {
    submitted,
    submit: () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })),
  };
}

/**
 * An open dialog hides the rest of the page from role queries and takes a moment to leave, so
 * tests wait here before they look for the panel's controls again.
 */
async function closedDialog() {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('DateSelectorContainer', () => {
  it.each<[DateSelectorMode | undefined, boolean, boolean]>([
    ['routeHistory', true, false],
    ['overSpeedReport', false, true],
    [undefined, false, false],
  ])('in mode %s shows stop points %s and the speed limit %s', (mode, stopPoints, speedLimit) => {
    renderPanel(mode);
    // queryByRole gives null for a missing control where getByRole would throw, so one line covers
    // both outcomes.
    expect(screen.queryByRole('checkbox', { name: 'Stop Points' }) !== null).toBe(stopPoints);
    expect(screen.queryByRole('textbox', { name: 'Speed Limit' }) !== null).toBe(speedLimit);
    expect(screen.getByRole('button', { name: /^Start Time/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^End Time/ })).toBeInTheDocument();
  });

  it('picks a day in the phone date dialog and submits it with the ticked stop points', async () => {
    const { submitted, submit } = renderPanel('routeHistory');
    // The element is held on to, because its accessible name contains the date and this query
    // would no longer match after the pick.
    const dateButton = screen.getByRole('button', { name: 'Select Date :: 20/12/2026' });
    fireEvent.click(dateButton);
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('gridcell', { name: '16' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await closedDialog();
    expect(dateButton).toHaveTextContent('Select Date :: 16/12/2026');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Stop Points' }));
    submit();
    // The day goes out as yyyyMMdd and the untouched times span the whole day, "0000" to "2359".
    // The speed limit is 0 because this mode has no field for it.
    expect(submitted).toEqual([['20261216', '0000', '2359', true, 0]]);
  });

  it('keeps the day when the date dialog is cancelled', async () => {
    const { submitted, submit } = renderPanel();
    fireEvent.click(screen.getByRole('button', { name: /^Select Date :: / }));
    const dialog = await screen.findByRole('dialog');
    // Picks another day first, so the test shows that Cancel drops a choice already made in the
    // dialog and not merely that nothing changed.
    fireEvent.click(within(dialog).getByRole('gridcell', { name: '1' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await closedDialog();
    expect(screen.getByRole('button', { name: /^Select Date :: / })).toHaveTextContent(
      'Select Date :: 20/12/2026',
    );
    submit();
    expect(submitted[0][0]).toBe('20261220');
  });

  it('opens the time dialog on the current start time', async () => {
    renderPanel();
    fireEvent.click(screen.getByRole('button', { name: /^Start Time/ }));
    const dialog = await screen.findByRole('dialog');
    // Accepts midnight in 12-hour or 24-hour form, as the dialog may use either.
    expect(dialog).toHaveTextContent(/Select time\s*12:00\s*AM|Select time\s*00:00/);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await closedDialog();
  });

  it('admits only digits in the speed-limit field, at most 15 of them', () => {
    const { submitted, submit } = renderPanel('overSpeedReport');
    const field = screen.getByRole('textbox', { name: 'Speed Limit' });
    expect(field).toHaveAttribute('inputmode', 'numeric');
    expect(field).toHaveAttribute('placeholder', 'Speed Limit');
    // The letter is taken out and the digits around it are kept, so "8a0" becomes "80" rather than
    // being refused as a whole.
    fireEvent.change(field, { target: { value: '8a0' } });
    expect(field).toHaveValue('80');
    submit();
    // Nineteen digits are cut to the first fifteen. Any fifteen-digit number is below 2^53, so it
    // turns into a number without losing a digit.
    fireEvent.change(field, { target: { value: '1234567890123456789' } });
    expect(field).toHaveValue('123456789012345');
    submit();
    // Index 4 is the speed limit, which is submitted as a number although the field holds text.
    expect(submitted.map((values) => values[4])).toEqual([80, 123456789012345]);
  });
});
