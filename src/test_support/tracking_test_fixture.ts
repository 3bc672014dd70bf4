// Fleet entries and phone fakes for the tracking screens' tests.
import {
  TracedataModel,
  tracedataModelFromJson,
  tracedataModelToJson,
} from '../model/tracedata_model';
import type { Launcher } from '../platform/launcher';
import type { ShareSheet } from '../platform/share';
import { listJson, vehicleJson } from './trace_json';
import type { LiveTrackingDevices } from '../screens/live_tracking/live_tracking_screen_state';

/**
 * Parsed once, when the module loads, by the model's own parser; entry takes from it whatever
 * fields a test doesn't name.
 */
const base = tracedataModelFromJson(listJson(vehicleJson(1)))[0];

/**
 * Later spreads win, so a Latitude in fields overrides the positional one. Name and plate stay
 * those of vehicle 1 unless fields replaces them.
 */
export function entry(
  VehicleId: number,
  Latitude: number,
  Longitude: number,
  fields: Partial<ConstructorParameters<typeof TracedataModel>[0]> = {},
): TracedataModel {
  return new TracedataModel({ ...base, VehicleId, Latitude, Longitude, ...fields });
}

/**
 * Serialises entries with the model's own writer, giving text in the form the model stores.
 */
export function fleetText(...entries: TracedataModel[]): string {
  return tracedataModelToJson(entries);
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  failWith: unknown = null;

  async share(text: string): Promise<void> {
    // Any value but null makes share reject with it, and the text is then not recorded, so shared
    // holds successful shares only.
    if (this.failWith !== null) throw this.failWith;
    this.shared.push(text);
  }
}

export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];
  canOpenAnswer = true;
  openAnswer = true;

  canOpen(): boolean {
    return this.canOpenAnswer;
  }

  open(url: string): boolean {
    // Records the url before answering, so an attempt counts even when openAnswer is false.
    // canOpen leaves no record.
    this.opened.push(url);
    return this.openAnswer;
  }
}

/** Devices whose image loads settle when the test says so (or at once). */
export function fakeDevices(options: { imageLoads?: 'atOnce' | 'never' } = {}) {
  const shareSheet = new FakeShareSheet();
  const launcher = new FakeLauncher();
  const loads: string[] = [];
  const devices: LiveTrackingDevices = {
    shareSheet,
    launcher,
    loadImage: (path) => {
      loads.push(path);
      // The path is recorded in both modes; with 'never' the promise stays pending, which holds a
      // caller in its loading state.
      return options.imageLoads === 'never' ? new Promise(() => undefined) : Promise.resolve();
    },
  };
  return { devices, shareSheet, launcher, loads };
}
