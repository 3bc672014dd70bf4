/*
 * Builds the vehicle list of one simulated account from a seed and a start time. The hand-written
 * entries come first, so a size of 5 gives just the first five of them; the positions after them
 * are filled with randomly drawn vehicles, which the "yards" layout then moves and gives a new
 * role and driver. A vehicle's random stream is seeded from the fleet seed and its id, so
 * enlarging the fleet leaves the earlier vehicles as they were. Within one stream the order of
 * draws matters: a draw added in the middle shifts the values that come after it.
 */
import { NON_ASCII_PLACE_INDEX, PLACES, planeDistance } from './geo';
import { SECONDS_PER_DAY } from './local_time';
import { hash32, mulberry32, pick, randomBetween, randomInt, type Random } from './random';
import type { DrivingProfile, TrackerTraits, Vehicle, VehicleRole } from './vehicle';

/**
 * Position i in the fleet gets id 1001 + i, so the twelve showcase entries hold 1001 to 1012.
 * Reordering them moves their ids, and with the ids their random streams.
 */
export const FIRST_VEHICLE_ID = 1001;
/**
 * Five and a half hours ahead of UTC. It serves both as the zone of the vehicles and to find the
 * local day from which subscriptions are counted.
 */
export const INDIA_ZONE_MINUTES = 330;
const DESTINATION_RADIUS_KM = 25;

/**
 * One hand-written entry, completed by showcaseVehicle. Optional fields that are left out get a
 * default there: 12 volts, a fuel pump, no alarm, an IMEI worked out from the seed, and reports
 * without an end.
 */
interface ShowcaseVehicle {
  name: string;
  plate: string;
  driverId: number;
  driverName: string;
  role: VehicleRole | null;
  /**
   * Must equal the name of an entry in PLACES, otherwise building the fleet throws.
   */
  home: string;
  /**
   * The odometer base is left out because it is drawn from the vehicle's random stream.
   */
  profile: Omit<DrivingProfile, 'odometerBaseKm'>;
  /**
   * Days from the start's local day to the expiry: -12 has already run out, 12 is still to come.
   * Null draws a number between 180 and 720.
   */
  subscriptionDays: number | null;
  traits?: Partial<TrackerTraits>;
  supplyVolts?: 12 | 24;
  alarm?: string | null;
  /**
   * Null is the one value allowed here and means the vehicle has no IMEI; leaving the field out
   * gives it one.
   */
  imei?: null;
  fuelPump?: boolean;
  /**
   * Reports end this many hours before the start time; 30 puts the end 108,000 seconds earlier.
   */
  staleHours?: number;
}

const SUNDAY = 0;
const SATURDAY = 6;

/** The default fleet: each entry shows one state or oddity the client has to handle. */
const SHOWCASE: readonly ShowcaseVehicle[] = [
  {
    name: 'Tata Ace 01',
    plate: 'KL-07-CF-2841',
    driverId: 201,
    driverName: 'Rajesh Nair',
    role: 'moving',
    home: 'Koramangala',
    profile: { dailyKm: 70, dailySpreadKm: 40, minSpeed: 18, maxSpeed: 50, restWeekday: SUNDAY },
    subscriptionDays: null,
    traits: { zeroDirectionWhenStanding: true },
  },
  {
    name: 'Ashok Leyland Dost',
    plate: 'KL-07-BZ-1186',
    driverId: 202,
    driverName: 'Suresh Menon',
    role: 'idling',
    home: 'Silk Board',
    profile: { dailyKm: 80, dailySpreadKm: 40, minSpeed: 18, maxSpeed: 55, restWeekday: SUNDAY },
    subscriptionDays: null,
  },
  {
    name: 'Mahindra Bolero Pickup',
    plate: 'KL-39-H-7730',
    driverId: 203,
    driverName: 'Anil Kumar',
    role: 'parked',
    home: 'Peenya',
    profile: { dailyKm: 60, dailySpreadKm: 30, minSpeed: 20, maxSpeed: 55, restWeekday: null },
    subscriptionDays: null,
    traits: { zeroDirectionWhenStanding: true },
  },
  {
    name: 'Eicher Pro 2049',
    plate: 'KL-07-CM-5512',
    driverId: 203,
    driverName: 'Anil Kumar',
    role: 'moving',
    home: 'Yeshwanthpur',
    profile: { dailyKm: 110, dailySpreadKm: 50, minSpeed: 20, maxSpeed: 60, restWeekday: SUNDAY },
    subscriptionDays: null,
  },
  {
    name: 'Maruti Eeco Van',
    plate: 'KL-41-D-9023',
    driverId: 205,
    driverName: 'Joseph Varghese',
    role: 'stale',
    home: 'Hebbal',
    profile: { dailyKm: 50, dailySpreadKm: 30, minSpeed: 18, maxSpeed: 50, restWeekday: SUNDAY },
    subscriptionDays: null,
    traits: { zeroDirectionWhenStanding: true },
    alarm: 'Power Cut',
    staleHours: 30,
  },
  {
    name: 'Force Traveller',
    plate: 'KL-07-AT-3308',
    driverId: 206,
    driverName: 'Priya Thomas',
    role: null,
    home: 'Yelahanka',
    profile: { dailyKm: 90, dailySpreadKm: 40, minSpeed: 20, maxSpeed: 60, restWeekday: SUNDAY },
    subscriptionDays: null,
    traits: { noGpsFix: true },
  },
  {
    name: 'Toyota Innova Crysta',
    plate: 'KL-07-CJ-0777',
    driverId: 207,
    driverName: 'Mohammed Ashraf',
    role: 'parkedAtHome',
    home: 'Café Zur Post',
    profile: { dailyKm: 80, dailySpreadKm: 50, minSpeed: 20, maxSpeed: 75, restWeekday: null },
    subscriptionDays: null,
  },
  {
    name: 'Tata Intra V30',
    plate: 'KL-17-K-4410',
    driverId: 208,
    driverName: 'Deepa Krishnan',
    role: null,
    home: 'Rajajinagar',
    profile: { dailyKm: 60, dailySpreadKm: 30, minSpeed: 18, maxSpeed: 50, restWeekday: SUNDAY },
    subscriptionDays: -12,
    traits: { zeroDirectionWhenStanding: true },
    fuelPump: false,
  },
  {
    name: 'BharatBenz 1917R',
    plate: 'KL-07-CQ-6650',
    driverId: 209,
    driverName: 'Vinod Pillai',
    role: null,
    home: 'Electronic City',
    profile: { dailyKm: 120, dailySpreadKm: 60, minSpeed: 20, maxSpeed: 60, restWeekday: SUNDAY },
    subscriptionDays: 12,
    traits: { zeroOdometerDays: true },
    supplyVolts: 24,
  },
  {
    name: 'Ashok Leyland Ecomet 1615',
    plate: 'KL-07-CD-4521/TMP',
    driverId: 210,
    driverName: 'Sanjay George',
    role: null,
    home: 'Yeshwanthpur',
    profile: { dailyKm: 140, dailySpreadKm: 60, minSpeed: 25, maxSpeed: 85, restWeekday: null },
    subscriptionDays: 30,
    supplyVolts: 24,
    alarm: 'Overspeed',
  },
  {
    name: 'Piaggio Ape Xtra',
    plate: 'KL-43-E-1290',
    driverId: 0,
    driverName: '',
    role: null,
    home: 'Chickpet',
    profile: { dailyKm: 40, dailySpreadKm: 20, minSpeed: 12, maxSpeed: 35, restWeekday: SUNDAY },
    subscriptionDays: null,
    traits: { zeroDirectionWhenStanding: true },
    imei: null,
  },
  {
    name: 'Hyundai Creta',
    plate: 'KL-07-DA-2024',
    driverId: 212,
    driverName: 'Lakshmi Iyer',
    role: null,
    home: 'JP Nagar',
    profile: { dailyKm: 60, dailySpreadKm: 40, minSpeed: 20, maxSpeed: 90, restWeekday: SATURDAY },
    subscriptionDays: null,
  },
];

export const SHOWCASE_SIZE = SHOWCASE.length;

/**
 * Model name, lowest speed, highest speed and supply voltage. generatedVehicle unpacks the tuple
 * by position, and the voltage also decides the fuel capacity and range.
 */
const MODELS: readonly (readonly [string, number, number, 12 | 24])[] = [
  ['Tata Ace', 18, 50, 12],
  ['Mahindra Supro', 18, 55, 12],
  ['Ashok Leyland Dost', 18, 55, 12],
  ['Eicher Pro 2049', 20, 60, 12],
  ['Tata 407', 20, 60, 12],
  ['BharatBenz 1217C', 20, 65, 24],
  ['Maruti Eeco', 18, 55, 12],
  ['Toyota Innova', 20, 80, 12],
  ['Force Traveller', 20, 60, 12],
  ['Piaggio Ape', 12, 35, 12],
];
const FIRST_NAMES = ['Arun', 'Bindu', 'Christy', 'Divya', 'Faisal', 'Gopika', 'Hari', 'Jibin'];
const LAST_NAMES = ['Menon', 'Nair', 'Joseph', 'Pillai', 'Varghese', 'Thomas', 'Kurian', 'Das'];
const DISTRICTS = ['07', '39', '41', '17', '43', '63', '40'];
/**
 * The alphabet without I, O and Q.
 */
const LETTERS = 'ABCDEFGHJKLMNPRSTUVWXYZ';

/**
 * Where the generated vehicles are: "spread", each at home near one of the city's places; or
 * "yards", most of them parked close together in a few yards and the others on the road all
 * over the city, every one with a driver of its own.
 */
export type FleetLayout = 'spread' | 'yards';
export const FLEET_LAYOUTS: readonly FleetLayout[] = ['spread', 'yards'];

export interface FleetOptions {
  size: number;
  seed: number;
  anchorUtcSeconds: number;
  intervalSeconds: number;
  layout?: FleetLayout;
}

/** The yards of the "yards" layout: places of the city, and how many vehicles stand in each. */
const YARDS: readonly { readonly place: string; readonly share: number }[] = [
  { place: 'Peenya', share: 0.4 },
  { place: 'Whitefield', share: 0.25 },
  { place: 'Electronic City', share: 0.2 },
  { place: 'Hebbal', share: 0.15 },
];
/** Of the generated vehicles of the "yards" layout, this share stands in the yards. */
const IN_YARDS = 0.88;
/** Of those on the road, this share stands with the engine running. */
const IDLING_ON_ROAD = 0.22;
/** A yard's vehicles stand within this distance of its middle (kilometres). */
const YARD_RADIUS_KM = 0.025;

/** A generated vehicle moved into a yard (parked there) or onto the road, by its place in the list. */
function yardsVehicle(vehicle: Vehicle, index: number, options: FleetOptions): Vehicle {
  // A stream of its own, with a different salt from generatedVehicle, so the draws made here leave
  // the vehicle's other values the same in both layouts.
  const random = mulberry32(hash32(options.seed, vehicle.id, 0x7a4d));
  const roll = random();
  if (roll >= IN_YARDS) {
    const role = random() < IDLING_ON_ROAD ? 'idling' : 'moving';
    // Clearing reportsUntil keeps a vehicle on the road reporting even if it was drawn as stale;
    // one in a yard keeps its end time. The driver id from the index undoes the sharing done in
    // generatedVehicle.
    return { ...vehicle, driverId: 2_000 + index, role, reportsUntil: null };
  }
  // The roll is below 0.88 here, so dividing stretches it to the range 0 to 1 and it can choose
  // the yard without a second draw. A roll of 0.44 becomes 0.5; taking off 0.4 leaves 0.1, and
  // taking off 0.25 goes below zero, which selects Whitefield.
  let share = roll / IN_YARDS;
  // The callback lowers share as it goes, so the order of YARDS matters. The last yard is the
  // fallback in case floating-point rounding leaves a remainder that never drops below zero.
  const yard = YARDS.find((entry) => (share -= entry.share) < 0) ?? YARDS[YARDS.length - 1];
  const home = PLACES[placeIndex(yard.place)];
  const angle = random() * 2 * Math.PI;
  // The square root spreads vehicles evenly over the circle's area; without it they would crowd in
  // the middle. A draw of 0.25 lands at half the radius, 12.5 metres out.
  const distance = Math.sqrt(random()) * YARD_RADIUS_KM;
  return {
    ...vehicle,
    driverId: 2_000 + index,
    homeX: home.x + Math.sin(angle) * distance,
    homeY: home.y + Math.cos(angle) * distance,
    role: 'parkedAtHome',
  };
}

/**
 * Throws on an unknown name, so a misspelt home or yard stops the build here instead of passing -1
 * on as an index.
 */
function placeIndex(name: string): number {
  const index = PLACES.findIndex((place) => place.name === name);
  if (index < 0) throw new Error(`unknown place ${name}`);
  return index;
}

/**
 * Returns indexes into PLACES, not the places themselves. The home is left out, a place exactly 25
 * km away is included, and the list is empty when nothing else is in range.
 */
function destinationsFrom(homeIndex: number): number[] {
  const home = PLACES[homeIndex];
  const result: number[] = [];
  PLACES.forEach((place, index) => {
    if (index === homeIndex) return;
    if (planeDistance(home.x, home.y, place.x, place.y) <= DESTINATION_RADIUS_KM)
      result.push(index);
  });
  return result;
}

/**
 * Joins 86 with 7 and 6 digits to make the 15 digits of an IMEI. Padding first means that even a
 * small hash yields the full slices, and the salts 1 and 2 keep the two parts independent. It
 * takes nothing from the vehicle's random stream.
 */
function imeiFor(seed: number, id: number): string {
  const a = hash32(seed, id, 1).toString().padStart(10, '0');
  const b = hash32(seed, id, 2).toString().padStart(10, '0');
  return `86${a.slice(-7)}${b.slice(-6)}`;
}

/**
 * Draws from the caller's stream, so it has to be called at the same point each time to give the
 * same vehicle. At the place with the unusual address no offset is drawn, which moves the later
 * draws of that vehicle forward.
 */
function placeVehicle(random: Random, homeIndex: number, intervalSeconds: number) {
  const home = PLACES[homeIndex];
  const angle = random() * 2 * Math.PI;
  // The vehicle at the place with the unusual address parks right on it.
  const offsetKm = homeIndex === NON_ASCII_PLACE_INDEX ? 0 : randomBetween(random, 0.03, 0.08);
  // The heading comes in tenths of a degree from 0 to 359.9, so it never reads 360. The phase is a
  // whole number of seconds below the report interval, so vehicles do not all report at the same
  // moment.
  return {
    homeX: home.x + Math.sin(angle) * offsetKm,
    homeY: home.y + Math.cos(angle) * offsetKm,
    homeHeading: Math.round(random() * 3599) / 10,
    destinations: destinationsFrom(homeIndex),
    phaseSeconds: Math.floor(random() * intervalSeconds),
  };
}

/**
 * Gives midnight at the start of the chosen day on the local clock, as seconds that are not
 * shifted back to UTC. Local day 20,000 plus 12 days gives 20,012 * 86,400 = 1,729,036,800.
 */
function subscriptionAt(anchorLocalDay: number, days: number): number {
  return (anchorLocalDay + days) * SECONDS_PER_DAY;
}

function showcaseVehicle(spec: ShowcaseVehicle, index: number, options: FleetOptions): Vehicle {
  const id = FIRST_VEHICLE_ID + index;
  const random = mulberry32(hash32(options.seed, id, 0x5eed));
  // Adds the zone before dividing, so the day changes at local midnight: a start at 19:00 UTC is
  // 00:30 local time and counts as the next day.
  const anchorLocalDay = Math.floor(
    (options.anchorUtcSeconds + INDIA_ZONE_MINUTES * 60) / SECONDS_PER_DAY,
  );
  const homeIndex = placeIndex(spec.home);
  const placed = placeVehicle(random, homeIndex, options.intervalSeconds);
  // Properties are evaluated from top to bottom, so the odometer is drawn before the subscription;
  // swapping them would change both values. The entry's traits are spread last to override the
  // three defaults.
  return {
    id,
    name: spec.name,
    plate: spec.plate,
    driverId: spec.driverId,
    driverName: spec.driverName,
    imei: spec.imei === null ? null : imeiFor(options.seed, id),
    tzMinutes: INDIA_ZONE_MINUTES,
    ...placed,
    profile: { ...spec.profile, odometerBaseKm: Math.round(randomBetween(random, 2_000, 40_000)) },
    traits: {
      zeroOdometerDays: false,
      zeroDirectionWhenStanding: false,
      noGpsFix: false,
      ...spec.traits,
    },
    fuelCapacity: spec.supplyVolts === 24 ? 300 : 45,
    fuelRangeKm: spec.supplyVolts === 24 ? 900 : 550,
    supplyVolts: spec.supplyVolts ?? 12,
    fuelPump: spec.fuelPump ?? true,
    alarm: spec.alarm ?? null,
    role: spec.role,
    shiftSeconds: 0,
    reportsUntil:
      spec.staleHours === undefined ? null : options.anchorUtcSeconds - spec.staleHours * 3600,
    subscriptionExpiry: subscriptionAt(
      anchorLocalDay,
      spec.subscriptionDays ?? randomInt(random, 180, 720),
    ),
  };
}

function generatedVehicle(index: number, options: FleetOptions): Vehicle {
  const id = FIRST_VEHICLE_ID + index;
  const random = mulberry32(hash32(options.seed, id, 0x5eed));
  const anchorLocalDay = Math.floor(
    (options.anchorUtcSeconds + INDIA_ZONE_MINUTES * 60) / SECONDS_PER_DAY,
  );
  const homeIndex = randomInt(random, 0, PLACES.length - 1);
  const placed = placeVehicle(random, homeIndex, options.intervalSeconds);
  const [model, minSpeed, maxSpeed, supplyVolts] = pick(random, MODELS);
  const dailyKm = Math.round(randomBetween(random, 30, 130));
  // Decided once because two fields depend on it: a stale vehicle gets the "Power Cut" alarm as
  // well as an end to its reports.
  const stale = random() < 0.02;
  const subscriptionRoll = random();
  // One roll splits the fleet into bands: 4% expired 1 to 90 days ago, the next 6% run out within
  // 30 days, and the remaining 90% have 60 to 700 days left.
  const subscriptionDays =
    subscriptionRoll < 0.04
      ? -randomInt(random, 1, 90)
      : subscriptionRoll < 0.1
        ? randomInt(random, 0, 30)
        : randomInt(random, 60, 700);
  // Every fortieth vehicle shares its driver with the one before it.
  const driverIndex = index % 40 === 0 ? index - 1 : index;
  // Seeded by the driver's index, not the vehicle's id, so two vehicles that share a driver also
  // get the same name. Index 40 uses driver index 39, so vehicles 1040 and 1041 both have driver
  // 2039.
  const driverRandom = mulberry32(hash32(options.seed, driverIndex, 0xd1));
  // Drawn for stale vehicles too, although their alarm is fixed, so that the draws after it do not
  // depend on staleness.
  const alarmRoll = random();
  // The order of the properties is the order of the draws. The extra draw for a stale vehicle's
  // last report comes after all the others, so it shifts nothing; it lies between 25 hours and 20
  // days back, always more than a day.
  return {
    id,
    name: `${model} ${String(index + 1).padStart(5, '0')}`,
    plate: `KL-${pick(random, DISTRICTS)}-${pick(random, [...LETTERS])}${pick(random, [...LETTERS])}-${String(randomInt(random, 1, 9999)).padStart(4, '0')}`,
    driverId: 2_000 + driverIndex,
    driverName: `${pick(driverRandom, FIRST_NAMES)} ${pick(driverRandom, LAST_NAMES)}`,
    imei: random() < 0.02 ? null : imeiFor(options.seed, id),
    tzMinutes: INDIA_ZONE_MINUTES,
    ...placed,
    profile: {
      dailyKm,
      dailySpreadKm: Math.round(dailyKm * randomBetween(random, 0.2, 0.5)),
      minSpeed,
      maxSpeed,
      restWeekday: random() < 0.7 ? SUNDAY : null,
      odometerBaseKm: Math.round(randomBetween(random, 500, 90_000)),
    },
    traits: {
      zeroOdometerDays: random() < 0.08,
      zeroDirectionWhenStanding: random() < 0.5,
      noGpsFix: random() < 0.005,
    },
    fuelCapacity: supplyVolts === 24 ? 250 : 45,
    fuelRangeKm: supplyVolts === 24 ? 800 : 500,
    supplyVolts,
    fuelPump: true,
    alarm: stale
      ? 'Power Cut'
      : alarmRoll < 0.03
        ? 'Overspeed'
        : alarmRoll < 0.05
          ? 'Harsh Braking'
          : null,
    role: null,
    shiftSeconds: 0,
    reportsUntil: stale
      ? options.anchorUtcSeconds -
        Math.round(randomBetween(random, 25 * 3600, 20 * SECONDS_PER_DAY))
      : null,
    subscriptionExpiry: subscriptionAt(anchorLocalDay, subscriptionDays),
  };
}

/** The fleet of one account, fixed by the seed and the start time. Shifts are set afterwards. */
export function buildFleet(options: FleetOptions): Vehicle[] {
  const vehicles: Vehicle[] = [];
  for (let i = 0; i < options.size; i++) {
    if (i < SHOWCASE.length) {
      vehicles.push(showcaseVehicle(SHOWCASE[i], i, options));
      continue;
    }
    const vehicle = generatedVehicle(i, options);
    // Showcase vehicles have already been handled above, so they are the same in both layouts.
    vehicles.push(options.layout === 'yards' ? yardsVehicle(vehicle, i, options) : vehicle);
  }
  return vehicles;
}
