interface Named {
  readonly VehicleName: string;
}

interface NamedAndPlated extends Named {
  readonly PlateNumber: string;
}

const lowerCaseNames = new WeakMap<readonly Named[], string[]>();
const lowerCasePlates = new WeakMap<readonly NamedAndPlated[], string[]>();

/** The field of every vehicle, lower-cased once per list, not at every keystroke. */
function lowerCased<T>(
  cache: WeakMap<readonly T[], string[]>,
  vehicles: readonly T[],
  field: (vehicle: T) => string,
): string[] {
  let texts = cache.get(vehicles);
  if (!texts) {
    texts = vehicles.map((vehicle) => field(vehicle).toLowerCase());
    cache.set(vehicles, texts);
  }
  return texts;
}

/** Vehicles whose name holds the text, ignoring letter case, in list order. */
export function filterVehiclesByName<T extends Named>(vehicles: readonly T[], text: string): T[] {
  const names = lowerCased(lowerCaseNames, vehicles, (vehicle) => vehicle.VehicleName);
  const needle = text.toLowerCase();
  const matches: T[] = [];
  for (let i = 0; i < names.length; i++) if (names[i].includes(needle)) matches.push(vehicles[i]);
  return matches;
}

/** Vehicles whose name or plate number holds the text, ignoring letter case, in list order. */
export function filterVehiclesByNameOrPlate<T extends NamedAndPlated>(
  vehicles: readonly T[],
  text: string,
): T[] {
  const names = lowerCased(lowerCaseNames, vehicles, (vehicle) => vehicle.VehicleName);
  const plates = lowerCased(lowerCasePlates, vehicles, (vehicle) => vehicle.PlateNumber);
  const needle = text.toLowerCase();
  const matches: T[] = [];
  for (let i = 0; i < names.length; i++) {
    if (names[i].includes(needle) || plates[i].includes(needle)) matches.push(vehicles[i]);
  }
  return matches;
}
