interface Named {
  readonly VehicleName: string;
}

const lowerCaseNames = new WeakMap<readonly Named[], string[]>();

/** Vehicles whose name holds the text, ignoring letter case, in list order. */
export function filterVehiclesByName<T extends Named>(vehicles: readonly T[], text: string): T[] {
  // Lower-cased once per list, not at every keystroke.
  let names = lowerCaseNames.get(vehicles);
  if (!names) {
    names = vehicles.map((vehicle) => vehicle.VehicleName.toLowerCase());
    lowerCaseNames.set(vehicles, names);
  }
  const needle = text.toLowerCase();
  const matches: T[] = [];
  for (let i = 0; i < names.length; i++) if (names[i].includes(needle)) matches.push(vehicles[i]);
  return matches;
}
