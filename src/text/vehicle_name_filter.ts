import type { TracedataModel } from '../model/tracedata_model';

const lowerCaseNames = new WeakMap<readonly TracedataModel[], string[]>();

/** Vehicles whose name holds the text, ignoring letter case, in list order. */
export function filterVehiclesByName(
  vehicles: readonly TracedataModel[],
  text: string,
): TracedataModel[] {
  // Lower-cased once per list, not at every keystroke.
  let names = lowerCaseNames.get(vehicles);
  if (!names) {
    names = vehicles.map((vehicle) => vehicle.VehicleName.toLowerCase());
    lowerCaseNames.set(vehicles, names);
  }
  const needle = text.toLowerCase();
  const matches: TracedataModel[] = [];
  for (let i = 0; i < names.length; i++) if (names[i].includes(needle)) matches.push(vehicles[i]);
  return matches;
}
