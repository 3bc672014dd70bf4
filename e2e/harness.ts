import { createServer as createNetServer } from 'node:net';
import { join } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { createServer, type Plugin } from 'vite';
import { launchChromium } from '../scripts/chromium';
import { buildOnce, previewApp } from './built_app';
import { workerViteCache } from './run_dir';
import { startSimulator, type Simulator, type SimulatorOptions } from '../simulator/server';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** The sizes every screen is laid out for: a phone upright and turned, and a laptop. */
export const SCREEN_SIZES = {
  portrait: { width: 390, height: 844, touch: true },
  landscape: { width: 844, height: 390, touch: true },
  laptop: { width: 1440, height: 900, touch: false },
} as const;

export type ScreenSize = keyof typeof SCREEN_SIZES;

/** A browser context's settings for one of the screen sizes. */
export function sizeOptions(size: ScreenSize): BrowserContextOptions {
  const { width, height, touch } = SCREEN_SIZES[size];
  return { viewport: { width, height }, isMobile: touch, hasTouch: touch };
}
const root = join(import.meta.dirname, '..');
export const SCREENSHOT_DIR = join(root, 'e2e', 'screenshots');

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('no port'));
      });
    });
  });
}

/** The app as served to the browser: the dev server, or a production build and its preview. */
export interface AppServer {
  readonly url: string;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /**
   * Serve a production build instead of the dev server (for measurements: the dev build of
   * React does work a phone never does). Plugins are added to that build only.
   */
  production?: { plugins?: Plugin[] };
  /** Further servers (host:port) a sign-in answer may name besides the harness's simulator. */
  accountServers?: string[];
}

/**
 * The dev server on a free loopback port. Its optimised dependencies go to `cacheDir`: the bench
 * runner gives each bench a folder of its own, and a test run one to each worker.
 */
export async function startDevServer(
  cacheDir: string | undefined = process.env.PELMORA_VITE_CACHE_DIR,
): Promise<AppServer> {
  const cache = cacheDir ?? (await workerViteCache());
  // Another run on the machine may take the free port before this server binds it: try another.
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const vite = await createServer({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'error',
      cacheDir: cache,
      // No file watching: an edit to the tree must not reload a page under test.
      server: { host: '127.0.0.1', port, strictPort: true, hmr: false, watch: null },
    });
    try {
      await vite.listen();
    } catch (error) {
      await vite.close();
      // Vite reports a taken port in words, without the system's code.
      if (attempt < 5 && /already in use/.test(String(error))) continue;
      throw error;
    }
    return { url: `http://127.0.0.1:${port}/`, close: () => vite.close() };
  }
}

/** A production build served by `vite preview`; both go away on close. */
async function servedBuild(
  settings: Record<string, string>,
  plugins: Plugin[],
): Promise<AppServer> {
  const built = await buildOnce(settings, plugins);
  const { url, server } = await previewApp(built.outDir);
  return {
    url,
    close: async () => {
      await server.close();
      await built.remove();
    },
  };
}

/** Every Content Security Policy violation any page of this file reported; checked after each test. */
export const cspViolations: string[] = [];

export interface PhonePage {
  page: Page;
  context: BrowserContext;
  /** Console errors, uncaught exceptions and unhandled rejections seen in the page. */
  errors: string[];
  /** Every console line of the page. */
  console: string[];
  /** Chromium's own notices of failed requests (the app's failure tests cause them on purpose). */
  networkErrors: string[];
  screenshot(name: string): Promise<void>;
}

const NAVIGATION_TIMEOUT_MS = 120_000;
const ACTION_TIMEOUT_MS = 60_000;

/**
 * A fresh browser context at phone size with one page, whose console errors and uncaught
 * exceptions are collected. `options` adds to the context's settings (e.g. no service workers).
 */
export async function openPhone(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    ...options,
  });
  // Two suites side by side on a machine whose host takes part of its CPU took more than 30 s
  // (the library's default) to load the app or to show an element: the limits only end a hang.
  context.setDefaultNavigationTimeout(NAVIGATION_TIMEOUT_MS);
  context.setDefaultTimeout(ACTION_TIMEOUT_MS);
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleLines: string[] = [];
  const networkErrors: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    consoleLines.push(text);
    if (message.type() !== 'error') return;
    if (text.startsWith('Failed to load resource')) networkErrors.push(text);
    else errors.push(text);
    if (text.startsWith('CSP violation: ')) cspViolations.push(text);
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`CSP violation: ${event.effectiveDirective} ${event.blockedURI}`),
    ),
  );
  return {
    page,
    context,
    errors,
    console: consoleLines,
    networkErrors,
    screenshot: async (name) => {
      // A screenshot waits for the page's next frame and its fonts: a page busy with a large
      // fleet on a loaded machine can take longer than Playwright's 30-s default to give one.
      await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`), timeout: 180_000 });
    },
  };
}

/**
 * The build settings of a production build against the simulator, with the offline map. The
 * simulator is the only account server unless `accountServers` names more.
 */
export function buildSettingsFor(
  simulator: Pick<Simulator, 'host'>,
  accountServers: string[] = [],
): Record<string, string> {
  return {
    VITE_LOGIN_HOST: simulator.host,
    VITE_API_SCHEME: 'http',
    VITE_MAP_STYLE_URL: '',
    // Empty: the login host's own, set all the same so that no earlier file's list stays.
    VITE_ACCOUNT_SERVERS:
      accountServers.length > 0 ? [simulator.host, ...accountServers].join(' ') : '',
  };
}

/** Whether a URL is the fleet list request (the one of sign-in, start-up and every refresh). */
export function isFleetRequest(url: string): boolean {
  return new URL(url).pathname.endsWith('/Tracedata/All');
}

/** Fills in the sign-in form and taps "Sign in". */
export async function submitSignIn(page: Page, user = 'demo', password = 'demo123'): Promise<void> {
  await page.getByLabel('Username').fill(user);
  await page.getByLabel('Password').fill(password);
  // What the sign-in leads to is waited for by the caller; a loaded machine can keep a 50,000-
  // vehicle sign-in busy past the click's own wait for navigations it might have scheduled.
  await page.getByRole('button', { name: 'Sign in' }).click({ noWaitAfter: true });
}

/**
 * The port a bench run gives every bench's main simulator, so that their production builds (which
 * name it as the login host) are the same build, made once; the bench runner sets it.
 */
export const BENCH_SIMULATOR_PORT_ENV = 'PELMORA_BENCH_SIMULATOR_PORT';

/** The harness's simulator: on the bench run's port where it is free, else on any free port. */
async function startMainSimulator(options: SimulatorOptions): Promise<Simulator> {
  const port = Number(process.env[BENCH_SIMULATOR_PORT_ENV]);
  if (Number.isInteger(port) && port > 0) {
    try {
      return await startSimulator({ ...options, port });
    } catch {
      // taken by something else: a build of this bench's own
    }
  }
  return startSimulator({ port: 0, ...options });
}

/** A simulator, the app served by Vite against it, and Chromium at phone size. */
export class Harness {
  /** Pages a test opened; closed after each test, so a failed one leaves nothing running. */
  private readonly openContexts = new Set<BrowserContext>();

  private constructor(
    readonly simulator: Simulator,
    readonly appUrl: string,
    private readonly app: AppServer,
    private readonly browser: Browser,
  ) {}

  static async start(
    simulatorOptions: SimulatorOptions = {},
    options: HarnessOptions = {},
  ): Promise<Harness> {
    const simulator = await startMainSimulator(simulatorOptions);
    const settings = buildSettingsFor(simulator, options.accountServers);
    // The offline map style: no network, the same picture every run.
    Object.assign(process.env, settings);
    let app: AppServer | undefined;
    try {
      app = options.production
        ? await servedBuild(settings, options.production.plugins ?? [])
        : await startDevServer();
      const browser = await launchChromium();
      return new Harness(simulator, app.url, app, browser);
    } catch (error) {
      await app?.close();
      await simulator.close();
      throw error;
    }
  }

  /**
   * A fresh browser context at phone size (or another of the screen sizes). It is closed by `closePages` unless `keepOpen` is
   * set (a page shared by the tests of a file), and by `close` in any case.
   */
  async newPhonePage({
    keepOpen = false,
    size = 'portrait',
  }: { keepOpen?: boolean; size?: ScreenSize } = {}): Promise<PhonePage> {
    const phone = await openPhone(this.browser, sizeOptions(size));
    if (!keepOpen) {
      this.openContexts.add(phone.context);
      phone.context.once('close', () => this.openContexts.delete(phone.context));
    }
    return phone;
  }

  /** Signs the demo account in directly; gives the authentication key. */
  async signInOverHttp(userName = 'demo', password = 'demo123'): Promise<string> {
    const query = new URLSearchParams({ userName, password, deviceImei: 'e2e', deviceName: 'e2e' });
    const response = await fetch(`${this.simulator.url}/api/User/Login?${query}`);
    const profile = (await response.json()) as { AuthKey: string };
    return profile.AuthKey;
  }

  /** Opens the app with the page's clock held, so the splash waits until the test moves time. */
  async openWithPausedClock(phone: PhonePage): Promise<void> {
    await phone.page.clock.install({ time: Date.now() });
    // The installed clock runs on meanwhile: pause a second past now, wherever it has got to.
    await phone.page.clock.pauseAt(Date.now() + 1000);
    await phone.page.goto(this.appUrl);
    await phone.page.getByRole('img', { name: 'Pelmora' }).waitFor();
  }

  /**
   * Moves the held clock past the splash to the dashboard. The home page's code may still be
   * loading then, and React shows it on a timer of that clock: the clock moves on in small steps
   * (5 s at most, far from the 30-s refresh) until the dashboard is there.
   */
  async runClockToDashboard(phone: PhonePage): Promise<void> {
    const { page } = phone;
    await page.clock.runFor(3100);
    const heading = page.getByRole('heading', { name: 'Dashboard' });
    for (let step = 0; step < 100 && !(await heading.isVisible()); step++) {
      await page.waitForTimeout(100);
      await page.clock.runFor(50);
    }
    await heading.waitFor();
  }

  /** Opens the app and lets the splash route; the clock runs on naturally afterwards. */
  async openPastSplash(phone: PhonePage): Promise<void> {
    await this.openWithPausedClock(phone);
    await phone.page.clock.runFor(3100);
    await phone.page.clock.resume();
  }

  /** Closes the pages the tests opened; for an afterEach hook. */
  async closePages(): Promise<void> {
    await Promise.all([...this.openContexts].map((context) => context.close()));
    this.openContexts.clear();
  }

  async close(): Promise<void> {
    try {
      await this.browser.close();
    } finally {
      try {
        await this.app.close();
      } finally {
        await this.simulator.close();
      }
    }
  }
}
