/*
 * Tests the simulator's command line at two levels. The tables call parseCliArgs directly with
 * good and bad arguments; the last test starts main.ts in a process of its own, reads the address
 * it prints, signs in over HTTP and stops it with a signal.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CLI_DEFAULTS, parseCliArgs } from './cli_args';

describe('command line', () => {
  it.each<[string[], Partial<typeof CLI_DEFAULTS>]>([
    [[], {}],
    [
      ['--port', '0', '--vehicles', '10000', '--seed', '42'],
      { port: 0, vehicles: 10_000, seed: 42 },
    ],
    [
      ['--user', 'fleet', '--password', 'p&ss w+rd', '--interval', '60'],
      { userName: 'fleet', password: 'p&ss w+rd', sampleIntervalSeconds: 60 },
    ],
    [['--layout', 'yards', '--vehicles', '2000'], { layout: 'yards', vehicles: 2000 }],
  ])('reads %j', (args, changed) => {
    // Laying the changes over the defaults also proves that options not given keep their default.
    expect(parseCliArgs(args)).toEqual({ ...CLI_DEFAULTS, ...changed });
  });

  it.each([
    [['--port'], '--port needs a value'],
    [['--vehicles', 'many'], '--vehicles needs a whole number'],
    [['--seed', '-1'], '--seed needs a whole number'],
    [['--verbose', 'yes'], 'unknown option --verbose'],
    [['--user', ''], '--user needs a value'],
    [['--layout', 'rings'], '--layout needs one of spread, yards'],
  ])('refuses %j', (args, reason) => {
    expect(() => parseCliArgs(args)).toThrow(reason);
  });

  it('prints its address and the demo account, serves, and exits cleanly on SIGTERM', async () => {
    const main = fileURLToPath(new URL('./main.ts', import.meta.url));
    // Port 0 lets the system pick a free port, so the real one has to be read from the printed
    // line.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', main, '--port', '0', '--vehicles', '3'],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Output can arrive in pieces, so it is gathered until a line break. An early exit rejects at
    // once instead of waiting for the test's time-out.
    const line = await new Promise<string>((resolve, reject) => {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('\n')) resolve(output.trim());
      });
      child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
    });
    expect(line).toMatch(
      /^Tracking simulator listening on http:\/\/127\.0\.0\.1:\d+ .*demo \/ demo123$/,
    );
    const base = /http:\/\/127\.0\.0\.1:\d+/.exec(line)![0];
    const login = await fetch(
      `${base}/api/User/Login?userName=demo&password=demo123&deviceImei=t&deviceName=d`,
    );
    expect(((await login.json()) as { Status: string }).Status).toBe('Success');
    // The listener is attached before the signal is sent, so the exit can't be missed. A process
    // ended by the signal itself would report null, so 0 shows that it shut itself down.
    const exit = new Promise<number | null>((resolve) => child.on('exit', resolve));
    child.kill('SIGTERM');
    expect(await exit).toBe(0);
  }, 20_000);
});
