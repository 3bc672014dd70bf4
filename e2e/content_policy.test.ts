/*
 * Reads the Content-Security-Policy out of built pages and checks exactly which hosts it lets the
 * page connect to, then opens the app with a stored server address outside that list. The first
 * group turns the meta tag of a build into a map of directives and compares whole source lists.
 * The second runs two simulators, the harness's own and another whose address and key are put in
 * the store, and expects the other's request log to stay empty.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadEnv } from 'vite';
import { startSimulator, type Simulator } from '../simulator/server';
import { buildApp } from './built_app';
import { Harness } from './harness';
import { sharedBuildInfo } from './run_dir';
import { storedValues, seedStore } from './store_seed';

/** The directives of the policy in a built page's meta tag, each with its sources. */
async function builtPolicy(outDir: string): Promise<Map<string, string[]>> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  // The pattern needs http-equiv directly before content, both in double quotes; the single quotes
  // of 'self' can then stand inside the value.
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  if (content === undefined) throw new Error('the page has no policy');
  return new Map(
    content.split(';').map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/** Sources that allow a whole scheme (`https:`), other than the page's own data and blobs. */
function bareSchemes(policy: Map<string, string[]>): string[] {
  return [...policy.values()]
    .flat()
    .filter(
      (source) => /^[a-z][a-z0-9+.-]*:$/.test(source) && !['data:', 'blob:'].includes(source),
    );
}

describe('the built page policy', () => {
  it('connects a deployment to its login host, its account servers and its map hosts only', async () => {
    const built = await buildApp({
      VITE_LOGIN_HOST: 'login.example.com',
      VITE_API_SCHEME: 'https',
      VITE_ACCOUNT_SERVERS: 'fleet.example.com, *.servers.example.net',
      VITE_MAP_STYLE_URL: 'https://tiles.example.org/styles/liberty',
      VITE_SATELLITE_TILES_URL: 'https://imagery.example.org/tile/{z}/{y}/{x}',
    });
    try {
      const policy = await builtPolicy(built.outDir);
      // The comparison covers order as well: the servers come in the order of the setting without
      // the space after the comma, and the map addresses are cut down to their origins.
      expect(policy.get('connect-src')).toEqual([
        "'self'",
        'https://login.example.com',
        'https://fleet.example.com',
        'https://*.servers.example.net',
        'https://tiles.example.org',
        'https://imagery.example.org',
      ]);
      expect(policy.get('form-action')).toEqual(["'none'"]);
      expect(bareSchemes(policy)).toEqual([]);
    } finally {
      await built.remove();
    }
  });

  it("connects the tests' build to its simulator and the map hosts of .env only", async () => {
    const shared = await sharedBuildInfo();
    const env = loadEnv('production', join(import.meta.dirname, '..'));
    const policy = await builtPolicy(shared.outDir);
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      `http://${shared.simulatorHost}`,
      ...(env.VITE_SATELLITE_TILES_URL ? [new URL(env.VITE_SATELLITE_TILES_URL).origin] : []),
    ]);
    expect(bareSchemes(policy)).toEqual([]);
  });
});

describe('a stored address of a server outside the account servers', () => {
  let harness: Harness;
  let other: Simulator;
  // Port 0 lets the system choose a free port, so the two simulators cannot collide.
  beforeAll(async () => {
    other = await startSimulator({ port: 0, vehicles: 3 });
    harness = await Harness.start({}, { production: {} });
  });
  afterAll(async () => {
    await harness?.close();
    await other?.close();
  });

  it('is never sent the key, from the page or from the fleet worker', async () => {
    const phone = await harness.newPhonePage();
    const { page } = phone;
    const seeded = { authkey: other.issueAuthKey(), api_preference: `${other.url}/api` };
    await seedStore(phone.context, seeded);
    await harness.openPastSplash(phone);
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    // Past two refreshes; what they would send has time to arrive.
    await page.clock.fastForward(61_000);
    await page.waitForTimeout(1500);
    await phone.screenshot('stored_address_outside_account_servers');
    expect(other.requests()).toEqual([]);
    // The key is still stored, so the empty log does not come from the app having dropped it.
    expect((await storedValues(page)).authkey).toBe(`t:${seeded.authkey}`);
    expect(phone.errors).toEqual([]);
  });
});
