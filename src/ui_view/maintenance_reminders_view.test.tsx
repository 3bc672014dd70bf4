// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppScopeProvider } from '../app_scope_context';
import { RemindersModel } from '../model/reminders_model';
import { FeedbackHost } from '../widgets/feedback_host';
import { reply } from '../test_support/fake_http';
import { testScope } from '../test_support/test_scope';
import { AnimationController } from './entrance';
import { MaintenanceRemindersView } from './maintenance_reminders_view';

const SERVER = 'https://fleet.example.com/api';

/**
 * Builds a record in which the five dates all differ, so a date shown under the wrong caption or
 * sent in the wrong parameter fails a test. The fields passed in replace the defaults.
 */
function record(fields: Partial<ConstructorParameters<typeof RemindersModel>[0]> = {}) {
  return new RemindersModel({
    vehicleId: 42,
    insurance: '2025-02-01',
    fitness: '2025-03-01',
    pollution: '2025-04-01',
    permit: '2025-05-01',
    tax: '2025-06-01',
    modifiedDate: '',
    ...fields,
  });
}

/**
 * A fixed value of 1 without a timing draws the card at rest from the first render, so the shared
 * controller never has to start.
 */
const entrance = {
  entranceController: new AnimationController(600),
  entranceAnimation: { value: 1 },
};

function renderCard(reminders: RemindersModel) {
  const t = testScope({ authkey: 'secret-key', api_preference: SERVER });
  // Both the first render and rerender build the same element tree around the same scope, so React
  // keeps the mounted card and its state and only the record changes.
  const card = (shown: RemindersModel) => (
    <AppScopeProvider scope={t.scope}>
      <MaintenanceRemindersView
        reminders={shown}
        vehicleId={42}
        subscriptionExpiry="2025-12-31"
        {...entrance}
      />
      <FeedbackHost feedback={t.feedback} />
    </AppScopeProvider>
  );
  const view = render(card(reminders));
  return { ...t, rerender: (next: RemindersModel) => view.rerender(card(next)) };
}

/** Caption and value of each item, in reading order. */
function shownItems(): string[] {
  const card = screen.getByTestId('reminders-card');
  return within(card)
    .getAllByRole('group')
    .map((group) => {
      // An input's value is not part of textContent, so it is added in brackets. That also tells
      // an editable item from a plain one: "Tax[2025-06-01]" against "Tax2025-06-01".
      const field = within(group).queryByRole('textbox');
      return field === null
        ? (group.textContent ?? '')
        : `${group.textContent ?? ''}[${(field as HTMLInputElement).value}]`;
    });
}

function tapField(caption: string) {
  // The click lands on the input and bubbles up to the handler on the field around it.
  fireEvent.click(screen.getByRole('textbox', { name: caption }));
}

/** Checks where the open picker starts, then chooses a date in it. */
function pick(startsAt: string, date: string) {
  const dialog = screen.getByRole('dialog');
  const input = dialog.querySelector('input[type="date"]') as HTMLInputElement;
  // The start date is checked before the change, because the change overwrites it.
  expect(input.value).toBe(startsAt);
  expect([input.min, input.max]).toEqual(['2000-01-01', '2101-01-01']);
  // The change alone only fills the dialog's input; the date reaches the card with OK.
  fireEvent.change(input, { target: { value: date } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
}

beforeEach(() => {
  // Only Date is faked. The real timers have to keep running, because findByRole polls with them
  // while it waits for the alert.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The time has no zone, so it is read as local time and the picker's "today" is 2025-06-15
  // wherever the test runs.
  vi.setSystemTime(new Date('2025-06-15T10:30:00'));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('MaintenanceRemindersView', () => {
  it('shows the subscription end and the record as text in view mode', () => {
    renderCard(record({ permit: '<b>due</b>', tax: '' }));
    // The left column comes first, headed by the subscription, then the right one. An empty Tax
    // leaves just its caption.
    expect(shownItems()).toEqual([
      'Subscription2025-12-31',
      'Pollution2025-04-01',
      'Insurance2025-02-01',
      'Fitness2025-03-01',
      'Permit<b>due</b>',
      'Tax',
    ]);
    // React inserts the value as text, so the tags appear literally and create no element.
    expect(document.querySelector('b')).toBeNull();
    expect(screen.getByRole('button', { name: 'Tap to edit' })).toBeInTheDocument();
  });

  it('edits two dates, saves them and tells the success', async () => {
    const reminders = record();
    const { http } = renderCard(reminders);
    // The reply is queued before Save is pressed, so that the request finds it. The line break
    // after "true" must not stop it from counting as success.
    http.enqueue(reply(200, 'true\n'));

    fireEvent.click(screen.getByRole('button', { name: 'Tap to edit' }));
    // Subscription has no brackets in edit mode either, as it never becomes a field.
    expect(shownItems()).toEqual([
      'Subscription2025-12-31',
      'Pollution[2025-04-01]',
      'Insurance[2025-02-01]',
      'Fitness[2025-03-01]',
      'Permit[2025-05-01]',
      'Tax[2025-06-01]',
    ]);
    tapField('Pollution');
    // The first picker opens on today, not on the field's own 2025-04-01; the next one opens on
    // the date picked last, 2025-09-30.
    pick('2025-06-15', '2025-09-30');
    tapField('Insurance');
    pick('2025-09-30', '2026-01-15');
    // Picked dates are written into the caller's record at once, before anything is saved.
    expect(reminders.pollution).toBe('2025-09-30');
    expect(reminders.insurance).toBe('2026-01-15');

    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The progress bar has to be there right after the click, while the reply is still
    // outstanding.
    expect(screen.getByRole('progressbar', { name: 'Saving reminders' })).toBeInTheDocument();
    expect(await screen.findByRole('alert')).toHaveTextContent('Reminders updated successfully!');
    // Comparing the whole list also proves that a single request was sent, carrying the three
    // untouched dates along with the two new ones.
    expect(http.requests.map((request) => request.url)).toEqual([
      `${SERVER}/Vehicle/SetExpiry?authKey=secret-key&vehicleId=42&insurance=2026-01-15` +
        '&fitness=2025-03-01&pollution=2025-09-30&permit=2025-05-01&tax=2025-06-01',
    ]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(shownItems()).toEqual([
      'Subscription2025-12-31',
      'Pollution2025-09-30',
      'Insurance2026-01-15',
      'Fitness2025-03-01',
      'Permit2025-05-01',
      'Tax2025-06-01',
    ]);
  });

  it('after a failed save tells the failure and shows the unsaved dates in view mode', async () => {
    const { http } = renderCard(record());
    http.enqueue(reply(200, 'false'));
    fireEvent.click(screen.getByRole('button', { name: 'Tap to edit' }));
    tapField('Tax');
    pick('2025-06-15', '2025-07-01');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));

    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to update reminders');
    expect(screen.getByRole('button', { name: 'Tap to edit' })).toBeInTheDocument();
    // Index 5 is Tax, the last item. The picked date stays on the card although the server refused
    // it.
    expect(shownItems()[5]).toBe('Tax2025-07-01');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('with an empty Tax refuses to save and shows the four new dates', async () => {
    const { http } = renderCard(record({ tax: '' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tap to edit' }));
    tapField('Pollution');
    // Each picker starts from the date picked just before it, across different fields, so these
    // four picks form a chain.
    pick('2025-06-15', '2026-04-01');
    tapField('Insurance');
    pick('2026-04-01', '2026-02-01');
    tapField('Fitness');
    pick('2026-02-01', '2026-03-01');
    tapField('Permit');
    pick('2026-03-01', '2026-05-01');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));

    expect(await screen.findByRole('alert')).toHaveTextContent('Please enter all fields');
    // The empty field is caught before any request goes out.
    expect(http.requests).toEqual([]);
    // The refused save still leaves edit mode, and the four picked dates remain in the record.
    expect(shownItems()).toEqual([
      'Subscription2025-12-31',
      'Pollution2026-04-01',
      'Insurance2026-02-01',
      'Fitness2026-03-01',
      'Permit2026-05-01',
      'Tax',
    ]);
  });

  it('cancelling the picker changes nothing', () => {
    const reminders = record();
    renderCard(reminders);
    fireEvent.click(screen.getByRole('button', { name: 'Tap to edit' }));
    tapField('Permit');
    const dialog = screen.getByRole('dialog');
    // The date is changed in the dialog but not confirmed, so neither the field nor the record may
    // take it over.
    fireEvent.change(dialog.querySelector('input[type="date"]')!, {
      target: { value: '2030-01-01' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shownItems()[4]).toBe('Permit[2025-05-01]');
    expect(reminders.permit).toBe('2025-05-01');
  });

  it('a new reminders record from the dashboard ends an edit in progress', () => {
    const first = record();
    const { rerender } = renderCard(first);
    fireEvent.click(screen.getByRole('button', { name: 'Tap to edit' }));

    // Rendering again with the same record object must not disturb the edit; only a different
    // record ends it.
    rerender(first);
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();

    act(() => rerender(record({ vehicleId: 7, pollution: '2031-01-01' })));
    expect(screen.getByRole('button', { name: 'Tap to edit' })).toBeInTheDocument();
    expect(shownItems()[1]).toBe('Pollution2031-01-01');
  });

  it('shows the dates of a new reminders record at once in view mode', () => {
    const { rerender } = renderCard(record());
    expect(shownItems()[1]).toBe('Pollution2025-04-01');
    act(() => rerender(record({ vehicleId: 7, pollution: '2031-01-01', tax: '2032-02-02' })));
    expect(shownItems()[1]).toBe('Pollution2031-01-01');
    // Checking the last item as well shows that the whole record was replaced, not just one field.
    expect(shownItems().at(-1)).toBe('Tax2032-02-02');
  });
});
