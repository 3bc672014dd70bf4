/*
 * Pins how a vehicle's report time, ignition and speed turn into a state, a disc colour, a shown
 * time and a shortened plate number. The results depend on how old a report is, so the tests
 * freeze the clock and move it by hand. Times written without a zone are read in the zone of the
 * process, and the expected values count on that being +05:30. The list tests also follow what a
 * VehicleStates object keeps from one call to the next, so the order of calls inside them matters.
 */
import {
  _getBackgroundColor,
  _getFormattedTime,
  _getvehicleState,
  parseTrackingTime,
  shortenPlateNumber,
  vehicleStateColors,
  VehicleStates,
} from './vehicle_state';

/**
 * Shared by stale and unknown, as green is by moving and standing, so the colour says less than
 * the state.
 */
const GREY = '#646464';
const RED = '#F44336';
const GREEN = '#4CAF50';

// Runs after a failed test too, so a frozen clock never leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('vehicle state and disc colour (phone in Asia/Kolkata)', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // 12:00 on 15 June on the phone.
    vi.setSystemTime(new Date('2025-06-15T12:00:00+05:30'));
  });

  // The 24-hour limit is exclusive: at noon, 11:59:59 the day before is 86,401 seconds old and
  // stale, while 12:00:00 is exactly 86,400 and still moving. 06:29:59Z is that same 11:59:59 at
  // +05:30. Ignition off outranks speed, and moving starts above speed 2.
  it.each([
    ['24 h and 1 s ago, ignition on, moving', true, '2025-06-14T11:59:59', 50, 'stale', GREY],
    ['24 h and 1 s ago, ignition off', false, '2025-06-14T11:59:59', 0, 'stale', GREY],
    ['exactly 24 h ago, moving', true, '2025-06-14T12:00:00', 50, 'moving', GREEN],
    ['exactly 24 h ago with a fraction', true, '2025-06-14T12:00:00.000', 3, 'moving', GREEN],
    ['speed 2', true, '2025-06-15T11:00:00', 2, 'standing', GREEN],
    ['speed 0', true, '2025-06-15T11:00:00', 0, 'standing', GREEN],
    ['speed 3', true, '2025-06-15T11:00:00', 3, 'moving', GREEN],
    ['ignition off at speed 0', false, '2025-06-15T11:00:00', 0, 'ignitionOff', RED],
    ['ignition off at speed 80', false, '2025-06-15T11:00:00', 80, 'ignitionOff', RED],
    ['a report from the future', true, '2025-06-16T11:00:00', 40, 'moving', GREEN],
    ['UTC time 24 h and 1 s ago', true, '2025-06-14T06:29:59Z', 50, 'stale', GREY],
    ['UTC time exactly 24 h ago', true, '2025-06-14T06:30:00Z', 50, 'moving', GREEN],
    ['unparsable text', true, 'yesterday', 50, 'unknown', GREY],
    ['empty text', false, '', 0, 'unknown', GREY],
    ['a day that does not exist', true, '2025-02-30T10:00:00', 50, 'unknown', GREY],
  ])('%s', (_case, ignition, trackingTime, speed, state, colour) => {
    expect(_getvehicleState(ignition, trackingTime, speed)).toBe(state);
    expect(_getBackgroundColor(ignition, trackingTime)).toBe(colour);
  });

  it('gives a list the state of each vehicle, reading again only the records a refresh replaced', () => {
    let reads = 0;
    const record = (TrackingTime: string, Ignition: boolean, Speed: number) => ({
      Ignition,
      Speed,
      TZone: 330,
      // A getter, so that the test can count how often the text is read.
      get TrackingTime() {
        reads += 1;
        return TrackingTime;
      },
    });
    const list = [
      record('2025-06-15T11:00:00', true, 40),
      record('2025-06-15T11:00:00', true, 1),
      record('2025-06-15T11:00:00', false, 0),
      record('2025-06-14T11:59:59', true, 40),
      record('yesterday', true, 40),
      record('2025-06-14T12:00:30', true, 40),
    ];
    const states = new VehicleStates();
    const all = ['moving', 'standing', 'ignitionOff', 'stale', 'unknown', 'moving'];
    expect(states.of(list)).toEqual(all);
    reads = 0;
    // A new array holding the same record objects except at index 3; the five kept ones must be
    // answered without another read.
    const refreshed = [...list];
    refreshed[3] = record('2025-06-15T11:59:00', false, 0);
    expect(states.of(refreshed)).toEqual([
      'moving',
      'standing',
      'ignitionOff',
      'ignitionOff',
      'unknown',
      'moving',
    ]);
    expect(reads).toBe(1);
    // A record kept from before is judged at the time of the new list.
    vi.advanceTimersByTime(31_000);
    // The last record, from 12:00:30 the day before, was 23 h 59 min 30 s old; 31 seconds later it
    // is one second past the limit. Only its parsed time may be kept, not its state.
    expect(states.of([...refreshed]).at(-1)).toBe('stale');
    // Another list in another order is read afresh.
    reads = 0;
    // Reversing six records leaves none at its former index, so all six are read. The clock is
    // still 31 seconds on, hence the leading stale.
    expect(states.of([...list].reverse())).toEqual([
      'stale',
      'unknown',
      'stale',
      'ignitionOff',
      'standing',
      'moving',
    ]);
    expect(reads).toBe(list.length);
  });

  it.each([
    // tracking time (the vehicle and the phone in one zone), ignition, speed, state
    ['59 min ago, moving', '2025-06-15T11:01:00', true, 40, 'moving'],
    ['61 min ago, moving', '2025-06-15T10:59:00', true, 40, 'notReporting'],
    ['2 h ago, standing', '2025-06-15T10:00:00', true, 0, 'notReporting'],
    ['2 h ago, ignition off', '2025-06-15T10:00:00', false, 0, 'notReporting'],
    ['25 h ago, moving', '2025-06-14T11:00:00', true, 40, 'stale'],
    ['unparsable text', 'yesterday', true, 40, 'unknown'],
    ['a report from the future', '2025-06-16T11:00:00', true, 40, 'moving'],
  ])('puts a vehicle silent past the setting under not reporting only: %s', (...row) => {
    const [, TrackingTime, Ignition, Speed, state] = row;
    // The argument is the silence limit in minutes. Stale and unknown outrank notReporting, which
    // in turn outranks moving, standing and ignition off.
    expect(new VehicleStates(60).of([{ TrackingTime, Ignition, Speed, TZone: 330 }])).toEqual([
      state,
    ]);
  });

  it('moves a kept record to not reporting as the clock passes the setting', () => {
    const states = new VehicleStates(60);
    const list = [{ TrackingTime: '2025-06-15T11:00:00', Ignition: true, Speed: 40, TZone: 330 }];
    // Exactly 60 minutes old is still within the setting.
    expect(states.of(list)).toEqual(['moving']);
    vi.advanceTimersByTime(60_001);
    // The very same array is passed again, so an unchanged list must still be judged against the
    // current time.
    expect(states.of(list)).toEqual(['notReporting']);
  });

  it('turns stale one second after the 24 hours are up', () => {
    const trackingTime = '2025-06-14T12:00:00';
    expect(_getvehicleState(true, trackingTime, 10)).toBe('moving');
    vi.advanceTimersByTime(1000);
    expect(_getvehicleState(true, trackingTime, 10)).toBe('stale');
    expect(_getBackgroundColor(true, trackingTime)).toBe(vehicleStateColors.stale);
  });
});

describe('_getFormattedTime', () => {
  // The zone offset only decides which day counts as today; the clock time is shown as written,
  // never converted. At 06:30Z and 330 minutes it is noon on the 15th there, so a report of the
  // 15th shows its time alone.
  it.each([
    // now (UTC), tracking time, TZone, text
    ['same day in the vehicle zone', '2025-06-15T06:30:00Z', '2025-06-15T09:05:00', 330, '09:05'],
    ['yesterday', '2025-06-15T06:30:00Z', '2025-06-14T23:59:00', 330, '14/06/25 23:59'],
    ['another year', '2025-06-15T06:30:00Z', '2024-06-15T08:00:00', 330, '15/06/24 08:00'],
    // 19:40 on the 15th on the phone, already 00:10 on the 16th in the vehicle's zone (+10:00).
    ['zone ahead, after its midnight', '2025-06-15T14:10:00Z', '2025-06-16T00:05:00', 600, '00:05'],
    [
      'zone ahead, the phone date is not today there',
      '2025-06-15T14:10:00Z',
      '2025-06-15T19:30:00',
      600,
      '15/06/25 19:30',
    ],
    // 07:30 on the 15th on the phone, still 21:00 on the 14th in the vehicle's zone (-05:00).
    [
      'zone behind, before its midnight',
      '2025-06-15T02:00:00Z',
      '2025-06-14T20:55:00',
      -300,
      '20:55',
    ],
    ['a fraction and seconds', '2025-06-15T06:30:00Z', '2025-06-15T09:05:59.987', 330, '09:05'],
    ['a bare date', '2025-06-15T06:30:00Z', '2025-06-15', 330, '00:00'],
    [
      'a zone suffix keeps the written time',
      '2025-06-15T06:30:00Z',
      '2025-06-15T09:05:00Z',
      330,
      '09:05',
    ],
    [
      'unparsable text comes back as it is',
      '2025-06-15T06:30:00Z',
      '15/06/2025 09:05',
      330,
      '15/06/2025 09:05',
    ],
  ])('%s', (_case, now, trackingTime, tZone, text) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(now));
    expect(_getFormattedTime(trackingTime, tZone)).toBe(text);
  });

  it('writes a wall-clock time that falls into the phone zone summer-time gap as written', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      vi.useFakeTimers();
      // This is 11:30 on 30 March at +05:30, the report's own day, so no date is expected. Read as
      // a Berlin time, 02:30 would come out as 03:30.
      vi.setSystemTime(new Date('2025-03-30T06:00:00Z'));
      // 02:30 does not exist in Berlin on that day; the vehicle is in India.
      expect(_getFormattedTime('2025-03-30T02:30:00', 330)).toBe('02:30');
    } finally {
      // The zone belongs to the whole process, and the parseTrackingTime test further down needs
      // +05:30, so this runs even when the expectation fails.
      process.env.TZ = zone;
    }
  });
});

describe('parseTrackingTime', () => {
  it('reads a time without a zone as a time of the phone zone', () => {
    // 10:15 less 5 h 30 min is 04:45 UTC.
    expect(parseTrackingTime('2025-06-15T10:15:00')?.instant.toISOString()).toBe(
      '2025-06-15T04:45:00.000Z',
    );
  });

  it.each([
    '',
    'now',
    '2025-13-01T10:00:00',
    '2025-06-15T24:00:00',
    '2025-06-15T10:60:00',
    '15/06/2025',
  ])('refuses %j', (text) => {
    // Hour 24 is refused as well, although JavaScript's own date parsing takes 24:00:00 as the
    // next midnight.
    expect(parseTrackingTime(text)).toBeNull();
  });
});

describe('shortenPlateNumber', () => {
  it.each([
    ['15 characters', 'KA01AB123456789', 'KA01AB123456789'],
    ['16 characters', 'KA01AB1234567890', 'KA01AB1234567890...'],
    ['17 characters', 'KA01AB1234567890X', 'KA01AB1234567890...'],
    ['empty', '', ''],
  ])('%s', (_case, plate, shown) => {
    // The 17-character plate loses its final X and gains the dots.
    expect(shortenPlateNumber(plate)).toBe(shown);
  });
});
