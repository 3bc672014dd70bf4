// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import {
  TracedataSummaryModel,
  tracedataSummaryModelFromJson,
} from '../model/tracedata_summary_model';
import { listJson, summaryJson } from '../test_support/trace_json';
import { TimeCard } from './time_card';
import { _getFormattedTime } from '../text/time_card_values';

/**
 * Supplies the fields a test does not name, so each case spells out just the values it is about.
 */
const base = tracedataSummaryModelFromJson(listJson(summaryJson(1)))[0];

function summary(fields: Partial<ConstructorParameters<typeof TracedataSummaryModel>[0]>) {
  // The later spread wins, and an explicit null counts as a value: FirstStart: null replaces the
  // start time from base instead of falling back to it.
  return new TracedataSummaryModel({ ...base, ...fields });
}

/** The card's values by label, in column order: left top to bottom, then right. */
function shownValues(record: TracedataSummaryModel): Record<string, string> {
  render(<TimeCard record={record} />);
  // querySelectorAll returns the rows in document order, which the card's column flow turns into
  // left column first.
  const rows = screen.getByTestId('time-card').querySelectorAll('[data-label]');
  return Object.fromEntries(
    Array.from(rows, (row) => {
      // Relies on each row having the label as its first paragraph and the value as its second.
      const [label, value] = row.querySelectorAll('p');
      return [label.textContent, value.textContent];
    }),
  );
}

// shownValues looks up a single time-card, so the card of an earlier case has to be unmounted
// first.
afterEach(cleanup);

describe('_getFormattedTime', () => {
  // Seconds, fractions and zone suffixes are dropped without shifting the written hour:
  // 23:59:59+05:30 stays 23:59. A space in place of the T, or 30 February, makes the text come
  // back unchanged.
  it.each([
    ['2026-12-16T07:05:59', '16/12/26 07:05'],
    ['2027-01-02T23:59:59.500', '02/01/27 23:59'],
    ['2027-01-02T23:59:59Z', '02/01/27 23:59'],
    ['2027-01-02T23:59:59+05:30', '02/01/27 23:59'],
    ['2000-03-04T00:00:00', '04/03/00 00:00'],
    ['2027-01-02 23:59:59', '2027-01-02 23:59:59'],
    ['2027-02-30T10:00:00', '2027-02-30T10:00:00'],
    ['yesterday', 'yesterday'],
  ])('shows %j as %j', (text, shown) => {
    expect(_getFormattedTime(text)).toBe(shown);
  });
});

describe('TimeCard', () => {
  it('shows every value under its label, in two columns of four', () => {
    const values = shownValues(
      summary({
        FirstStart: '2026-12-16T07:05:59',
        LastStop: '2026-12-16T19:40:02.250',
        TopSpeed: 88,
        TotalTrips: 4,
        TotalDistance: 12.345,
        TotalTravel: '02:10:00',
        TotalStop: '1 day 05:00',
        TotalIdle: ' 00:20 ',
      }),
    );
    expect(values).toEqual({
      'Start Time': '16/12/26 07:05',
      'Top Speed': '88',
      'Idle Duration': ' 00:20 ',
      'No of Trips': '4',
      'End Time': '16/12/26 19:40',
      Distance: '12.3',
      'Stop Duration': '1 day 05:00',
      'Travel Duration': '02:10:00',
    });
    // Four of the eight rows use an img and the others an icon component, so this list holds the
    // pictures alone, in document order.
    expect(Array.from(document.querySelectorAll('img'), (img) => img.getAttribute('src'))).toEqual([
      'assets/images/routes_update.png',
      'assets/images/distance.png',
      'assets/images/stop_duration.png',
      'assets/images/travel_duration.png',
    ]);
  });

  it('shows nothing for a missing start time and 00:00 for a missing end time', () => {
    const values = shownValues(summary({ FirstStart: null, LastStop: null }));
    expect([values['Start Time'], values['End Time']]).toEqual(['', '00:00']);
  });

  // One decimal is kept even for whole numbers, and rounding may carry: 104.96 becomes 105.0.
  // 81.25 is exact in binary, so it pins a true tie to rounding up.
  it.each([
    [0, '0.0'],
    [7, '7.0'],
    [104.96, '105.0'],
    [0.04, '0.0'],
    [81.25, '81.3'],
  ])('shows the distance %d as %s', (TotalDistance, shown) => {
    expect(shownValues(summary({ TotalDistance })).Distance).toBe(shown);
  });
});
