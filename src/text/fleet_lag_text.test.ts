/*
 * Checks the wording of fleetLagText for both reasons, with `since` earlier the same day, on the
 * day before, or null for a list of unknown age.
 */
import { fleetLagText } from './fleet_lag_text';

// The phone is in Asia/Kolkata (UTC+05:30).
const NOW = Date.parse('2026-03-01T12:00:00+05:30');

describe('fleetLagText', () => {
  it.each([
    [
      'failing since today',
      'failing',
      '2026-03-01T11:05:00+05:30',
      'Not updated since 11:05 · retrying',
    ],
    [
      'failing since yesterday',
      'failing',
      '2026-02-28T23:55:00+05:30',
      'Not updated since 28/02 23:55 · retrying',
    ],
    [
      'offline since today',
      'offline',
      '2026-03-01T11:05:00+05:30',
      'Offline · not updated since 11:05',
    ],
    ['failing with the saved list', 'failing', null, 'Showing the saved list · retrying'],
    ['offline with the saved list', 'offline', null, 'Offline · showing the saved list'],
  ] as const)('%s', (_case, reason, since, text) => {
    // The function formats in the process's local zone, so these clock times need the tests to run
    // at UTC+05:30: under UTC, 11:05+05:30 would read 05:35.
    expect(fleetLagText({ reason, since: since === null ? null : Date.parse(since) }, NOW)).toBe(
      text,
    );
  });
});
