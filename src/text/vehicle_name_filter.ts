interface Named {
  readonly VehicleName: string;
}

interface NamedAndPlated extends Named {
  readonly PlateNumber: string;
}

interface LowerCased<T> {
  readonly byList: WeakMap<readonly T[], string[]>;
  /** The list lower-cased last: a refresh's list mostly holds the same texts at the same places. */
  last: WeakRef<readonly T[]> | null;
}

const lowerCaseNames: LowerCased<Named> = { byList: new WeakMap(), last: null };
const lowerCasePlates: LowerCased<NamedAndPlated> = { byList: new WeakMap(), last: null };

/**
 * The field of every vehicle, lower-cased once per list, not at every keystroke; a place that
 * holds the same text as in the last list takes its lower-cased text from there.
 */
function lowerCased<T>(
  cache: LowerCased<T>,
  vehicles: readonly T[],
  field: (vehicle: T) => string,
): string[] {
  let texts = cache.byList.get(vehicles);
  if (!texts) {
    const before = cache.last?.deref();
    const lowered = before && cache.byList.get(before);
    texts = vehicles.map((vehicle, i) => {
      const text = field(vehicle);
      return before && lowered && i < before.length && field(before[i]) === text
        ? lowered[i]
        : text.toLowerCase();
    });
    cache.byList.set(vehicles, texts);
  }
  cache.last = new WeakRef(vehicles);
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
