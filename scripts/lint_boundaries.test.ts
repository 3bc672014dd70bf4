/*
 * Tests the project's ESLint rules by linting short texts as if they were files at chosen paths.
 * Most cases go through broken(), which lints without type information and returns one "rule:
 * message" string per finding; the tables then look for a part of a message or for the start of a
 * rule id. The last group uses a second ESLint instance that keeps type information, because the
 * promise rules need it. The expected strings are parts of the messages in the ESLint config, so
 * rewording a message there means changing its rows here.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

/**
 * Also the folder ESLint starts from, so the project's own config is found whatever folder the
 * tests are started in.
 */
const root = join(import.meta.dirname, '..');
// The texts sit at paths no tsconfig holds, so the rules that need types are left out here.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
    },
  },
});

/** The rules a text breaks when it sits at the given path. */
async function broken(path: string, code: string): Promise<string[]> {
  // lintText reads nothing at this path; the path only decides which config blocks apply. One text
  // gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: join(root, path) });
  // Keeps the rule id in front of the message, so a caller can search the wording with includes()
  // or the rule with startsWith(). An unused import might read "no-unused-vars: 'x' is defined but
  // never used".
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

// Each row puts one text at one path, so the same import can be refused in one layer and allowed
// in another: maplibre-gl is refused under src/screens/ and accepted under src/map/.
describe('lint boundaries', () => {
  // Columns: the case's name, the path the text pretends to sit at, the text, and a part of the
  // message expected. The part tells which boundary was hit, so a refusal for a different reason
  // does not pass the case.
  it.each([
    ['a record importing the platform', 'src/model/x.ts', "import '../platform/store';", 'Records'],
    [
      'a record importing a service',
      'src/model/x.ts',
      "import '../services/api_services';",
      'Records',
    ],
    [
      'the platform importing a screen',
      'src/platform/x.ts',
      "import '../screens/shell/home_page';",
      'platform layer',
    ],
    [
      'the platform importing a service',
      'src/platform/push/x.ts',
      "import '../../services/service_deps';",
      'platform layer',
    ],
    [
      'a service importing a screen',
      'src/services/x.ts',
      "import '../screens/dashboard/main_screen';",
      'Services import no screens',
    ],
    [
      'a screen importing the HTTP client',
      'src/screens/x/y.ts',
      "import { FetchHttpClient } from '../../platform/http';",
      'Only src/services/',
    ],
    [
      'a card calling the HTTP client',
      'src/ui_view/x.ts',
      'export const get = (scope: { http: { get(): void } }) => scope.http.get();',
      'Only src/services/',
    ],
    [
      'a service building a request address of its own',
      'src/services/x.ts',
      "import { buildUrl } from '../platform/url';",
      'Only AccountConnection',
    ],
    [
      'a screen building a request address',
      'src/screens/x/y.ts',
      "import { buildUrl } from '../../platform/url';",
      'Only AccountConnection',
    ],
    [
      'the request builder importing a screen',
      'src/services/account_connection.ts',
      "import '../screens/dashboard/main_screen';",
      'Services import no screens',
    ],
    [
      'a screen ending the session',
      'src/screens/x/y.ts',
      'export const out = (scope: { session: { signOut(): void } }) => scope.session.signOut();',
      'Sign-in and sign-out are services',
    ],
    [
      'a screen starting a sign-in of its own',
      'src/screens/x/y.ts',
      'export const go = (session: { beginSignIn(): void }) => session.beginSignIn();',
      'Sign-in and sign-out are services',
    ],
    [
      'a screen fetching the fleet list',
      'src/screens/x/y.ts',
      'export const get = (api: { tracedataBytes(): void }) => api.tracedataBytes();',
      'Services fetch and store the fleet list',
    ],
    [
      'a card writing the fleet list',
      'src/ui_view/x.ts',
      'export const put = (scope: { fleet: { replaceBytes(): void } }) => scope.fleet.replaceBytes();',
      'Services fetch and store the fleet list',
    ],
    ['a screen importing maplibre-gl', 'src/screens/x/y.ts', "import 'maplibre-gl';", 'map layer'],
    ['a screen importing uplot', 'src/screens/x/y.ts', "import 'uplot';", 'chart layer'],
    ['the map layer importing uplot', 'src/map/x.ts', "import 'uplot';", 'chart layer'],
    [
      'the chart layer importing maplibre-gl',
      'src/charts/x.ts',
      "import 'maplibre-gl';",
      'map layer',
    ],
    [
      'a screen reaching into the chart layer',
      'src/screens/x/y.ts',
      "import '../../charts/chart_axes';",
      'through its index',
    ],
    [
      'the chart layer importing a screen',
      'src/charts/x.ts',
      "import '../screens/shell/section_table';",
      'import only from lower layers',
    ],
    [
      'a screen reading the store keys',
      'src/screens/x/y.ts',
      "import { StoreKeys } from '../../config/store_keys';",
      'The session owns what is stored',
    ],
    [
      'a card importing the store',
      'src/ui_view/x.ts',
      "import type { KeyValueStore } from '../platform/store';",
      'The session owns what is stored',
    ],
    [
      'a screen reaching into the map layer',
      'src/screens/x/y.ts',
      "import '../../map/pelmora_map';",
      'through its index',
    ],
    [
      'product code importing a fixture',
      'src/widgets/x.ts',
      "import '../test_support/fake_http';",
      'for tests only',
    ],
    [
      'the simulator importing the app',
      'simulator/x.ts',
      "import '../src/model/json';",
      'shares no code',
    ],
    [
      'the app importing the simulator',
      'src/config/x.ts',
      "import '../../simulator/server';",
      'shares no code',
    ],
  ])('refuses %s', async (_case, path, code, message) => {
    const messages = await broken(path, `${code}\n`);
    // One matching finding is enough. The short texts may break other rules too, such as an import
    // that is not used, and those findings are ignored here.
    expect(messages.some((m) => m.includes(message))).toBe(true);
  });

  // The counterparts of the refusals above: imports that the layers need. They fail when a
  // boundary is drawn too tightly, for example when the rule on buildUrl also catches
  // account_connection.ts, the one service allowed to use it.
  it.each([
    [
      'the composition root naming the HTTP client type',
      'src/app_scope_x.ts',
      "import type { HttpClient } from './platform/http';\nexport type H = HttpClient;",
    ],
    [
      'a screen using the map index and its value types',
      'src/screens/x/y.ts',
      "import '../../map';\nimport '../../geo/lat_lng';",
    ],
    ['the map layer using maplibre-gl', 'src/map/x.ts', "import 'maplibre-gl';"],
    ['the chart layer using uplot', 'src/charts/uplot/x.ts', "import 'uplot';"],
    ['a screen using the chart index', 'src/screens/x/y.ts', "import '../../charts';"],
    ['the map layer reaching its own files', 'src/map/maplibre/x.ts', "import '../pin';"],
    ['a layer importing a lower one', 'src/services/x.ts', "import '../geo/lat_lng';"],
    ['a service importing the HTTP client', 'src/services/x.ts', "import '../platform/http';"],
    [
      'the request builder building addresses',
      'src/services/account_connection.ts',
      "import { buildUrl } from '../platform/url';\nexport const b = buildUrl;",
    ],
    [
      'a test importing a fixture',
      'src/screens/x/y.test.ts',
      "import '../../test_support/fake_http';",
    ],
    [
      'a member importing another of its layer',
      'src/widgets/x.ts',
      "import '../navigation_drawer/my_header_drawer';",
    ],
  ])('allows %s', async (_case, path, code) => {
    // Only findings whose rule id starts with "no-restricted" count, so an unused name in a sample
    // does not fail the case. Comparing with an empty list, not a length, makes a failure print
    // the offending messages.
    expect((await broken(path, `${code}\n`)).filter((m) => m.startsWith('no-restricted'))).toEqual(
      [],
    );
  });

  // One import against its layer for every zone of src/.
  it.each([
    ['config', 'src/config/x.ts', "import '../model/json';"],
    ['theme', 'src/theme/x.ts', "import '../state/change_notifier';"],
    ['logging', 'src/logging/x.ts', "import '../platform/http';"],
    ['model', 'src/model/x.ts', "import '../state/delay';"],
    ['state', 'src/state/x.ts', "import '../geo/bearing';"],
    ['geo', 'src/geo/x.ts', "import '../text/vehicle_name_filter';"],
    ['text', 'src/text/x.ts', "import '../platform/url';"],
    ['platform', 'src/platform/x.ts', "import '../map';"],
    ['map', 'src/map/x.ts', "import '../AppInfoHandler/app_info';"],
    ['AppInfoHandler', 'src/AppInfoHandler/x.ts', "import '../services/session';"],
    ['services', 'src/services/x.ts', "import '../push_notifications/push_notification_system';"],
    [
      'the request builder',
      'src/services/account_connection.ts',
      "import '../push_notifications/push_notification_system';",
    ],
    ['push_notifications', 'src/push_notifications/x.ts', "import '../app_scope';"],
    ['app_worker', 'src/app_worker/x.ts', "import '../export/csv_writer';"],
    ['push_worker', 'src/push_worker/x.ts', "import '../start_app';"],
    ['app_scope', 'src/app_scope.ts', "import './export/csv_writer';"],
    ['export', 'src/export/x.ts', "import '../widgets/export_button';"],
    ['widgets', 'src/widgets/x.ts', "import '../ui_view/title_view';"],
    ['navigation_drawer', 'src/navigation_drawer/x.ts', "import '../screens/shell/routes';"],
    ['ui_view', 'src/ui_view/x.ts', "import '../screens/dashboard/main_screen';"],
    ['screens', 'src/screens/x/y.ts', "import '../../pelmora_lite_app';"],
  ])('keeps %s below the layers above it', async (_zone, path, code) => {
    // Each row names a zone, a file in it and an import from a layer above it. The zones share one
    // message, so this shows that the zone has a rule, not which layer was refused. A new folder
    // under src/ is covered here only once it has a row of its own.
    const messages = await broken(path, `${code}\n`);
    expect(messages.some((m) => m.includes('import only from lower layers'))).toBe(true);
  });

  // These rows use the paths of real modules, unlike the x.ts samples above. The text stands in
  // for the first file in memory, while the rule reads the imported file from disk. The circle
  // closes only while that file leads back to the first, so moving or decoupling either module
  // means choosing another pair.
  it.each([
    ['two records', 'src/model/json.ts', "import './tracedata_model';"],
    [
      'a screen and its state',
      'src/screens/shell/login_screen_state.ts',
      "import './login_screen';",
    ],
  ])('refuses an import circle between %s', async (_case, path, code) => {
    const messages = await broken(path, `${code}\n`);
    // Matches by rule id, not by message, as the message of this rule comes from the plugin and
    // not from the project's config.
    expect(messages.some((m) => m.startsWith('import-x/no-cycle'))).toBe(true);
  });
});

describe('lint of promises in the app', () => {
  // With types: a text linted as if it were one of the app's files.
  const typed = new ESLint({ cwd: root });
  // Returns the bare rule ids. The path must be one that a tsconfig includes, since type
  // information comes from that project; that is why the cases below borrow src/start_app.ts. The
  // file itself stays unchanged, as the text is linted in memory.
  const lintedAs = async (path: string, code: string) => {
    const [result] = await typed.lintText(code, { filePath: join(root, path) });
    return result.messages.map((m) => m.ruleId);
  };

  // The second row passes an async function to setTimeout, which expects a callback returning
  // nothing, so a rejection would go unhandled. The first calls an async function and drops its
  // promise.
  it.each([
    ['a promise left floating', 'const p = async () => 1;\np();\n', 'no-floating-promises'],
    [
      'a promise where a function returning nothing is expected',
      'const later = async () => 1;\nsetTimeout(later, 1);\n',
      'no-misused-promises',
    ],
  ])('refuses %s', async (_case, code, rule) => {
    expect(await lintedAs('src/start_app.ts', code)).toContain(`@typescript-eslint/${rule}`);
  });

  it('accepts a promise marked as left to run on purpose', async () => {
    const rules = await lintedAs('src/start_app.ts', 'const p = async () => 1;\nvoid p();\n');
    // ruleId is null for a finding that no rule raised, hence the optional call. The filter takes
    // any id containing "promise", so both promise rules are covered and other findings on the
    // sample are left aside.
    expect(rules.filter((rule) => rule?.includes('promise'))).toEqual([]);
  });
});
