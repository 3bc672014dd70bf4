// A deterministic fleet list of any size for the benches: names, plates, addresses and drivers
// in several scripts, numbers with the literals the server writes. No Node imports, so bench
// pages in the browser can build it too.

import { TracedataModel } from '../src/model/tracedata_model';

/** Deterministic pseudo-random numbers in [0, 1) (mulberry32). */
function randomFrom(seed: number): () => number {
  // Each call of `randomFrom` keeps its own `state`, so two generators never disturb each other's
  // sequence.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` would round them off once it
    // passed 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The XOR gives a signed number; `>>> 0` makes it unsigned, so the quotient stays below 1 and
    // `pick` never indexes past its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ADDRESSES = [
  '12, MG Road, Shivaji Nagar, Bengaluru, Karnataka 560001, भारत',
  'Königstraße 5, 70173 Stuttgart, Deutschland',
  '東京都千代田区丸の内1丁目9-1',
  'Avenida Paulista, 1578 - Bela Vista, São Paulo - SP, 01310-200, Brasil',
  'طريق الملك فهد، العليا، الرياض 12214، السعودية',
  'NH 48, Near "Green Park" Dhaba, Gurugram, Haryana 122001, India',
  'Rue de Rivoli 99, 75001 Paris, France',
  '',
];
const DRIVERS = ['Rajesh Kumar', 'Jürgen Müller', 'राजेश शर्मा', 'Ana Conceição', 'Li Wei', ''];
/**
 * Three of the six entries are empty, so about half the vehicles carry no alarm.
 */
const ALARMS = ['', '', '', 'Overspeed', 'Power Cut', 'Geofence Exit'];

/**
 * Going back through `Number` drops trailing zeros: 12.50 becomes 12.5.
 */
function fixed(n: number, digits: number): number {
  return Number(n.toFixed(digits));
}

/**
 * The seed is fixed and draws run vehicle by vehicle, so a shorter fleet equals the start of a
 * longer one. Adding or reordering a `random()` call changes the values drawn after it.
 */
export function buildFleet(count: number): TracedataModel[] {
  const random = randomFrom(20240503);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const fleet: TracedataModel[] = [];
  for (let i = 0; i < count; i++) {
    // Drawn once and shared, so a stopped vehicle has ignition off and zero speed and distance.
    const moving = random() < 0.6;
    // Padding sets a minimum width only: index 12345 gives plate KA-46-AB-12345. Driver ids repeat
    // every 700 vehicles while names are drawn separately, so one id can carry several names.
    fleet.push(
      new TracedataModel({
        VehicleId: 100_000 + i,
        VehicleName: `Truck ${1000 + i}`,
        PlateNumber: `KA-${String(1 + (i % 60)).padStart(2, '0')}-AB-${String(i).padStart(4, '0')}`,
        TrackingTime: `2024-05-${String(1 + (i % 28)).padStart(2, '0')}T${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:17`,
        DriverId: 5000 + (i % 700),
        DriverName: pick(DRIVERS),
        Latitude: fixed(8 + random() * 25, 6),
        Longitude: fixed(68 + random() * 29, 6),
        Distance: moving ? fixed(random() * 400, 2) : 0,
        Address: pick(ADDRESSES),
        Ignition: moving,
        Odometer: fixed(1000 + random() * 250_000, 1),
        OdoOfset: random() < 0.8 ? 0 : fixed(random() * 500, 1),
        Speed: moving ? Math.floor(random() * 110) : 0,
        Fuel: fixed(random() * 60, 1),
        Temperature: fixed(20 + random() * 20, 1),
        FuelPump: random() < 0.5,
        StarterMotor: random() < 0.5,
        Battery: fixed(11.5 + random() * 2, 2),
        MainsVolt: random() < 0.1 ? 0 : fixed(23 + random() * 3, 2),
        SubExpiry: `202${5 + (i % 3)}-03-31T00:00:00`,
        TZone: 330,
        Alarm: pick(ALARMS),
      }),
    );
  }
  return fleet;
}
