/*
 * Checks how a day of samples is cut into trips and stops, how a row's own duration is derived and
 * how great-circle distances come out. Short specs become full models in sample(), run through
 * _generateTripSummary and come back through row() as plain rows with clock texts counted from
 * MIDNIGHT. The now passed in decides whether the last segment ends at its last sample or is
 * extended to midnight. DAY, TODAY and the date written in sample() must therefore stay on one
 * date, and PAST on another.
 */
import { TracedataByDateModel } from '../model/tracedata_by_date_model';
import { latLng } from './lat_lng';
import {
  _generateTripSummary,
  getDistanceInKm,
  ownDuration,
  type TripData,
} from './trip_segmentation';

// Times are wall-clock times of 7 May 2024 in the test zone (Asia/Kolkata).
const DAY = new Date(2024, 4, 7, 15, 42);
/**
 * Only the calendar date is compared: it differs from that of the samples, so the last segment
 * gets an extension.
 */
const PAST = new Date(2024, 4, 9, 10, 0); // "now" two days later
/**
 * Shares the samples' date, so the extension is 0 whatever the hour.
 */
const TODAY = new Date(2024, 4, 7, 23, 30);
/**
 * Equals the day start that _generateTripSummary derives from DAY by dropping its 15:42, so clock
 * texts and running totals have the same origin.
 */
const MIDNIGHT = new Date(2024, 4, 7).getTime();

/**
 * Without lat, sample() derives one from at, which gives a readable number only for an "HH:mm"
 * text. A spec with a whole TrackingTime must bring its own lat, or the sample is skipped as
 * unreadable.
 */
interface SampleSpec {
  at: string; // "HH:mm" or a whole TrackingTime text
  on: boolean;
  /**
   * 0 keeps the sample out of the odometer pass; when no readable sample has another value, the
   * day is measured by coordinates.
   */
  odo: number;
  lat?: string;
  lng?: string;
  /**
   * 0 suppresses the route point in the odometer pass, null does not, and the coordinate pass
   * ignores the field.
   */
  dir?: number | null;
}

/**
 * The defaults replace only undefined, so dir: null and lng: '' reach the model as given.
 */
function sample({ at, on, odo, lat, lng = '77.5', dir = 90 }: SampleSpec): TracedataByDateModel {
  return new TracedataByDateModel({
    VehicleId: 1001,
    VehicleName: 'Truck 1001',
    PlateNumber: 'KA01AB1001',
    TrackingTime: /^\d\d:\d\d$/.test(at) ? `2024-05-07T${at}:00` : at,
    DriverId: 7,
    DriverName: 'Ravi',
    // Each sample's latitude names its time (08:40 → 12.0840), so points tell where they came from.
    Latitude: lat ?? `12.${at.replace(':', '')}`,
    Longitude: lng,
    Distance: 0,
    Address: null,
    Ignition: on,
    Odometer: odo,
    Speed: on ? 40 : 0,
    Fuel: 30,
    Temperature: 25,
    FuelPump: false,
    StarterMotor: false,
    Battery: 12.6,
    MainsVolt: 13.8,
    SubExpiry: '2025-01-01T00:00:00',
    Direction: dir,
    Imei: null,
  });
}

/** Hours and minutes since the day's midnight: the next midnight reads 24:00. */
function clock(ms: number): string {
  const minutes = Math.round(ms / 60_000);
  const sign = minutes < 0 ? '-' : '';
  // Splitting the absolute value keeps negative times right: -90 minutes gives -1:30, whereas
  // flooring -1.5 hours would give -2.
  const abs = Math.abs(minutes);
  return `${sign}${Math.floor(abs / 60)}:${String(abs % 60).padStart(2, '0')}`;
}

/** A record as a row of the worked example's table, with the times of its points. */
function row(trip: TripData) {
  // Six decimals take out floating-point noise, so that sums of haversine steps can be compared
  // with toEqual.
  return {
    ignition: trip.ignition,
    tStart: clock(trip.tStart.getTime() - MIDNIGHT),
    tStop: clock(trip.tStop.getTime() - MIDNIGHT),
    distance: Number(trip.distance.toFixed(6)),
    totalDistance: Number(trip.totalDistance.toFixed(6)),
    totalDuration: clock(trip.totalDuration),
    totalParkedDuration: clock(trip.totalParkedDuration),
    points: trip.routePoints.map((p) => p.latitude),
  };
}

/**
 * An undefined now also selects PAST, so a table case without one is cut as a past day.
 */
const cut = (samples: TracedataByDateModel[], now = PAST) =>
  _generateTripSummary({ day: DAY, samples, now }).map(row);

/**
 * The stop opened at 08:00 is credited with the 8:00 since midnight and closes at 08:10 with 8:10
 * parked. The trip gains 12 km at 08:40 and 3 km at 09:00, where the ignition change closes it
 * with 15 km and 0:50. The last stop adds 14:00 up to 23:00, making 22:10 parked; on a past day
 * the extension is 24:00 - 0:50 - 22:10 = 1:00, which moves its end to 24:00.
 */
const workedExample: SampleSpec[] = [
  { at: '08:00', on: false, odo: 100 },
  { at: '08:10', on: true, odo: 100 },
  { at: '08:40', on: true, odo: 112 },
  { at: '09:00', on: false, odo: 115 },
  { at: '23:00', on: false, odo: 115 },
];

/** Kilometres between successive 0.01° latitude steps on one meridian. */
const STEP_KM = 6371 * 0.01 * (Math.PI / 180);

// On the zero-odometer day the opening trip is credited with the 6:00 before its first sample, so
// one hour of driving reads 7:00. The stop has a distance of one step (12.03 to 12.04), yet
// totalDistance stays at three steps, because only segments with ignition on add to it.
describe('_generateTripSummary', () => {
  // Two cases hinge on the last sample. An ignition change there closes one record of the old kind
  // and opens no visible new one: 9:00 parked and 2:00 driven leave an extension of 13:00, so the
  // trip reads 15:00. A zero odometer there is passed over before the check for the last index, so
  // the stop running from 10:00 never closes. In the falling odometer case the steps 20, -515 and
  // 5 sum to -490, the same as the span 10 - 500.
  it.each<{ name: string; samples: SampleSpec[]; now?: Date; rows: ReturnType<typeof row>[] }>([
    {
      name: 'the worked example of a past day: the last stop runs to midnight, 24 hours in all',
      samples: workedExample,
      rows: [
        {
          ignition: false,
          tStart: '8:00',
          tStop: '8:10',
          distance: 0,
          totalDistance: 0,
          totalDuration: '0:00',
          totalParkedDuration: '8:10',
          points: [12.081],
        },
        {
          ignition: true,
          tStart: '8:10',
          tStop: '9:00',
          distance: 15,
          totalDistance: 15,
          totalDuration: '0:50',
          totalParkedDuration: '8:10',
          points: [12.084, 12.09],
        },
        {
          ignition: false,
          tStart: '9:00',
          tStop: '24:00',
          distance: 0,
          totalDistance: 15,
          totalDuration: '0:50',
          totalParkedDuration: '23:10',
          points: [12.23],
        },
      ],
    },
    {
      name: 'the same samples today: the last stop ends at the last sample',
      samples: workedExample,
      now: TODAY,
      rows: [
        {
          ignition: false,
          tStart: '8:00',
          tStop: '8:10',
          distance: 0,
          totalDistance: 0,
          totalDuration: '0:00',
          totalParkedDuration: '8:10',
          points: [12.081],
        },
        {
          ignition: true,
          tStart: '8:10',
          tStop: '9:00',
          distance: 15,
          totalDistance: 15,
          totalDuration: '0:50',
          totalParkedDuration: '8:10',
          points: [12.084, 12.09],
        },
        {
          ignition: false,
          tStart: '9:00',
          tStop: '23:00',
          distance: 0,
          totalDistance: 15,
          totalDuration: '0:50',
          totalParkedDuration: '22:10',
          points: [12.23],
        },
      ],
    },
    {
      name: 'a day of zero odometers is cut by coordinates, points with Direction 0 included',
      samples: [
        { at: '06:00', on: true, odo: 0, lat: '12.00' },
        { at: '06:30', on: true, odo: 0, lat: '12.01', dir: 0 },
        { at: '07:00', on: false, odo: 0, lat: '12.03' },
        { at: '07:30', on: false, odo: 0, lat: '12.03' },
        { at: '08:00', on: true, odo: 0, lat: '12.04' },
        { at: '09:00', on: true, odo: 0, lat: '12.05' },
      ],
      now: TODAY,
      rows: [
        {
          ignition: true,
          tStart: '6:00',
          tStop: '7:00',
          distance: Number((3 * STEP_KM).toFixed(6)),
          totalDistance: Number((3 * STEP_KM).toFixed(6)),
          totalDuration: '7:00',
          totalParkedDuration: '0:00',
          points: [12.01, 12.03],
        },
        {
          ignition: false,
          tStart: '7:00',
          tStop: '8:00',
          distance: Number(STEP_KM.toFixed(6)),
          totalDistance: Number((3 * STEP_KM).toFixed(6)),
          totalDuration: '7:00',
          totalParkedDuration: '1:00',
          points: [12.03, 12.04],
        },
        // The last record keeps its running total: no odometer span to put there.
        {
          ignition: true,
          tStart: '8:00',
          tStop: '9:00',
          distance: Number(STEP_KM.toFixed(6)),
          totalDistance: Number((4 * STEP_KM).toFixed(6)),
          totalDuration: '8:00',
          totalParkedDuration: '1:00',
          points: [12.05],
        },
      ],
    },
    {
      name: 'zero-odometer samples take no part; a zero-odometer last sample leaves the open stop unclosed',
      samples: [
        { at: '08:00', on: false, odo: 100 },
        { at: '08:30', on: true, odo: 0 },
        { at: '09:00', on: true, odo: 100 },
        { at: '09:20', on: false, odo: 0 },
        { at: '10:00', on: false, odo: 110 },
        { at: '11:00', on: false, odo: 110 },
        { at: '12:00', on: false, odo: 0 },
      ],
      rows: [
        {
          ignition: false,
          tStart: '8:00',
          tStop: '9:00',
          distance: 0,
          totalDistance: 0,
          totalDuration: '0:00',
          totalParkedDuration: '9:00',
          points: [12.09],
        },
        {
          ignition: true,
          tStart: '9:00',
          tStop: '10:00',
          distance: 10,
          totalDistance: 10,
          totalDuration: '1:00',
          totalParkedDuration: '9:00',
          points: [12.1],
        },
      ],
    },
    {
      name: 'an odometer that falls back gives a negative distance, added as it is',
      samples: [
        { at: '08:00', on: true, odo: 500 },
        { at: '09:00', on: true, odo: 520 },
        { at: '10:00', on: true, odo: 5 },
        { at: '11:00', on: false, odo: 10 },
      ],
      now: TODAY,
      rows: [
        {
          ignition: true,
          tStart: '8:00',
          tStop: '11:00',
          distance: -490,
          totalDistance: -490,
          totalDuration: '11:00',
          totalParkedDuration: '0:00',
          points: [12.09, 12.1, 12.11],
        },
      ],
    },
    {
      name: 'a single usable sample only opens a segment',
      samples: [
        { at: '07:00', on: true, odo: 0 },
        { at: '08:00', on: true, odo: 300 },
        { at: '09:00', on: false, odo: 0 },
      ],
      rows: [],
    },
    {
      name: 'an ignition change at the last sample closes the old kind, extended to midnight',
      samples: [
        { at: '08:00', on: false, odo: 100 },
        { at: '09:00', on: true, odo: 100 },
        { at: '10:00', on: true, odo: 110 },
        { at: '11:00', on: false, odo: 112 },
      ],
      rows: [
        {
          ignition: false,
          tStart: '8:00',
          tStop: '9:00',
          distance: 0,
          totalDistance: 0,
          totalDuration: '0:00',
          totalParkedDuration: '9:00',
          points: [12.09],
        },
        {
          ignition: true,
          tStart: '9:00',
          tStop: '24:00',
          distance: 12,
          totalDistance: 12,
          totalDuration: '15:00',
          totalParkedDuration: '9:00',
          points: [12.1, 12.11],
        },
      ],
    },
    {
      name: 'Direction 0 adds no point but its odometer; an absent Direction adds its point',
      samples: [
        { at: '08:00', on: true, odo: 100 },
        { at: '08:10', on: true, odo: 101, dir: 0 },
        { at: '08:20', on: true, odo: 102, dir: null },
        { at: '08:30', on: false, odo: 103, dir: 45 },
      ],
      now: TODAY,
      rows: [
        {
          ignition: true,
          tStart: '8:00',
          tStop: '8:30',
          distance: 3,
          totalDistance: 3,
          totalDuration: '8:30',
          totalParkedDuration: '0:00',
          points: [12.082, 12.083],
        },
      ],
    },
    {
      name: 'an ignition unchanged all day makes one record',
      samples: [
        { at: '00:30', on: false, odo: 50 },
        { at: '12:00', on: false, odo: 50 },
        { at: '20:00', on: false, odo: 50 },
      ],
      rows: [
        {
          ignition: false,
          tStart: '0:30',
          tStop: '24:00',
          distance: 0,
          totalDistance: 0,
          totalDuration: '0:00',
          totalParkedDuration: '24:00',
          points: [12.12, 12.2],
        },
      ],
    },
    { name: 'an empty answer makes no record', samples: [], rows: [] },
  ])('$name', ({ samples, now, rows }) => {
    expect(cut(samples.map(sample), now)).toEqual(rows);
  });

  // Number() alone would accept some of these, reading '0x1F' as 31, '0b101' as 5, '0o17' as 15
  // and blanks as 0. The two broken times bring a good lat, so that the time is the sole reason
  // for skipping.
  it.each([
    ['a latitude that is not a number', { lat: 'n/a' }],
    ['an empty longitude', { lng: '' }],
    ['a hexadecimal latitude', { lat: '0x1F' }],
    ['a binary latitude', { lat: '0b101' }],
    ['an octal longitude', { lng: '0o17' }],
    ['a blank longitude', { lng: '   ' }],
    ['an infinite latitude', { lat: '-Infinity' }],
    ['a latitude with a unit', { lat: '12.5N' }],
    ['a time that is not a date-time', { at: 'yesterday', lat: '12.5' }],
    ['a date that does not exist', { at: '2024-02-30T09:30:00', lat: '12.5' }],
  ])('skips a sample with %s, also at the last position', (_name, broken) => {
    // The spread comes last so that a broken at, lat or lng overrides the good value.
    const bad = (at: string, on: boolean, odo: number) => sample({ at, on, odo, ...broken });
    const samples = workedExample.map(sample);
    // Each position would change the result if its sample were read: the first would open a trip
    // at 07:00, the middle one would split the trip, and the one at 23:30 would take over the role
    // of last sample. Unreadable samples are dropped before indexes are compared, so 23:00 still
    // closes the day, unlike with a zero-odometer last sample.
    const withBroken = [
      bad('07:00', true, 90),
      samples[0],
      samples[1],
      bad('08:20', false, 999),
      samples[2],
      samples[3],
      samples[4],
      bad('23:30', true, 120),
    ];
    expect(_generateTripSummary({ day: DAY, samples: withBroken, now: PAST }).map(row)).toEqual(
      cut(samples),
    );
  });

  // The texts take both routes through the parser: '12.', '.5' or '0.0' are accepted by their
  // first characters, while ' 12.5 ' and '0e0' need the full decimal pattern.
  it.each([' 12.5 ', '+12.5', '.5', '-0.25', '0', '0.0', '0e0', '12.', '1e1', '\t7\n'])(
    'reads the coordinate %j as the decimal it is',
    (text) => {
      // Zero odometers force the coordinate pass. Its first sample only opens the segment, so the
      // single route point comes from the text under test.
      const trips = _generateTripSummary({
        day: DAY,
        samples: [
          sample({ at: '08:00', on: true, odo: 0, lat: '12' }),
          sample({ at: '09:00', on: false, odo: 0, lat: text, lng: text }),
        ],
        now: PAST,
      });
      expect(trips[0].routePoints).toEqual([latLng(Number(text), Number(text))]);
    },
  );

  it('cuts by coordinates when the only non-zero odometers are in unreadable samples', () => {
    // The 40 goes with its unreadable sample. If it still counted, the odometer pass would start,
    // find one usable sample and return no record, instead of the one 0.01° step measured here.
    const samples = [
      sample({ at: '08:00', on: true, odo: 0, lat: '12.00' }),
      sample({ at: '08:30', on: true, odo: 40, lat: 'none' }),
      sample({ at: '09:00', on: true, odo: 0, lat: '12.01' }),
    ];
    expect(cut(samples, TODAY)).toMatchObject([
      { ignition: true, tStart: '8:00', tStop: '9:00', distance: Number(STEP_KM.toFixed(6)) },
    ]);
  });

  it('counts the time from midnight of the selected day, also before a first sample of the day before', () => {
    // The first sample lies an hour before midnight, so opening adds -1:00 to the parked total;
    // the two hours up to 01:00 bring it to 1:00.
    const samples = [
      sample({ at: '2024-05-06T23:00:00', on: false, odo: 10, lat: '12.5' }),
      sample({ at: '01:00', on: true, odo: 10 }),
    ];
    expect(cut(samples, TODAY)).toMatchObject([
      { tStart: '-1:00', tStop: '1:00', totalParkedDuration: '1:00', totalDuration: '0:00' },
    ]);
  });

  it('gives map points clamped and wrapped as the map takes them', () => {
    // The second sample is the last, so it closes the trip although the ignition is unchanged, and
    // it gives the only point: 95.5 is held at 90, and 190 - 360 = -170.
    const samples = [
      sample({ at: '08:00', on: true, odo: 1 }),
      sample({ at: '09:00', on: true, odo: 2, lat: '95.5', lng: '190' }),
    ];
    const [trip] = _generateTripSummary({ day: DAY, samples, now: TODAY });
    expect(trip.routePoints).toEqual([latLng(90, -170)]);
  });

  it('logs each usable sample and each record, and nothing for zero-odometer samples', () => {
    const lines: string[] = [];
    const samples = workedExample.map(sample);
    // Goes between 08:10 and 08:40. It is readable, so it causes no skip line either, and no line
    // at all may mention 08:20.
    samples.splice(2, 0, sample({ at: '08:20', on: true, odo: 0 }));
    _generateTripSummary({ day: DAY, samples, now: PAST, log: (line) => lines.push(line) });
    expect(lines.slice(0, 2)).toEqual(['*'.repeat(35), '2024-05-07 00:00:00.000']);
    expect(lines.filter((l) => l.startsWith('VehicleId: 1001,'))).toHaveLength(5);
    expect(lines.filter((l) => l.includes('08:20'))).toEqual([]);
    // Pins the wording of the first sample's line, including null written as text and the closing
    // comma.
    expect(lines.find((l) => l.startsWith('VehicleId: '))).toBe(
      'VehicleId: 1001, VehicleName: Truck 1001, PlateNumber: KA01AB1001, TrackingTime: ' +
        '2024-05-07T08:00:00, DriverId: 7, DriverName: Ravi, Latitude: 12.0800, Longitude: 77.5, ' +
        'Distance: 0, Address: null, Ignition: false, Odometer: 100, Speed: 0, Fuel: 30, ' +
        'Temperature: 25, FuelPump: false, StarterMotor: false, Battery: 12.6, MainsVolt: 13.8, ' +
        'SubExpiry: 2025-01-01T00:00:00, Direction: 90, IMEI: null,',
    );
    // The last record is logged after its totalDistance has been replaced by the odometer span,
    // 115 - 100 = 15.
    expect(lines.filter((l) => l.startsWith('Trip Data=='))).toEqual([
      'Trip Data==TripData: ignition=false, tStart=2024-05-07 08:00:00.000, tStop=2024-05-07 08:10:00.000,totalDistance=0,totalDuration=0:00:00.000,totalParkedDuration=8:10:00.000,distance=0',
      'Trip Data==TripData: ignition=true, tStart=2024-05-07 08:10:00.000, tStop=2024-05-07 09:00:00.000,totalDistance=15,totalDuration=0:50:00.000,totalParkedDuration=8:10:00.000,distance=15',
      'Trip Data==TripData: ignition=false, tStart=2024-05-07 09:00:00.000, tStop=2024-05-08 00:00:00.000,totalDistance=15,totalDuration=0:50:00.000,totalParkedDuration=23:10:00.000,distance=0',
    ]);
  });
});

describe('ownDuration', () => {
  it('takes the running total of the same kind two rows earlier, and the total itself in rows 0 and 1', () => {
    const trips = _generateTripSummary({
      day: DAY,
      samples: workedExample.map(sample),
      now: PAST,
    });
    // Row 2 is the second stop: 23:10 - 8:10 = 15:00. Row 0 gives 8:10 although it spans only ten
    // minutes, since its total includes the time from midnight.
    expect(trips.map((_, i) => clock(ownDuration(trips, i)))).toEqual(['8:10', '0:50', '15:00']);
  });
});

describe('getDistanceInKm', () => {
  // With a radius of 6371 km one degree is 6371 * π / 180 = 111.19493 km. Across the antimeridian
  // the longitudes differ by 359°, but the squared sine of half of that equals the one for 1°, so
  // the short way round results.
  it.each([
    ['the same point', [12.97, 77.59, 12.97, 77.59], 0],
    ['one degree along a meridian', [10, 77, 11, 77], 111.19493],
    ['a quarter of the equator', [0, 0, 0, 90], 10007.54339],
    ['antipodes', [0, 0, 0, 180], 20015.08679],
    ['across the antimeridian', [0, 179.5, 0, -179.5], 111.19493],
  ] as const)('%s', (_name, [lat1, lon1, lat2, lon2], km) => {
    // Four digits allow a difference below 0.00005 km, about 5 cm, which leaves room for the
    // rounded expectations.
    expect(getDistanceInKm(lat1, lon1, lat2, lon2)).toBeCloseTo(km, 4);
  });
});
