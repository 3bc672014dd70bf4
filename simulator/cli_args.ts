/*
 * Turns the simulator's command-line arguments into a complete settings object. parseCliArgs
 * starts from a copy of the defaults and overwrites one setting per flag, finding the setting's
 * name in the two flag tables. A new number or text option therefore needs a table entry, a
 * default and a field, but no new branch.
 */
import { FLEET_LAYOUTS, type FleetLayout } from './fleet';

export interface CliSettings {
  port: number;
  host: string;
  vehicles: number;
  seed: number;
  userName: string;
  password: string;
  sampleIntervalSeconds: number;
  hostileText: boolean;
  layout: FleetLayout;
}

export const USAGE =
  'usage: npm run simulator -- [--port 4010] [--host 127.0.0.1] [--vehicles 12] [--seed 1]' +
  ' [--user demo] [--password demo123] [--interval 30] [--hostile] [--layout spread|yards]';

export const CLI_DEFAULTS: CliSettings = {
  port: 4010,
  host: '127.0.0.1',
  vehicles: 12,
  seed: 1,
  userName: 'demo',
  password: 'demo123',
  sampleIntervalSeconds: 30,
  hostileText: false,
  layout: 'spread',
};

type NumberSetting = 'port' | 'vehicles' | 'seed' | 'sampleIntervalSeconds';
type TextSetting = 'host' | 'userName' | 'password';

const NUMBER_FLAGS: Record<string, NumberSetting> = {
  '--port': 'port',
  '--vehicles': 'vehicles',
  '--seed': 'seed',
  '--interval': 'sampleIntervalSeconds',
};
const TEXT_FLAGS: Record<string, TextSetting> = {
  '--host': 'host',
  '--user': 'userName',
  '--password': 'password',
};

/** Reads the command line (flags with a value each); throws with a reason on a bad one. */
export function parseCliArgs(args: readonly string[]): CliSettings {
  const settings: CliSettings = { ...CLI_DEFAULTS };
  for (let i = 0; i < args.length; i += 2) {
    const flag = args[i];
    if (flag === '--hostile') {
      settings.hostileText = true;
      // The loop steps by two, so going back one makes the net step one: from index 2 to 1, then
      // on to 3.
      i -= 1; // a switch without a value
      continue;
    }
    // The next argument is the value even when it looks like a flag: "--port --seed" fails as not
    // being a whole number.
    const value = args[i + 1];
    if (value === undefined) throw new Error(`${flag} needs a value`);
    if (flag === '--layout') {
      const layout = FLEET_LAYOUTS.find((name) => name === value);
      if (!layout) throw new Error(`--layout needs one of ${FLEET_LAYOUTS.join(', ')}`);
      settings.layout = layout;
    } else if (flag in NUMBER_FLAGS) {
      // Digits only: Number alone would also accept "-1", "1.5" and "1e3".
      if (!/^\d+$/.test(value)) throw new Error(`${flag} needs a whole number`);
      settings[NUMBER_FLAGS[flag]] = Number(value);
    } else if (flag in TEXT_FLAGS) {
      if (value === '') throw new Error(`${flag} needs a value`);
      settings[TEXT_FLAGS[flag]] = value;
    } else {
      throw new Error(`unknown option ${flag}`);
    }
  }
  return settings;
}
