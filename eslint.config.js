import js from '@eslint/js';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Boundaries between the kinds of code. A file gets one list: a later config's
// no-restricted-imports would replace an earlier one's, not add to it.
const boundary = {
  records: {
    regex: '(^|/)(platform|services|screens|ui_view|widgets)(/|$)',
    message: 'Records import no platform, services or screens.',
  },
  platform: {
    regex: '(^|/)(screens|ui_view|widgets|services|navigation_drawer)(/|$)',
    message: 'The platform layer imports no screens, cards or services.',
  },
  services: {
    regex: '(^|/)(screens|ui_view|widgets|navigation_drawer)(/|$)',
    message: 'Services import no screens.',
  },
  http: {
    regex: '(^|/)platform/http$',
    allowTypeImports: true,
    message: 'Only src/services/ sends requests to the server: call a service.',
  },
  url: {
    regex: '(^|/)platform/url$',
    message:
      'Only AccountConnection (src/services/account_connection.ts) builds request addresses.',
  },
  maplibre: {
    regex: '^maplibre-gl($|/)',
    message: 'Only the map layer (src/map/) uses maplibre-gl.',
  },
  uplot: {
    regex: '^uplot($|/)',
    message: 'Only the chart layer (src/charts/) uses uplot.',
  },
  chartInternals: {
    regex: '(^|/)charts/',
    message: 'Use the chart layer through its index (src/charts).',
  },
  mapInternals: {
    regex: '(^|/)map/',
    message: 'Use the map layer through its index (src/map).',
  },
  store: {
    regex: '(^|/)(config/store_keys|platform/store)$',
    message: 'The session owns what is stored: screens, cards and widgets ask it, not the store.',
  },
  testSupport: {
    regex: '(^|/)test_support(/|$)',
    message: 'Test doubles and fixtures are for tests only.',
  },
  app: { regex: '(^|/)src(/|$)', message: 'The simulator shares no code with the app.' },
  simulator: {
    regex: '(^|/)simulator(/|$)',
    message: 'The app shares no code with the simulator.',
  },
};

const TESTS = ['**/*.test.{ts,tsx}', 'src/test_support/**', 'src/test_setup.ts'];

/**
 * The layers of src/, lowest first: a folder (or a file at the top of src/) imports only from its
 * own layer's other members and from lower layers.
 */
const LAYERS = [
  ['config', 'theme', 'logging'],
  ['model'],
  ['state'],
  ['geo'],
  ['text'],
  ['platform'],
  ['map', 'charts'],
  ['AppInfoHandler'],
  ['services'],
  ['push_notifications', 'app_worker', 'push_worker'],
  ['app_scope', 'app_scope_context', 'start_app'],
  ['export'],
  ['widgets', 'navigation_drawer'],
  ['ui_view'],
  ['screens'],
  ['pelmora_lite_app', 'main'],
];
const ROOT_FILES = new Set([
  'app_scope',
  'app_scope_context',
  'start_app',
  'pelmora_lite_app',
  'main',
]);

/** The files of one member of a layer. */
const filesOf = (name) =>
  ROOT_FILES.has(name) ? [`src/${name}.ts`, `src/${name}.tsx`] : [`src/${name}/**`];

/** The imports a member of layer `index` may not make: everything above it. */
function aboveLayer(index) {
  const higher = LAYERS.slice(index + 1).flat();
  const folders = higher.filter((name) => !ROOT_FILES.has(name));
  const files = higher.filter((name) => ROOT_FILES.has(name));
  const alternatives = [
    ...(folders.length > 0 ? [`(^|/)(${folders.join('|')})(/|$)`] : []),
    ...(files.length > 0 ? [`(^|/)(${files.join('|')})(\\.tsx?)?$`] : []),
  ];
  return {
    regex: alternatives.join('|'),
    message: `${LAYERS[index].join(', ')} sit below ${higher.join(', ')}: import only from lower layers.`,
  };
}

/** Boundaries that some members keep besides their layer. */
const KEEPS = {
  model: ['records', 'http', 'url', 'maplibre', 'uplot', 'testSupport'],
  map: ['platform', 'url', 'uplot', 'testSupport'],
  charts: ['platform', 'url', 'maplibre', 'mapInternals', 'testSupport'],
  platform: ['platform', 'maplibre', 'uplot', 'testSupport'],
  services: ['services', 'url', 'maplibre', 'uplot', 'testSupport'],
};
const DEFAULT_KEEP = [
  'http',
  'url',
  'maplibre',
  'uplot',
  'mapInternals',
  'chartInternals',
  'testSupport',
  'simulator',
];
for (const name of ['screens', 'ui_view', 'widgets', 'navigation_drawer']) {
  KEEPS[name] = [...DEFAULT_KEEP, 'store'];
}

/** Zones of the product code: every member of every layer, with each boundary it keeps. */
const zones = LAYERS.flatMap((members, index) => {
  if (index === LAYERS.length - 1 && members.every((name) => ROOT_FILES.has(name))) {
    return members.map((name) => ({ files: filesOf(name), keep: DEFAULT_KEEP, layer: null }));
  }
  return members.map((name) => ({
    files: filesOf(name),
    keep: KEEPS[name] ?? DEFAULT_KEEP,
    layer: aboveLayer(index),
  }));
});

/** The one file that builds request addresses: it keeps the other boundaries of its layer. */
const REQUEST_BUILDER = {
  files: ['src/services/account_connection.ts'],
  keep: KEEPS.services.filter((name) => name !== 'url'),
  layer: aboveLayer(LAYERS.findIndex((members) => members.includes('services'))),
};

const boundaryConfigs = [
  ...[...zones, REQUEST_BUILDER].map(({ files, keep, layer }) => ({
    files,
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...keep.map((name) => boundary[name]), ...(layer ? [layer] : [])] },
      ],
    },
  })),
  {
    // Screens, cards and widgets reach the server, the session's writes and the fleet list's
    // only through services.
    files: ['src/screens/**', 'src/ui_view/**', 'src/widgets/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='http']",
          message: 'Only src/services/ sends requests to the server: call a service.',
        },
        {
          selector: [
            "CallExpression[callee.object.property.name='session'][callee.property.name=/^(beginSignIn|signOut|end)$/]",
            "CallExpression[callee.object.name='session'][callee.property.name=/^(beginSignIn|signOut|end)$/]",
          ].join(', '),
          message: 'Sign-in and sign-out are services (SignIn, SignOut): call them.',
        },
        {
          selector: [
            "CallExpression[callee.object.property.name='fleet'][callee.property.name=/^replace/]",
            'CallExpression[callee.property.name=/^tracedata(Bytes)?$/]',
          ].join(', '),
          message: 'Services fetch and store the fleet list: screens read it.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/test_support/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [boundary.simulator] }] },
  },
  {
    files: ['simulator/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [boundary.app] }] },
  },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'android', 'ios'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // We do not use the React Compiler; this rule only concerns its memoisation.
      'react-hooks/incompatible-library': 'off',
    },
  },
  ...boundaryConfigs,
  {
    // Every promise in the app is awaited, handled or marked `void` on purpose, and none is
    // handed where a function returning nothing is expected.
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // No import circle anywhere in the app, tests included.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
);
