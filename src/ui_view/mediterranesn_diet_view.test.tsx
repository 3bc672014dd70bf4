// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { TracedataModel, tracedataModelFromJson } from '../model/tracedata_model';
import {
  TracedataSummaryModel,
  tracedataSummaryModelFromJson,
} from '../model/tracedata_summary_model';
import { AppScopeProvider } from '../app_scope_context';
import type { AppScope } from '../app_scope';
import { storeFleetAnswer } from '../test_support/local_fleet_store';
import { testScope } from '../test_support/test_scope';
import { fleetText } from '../test_support/tracking_test_fixture';
import { listJson, summaryJson, vehicleJson } from '../test_support/trace_json';
import { AnimationController } from './entrance';
import { MediterranesnDietView } from './mediterranesn_diet_view';

/**
 * Parsed from the fixture JSON rather than built by hand, so every field a record needs is filled
 * and a test names only the fields it is about.
 */
const baseRecord = tracedataModelFromJson(listJson(vehicleJson(1)))[0];
const baseSummary = tracedataSummaryModelFromJson(listJson(summaryJson(1)))[0];

/**
 * Spreads the given fields over the base record, so any field a test leaves out keeps its fixture
 * value. The default scope is made anew on each call; a test that has stored a fleet answer must
 * pass the same scope in, or the card would be drawn under a different one.
 */
function renderCard(
  record: Partial<ConstructorParameters<typeof TracedataModel>[0]>,
  daySummaries: TracedataSummaryModel[] = [],
  scope: AppScope = testScope().scope,
) {
  render(
    <AppScopeProvider scope={scope}>
      <MediterranesnDietView
        entranceController={new AnimationController(600)}
        entranceAnimation={{ value: 1 }}
        vehicleRecords={[new TracedataModel({ ...baseRecord, ...record })]}
        daySummaries={daySummaries}
      />
    </AppScopeProvider>,
  );
}

/**
 * The group's text is the caption and the value run together with no separator, so a distance of
 * 7.5 reads "Distance7.5". getByRole throws when no group, or more than one, carries the caption.
 */
function item(caption: string): string | null {
  return screen.getByRole('group', { name: caption }).textContent;
}

// Only Date is faked; real timers keep running for the tests that await. 10:00 UTC is 15:30 for a
// vehicle whose TZone is 330 minutes, so a report written on 7 May counts as today's.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-07T10:00:00Z'));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('MediterranesnDietView', () => {
  it('shows each value under its caption, without units', () => {
    // The inputs are chosen to show each rule at work: 812.34 + 100 = 912.34 gives "912.3", 7.46
    // rounds to "7.5", and a mains voltage of exactly 0 gives "Disconnected".
    renderCard(
      {
        Ignition: true,
        Speed: 54,
        Odometer: 812.34,
        OdoOfset: 100,
        MainsVolt: 0,
        TrackingTime: '2024-05-07T09:05:00',
        TZone: 330,
        Address: ', , Main Road,,  Sector 5 – Pune!',
      },
      [new TracedataSummaryModel({ ...baseSummary, TotalDistance: 7.46 })],
    );
    expect(['Engine', 'Distance', 'Speed', 'Odometer', 'Battery', 'Updated at'].map(item)).toEqual([
      'EngineOn',
      'Distance7.5',
      'Speed54',
      'Odometer912.3',
      'BatteryDisconnected',
      'Updated at09:05',
    ]);
    // Empty parts between commas collapse into one, and the dash and the exclamation mark are
    // gone, while the comma before "Main Road" stays. The caption is the next sibling, below the
    // address.
    const address = screen.getByTestId('status-address');
    expect(address).toHaveTextContent(', Main Road, Sector 5 Pune');
    expect(address.nextSibling).toHaveTextContent('Location');
  });

  it('shows "0.0" without a summary and an unparsable time as it came', () => {
    // Day-first order with a one-digit hour does not parse, so the text passes through unchanged
    // instead of leaving the line empty.
    renderCard({ TrackingTime: '07-05-2024 9:05', Ignition: false });
    expect(item('Distance')).toBe('Distance0.0');
    expect(item('Updated at')).toBe('Updated at07-05-2024 9:05');
    expect(item('Engine')).toBe('EngineOff');
  });

  it('shows an older report with its date', () => {
    // For the vehicle it is 15:30 on 7 May. The report is under 16 hours old but falls on the
    // previous calendar day, and it is the day, not the age, that brings in the date.
    renderCard({ TrackingTime: '2024-05-06T23:59:00', TZone: 330 });
    expect(
      within(screen.getByRole('group', { name: 'Updated at' })).getByText('06/05/24 23:59'),
    ).toBeInTheDocument();
  });

  // The fleet's rows last changed at 10:00 UTC, 15:30 in the phone's zone (the tests' TZ, the
  // vehicles' too); the stale setting is 60 min.
  it.each([
    ['2024-05-07T15:28:00', '15:28', '2 min ago', false],
    ['2024-05-07T14:30:00', '14:30', '1 h ago', false],
    ['2024-05-07T14:29:00', '14:29', '1 h ago', true],
    ['2024-05-06T09:30:00', '06/05/24 09:30', '30 h ago', true],
  ])(
    'under the time of a report at %s (%s) shows "%s", not reporting: %s',
    async (time, shown, age, stale) => {
      const { scope } = testScope({}, { staleAfterMinutes: 60 });
      // Stored before the render, in the scope the card is then given, so that the age line has
      // the moment of the last change to measure from.
      await storeFleetAnswer(scope, fleetText(new TracedataModel(baseRecord)));
      renderCard({ TrackingTime: time, TZone: 330 }, [], scope);
      const line = screen.getByTestId('status-report-age');
      // The limit itself still counts as reporting: 14:30 is exactly 60 minutes before 15:30 and
      // is not stale, 14:29 is 61 minutes and is. Both read "1 h ago", so only the flag and the
      // added words tell them apart.
      expect(line).toHaveTextContent(stale ? `${age}Not reporting` : age);
      expect(line.querySelector('[data-stale]')?.getAttribute('data-stale')).toBe(String(stale));
      // The texts of the group stay as they were.
      expect(item('Updated at')).toBe(`Updated at${shown}`);
    },
  );

  it.each([
    [0, 0, 'No GPS fix'],
    [0, 77.59, 'MG Road'],
    [12.97, 0, 'MG Road'],
  ])('at %d,%d shows "%s" on the location line', (Latitude, Longitude, text) => {
    // Only a position with both coordinates at 0 counts as no fix. A single 0 is a real place on
    // the equator or the prime meridian and keeps its address.
    renderCard({ Latitude, Longitude, Address: 'MG Road' });
    expect(screen.getByTestId('status-address')).toHaveTextContent(text);
    expect(screen.getByTestId('status-address').nextSibling).toHaveTextContent('Location');
  });
});
