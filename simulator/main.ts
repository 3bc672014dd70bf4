/*
 * Runs the simulator from the command line: it parses the settings, starts the server, prints its
 * URL and demo account, then waits for a signal to close it.
 */
import { CLI_DEFAULTS, parseCliArgs, USAGE, type CliSettings } from './cli_args';
import { startSimulator } from './server';

let settings: CliSettings;
try {
  settings = parseCliArgs(process.argv.slice(2));
} catch (error) {
  console.error(`${(error as Error).message}\n${USAGE}`);
  // Bad arguments end the process here, so settings is assigned on every path that goes on.
  process.exit(2);
}

const simulator = await startSimulator({
  port: settings.port,
  host: settings.host,
  vehicles: settings.vehicles,
  seed: settings.seed,
  userName: settings.userName,
  password: settings.password,
  sampleIntervalSeconds: settings.sampleIntervalSeconds,
  hostileText: settings.hostileText,
  layout: settings.layout,
});

// The built-in demo password is public; a chosen one is not repeated on the console.
const password = settings.password === CLI_DEFAULTS.password ? settings.password : '(as given)';
console.log(
  `Tracking simulator listening on ${simulator.url} (${settings.vehicles} vehicles, seed ${settings.seed}); ` +
    `demo account: ${settings.userName} / ${password}`,
);

let stopping = false;
const stop = () => {
  // A repeated signal must not call close a second time while the first is pending.
  if (stopping) return;
  stopping = true;
  void simulator.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
