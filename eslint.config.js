import js from '@eslint/js';
import globals from 'globals';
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
  maplibre: {
    regex: '^maplibre-gl($|/)',
    message: 'Only the map layer (src/platform/map/) uses maplibre-gl.',
  },
  mapInternals: {
    regex: '(^|/)platform/map/(?!lat_lng$)',
    message: 'Use the map layer through its index (platform/map); its value types (lat_lng) too.',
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

/** Zones of the product code, each with every boundary its files keep. */
const zones = [
  { files: ['src/model/**'], keep: ['records', 'http', 'maplibre', 'testSupport'] },
  { files: ['src/platform/map/**'], keep: ['platform', 'testSupport'] },
  {
    files: ['src/platform/**'],
    ignores: ['src/platform/map/**'],
    keep: ['platform', 'maplibre', 'testSupport'],
  },
  { files: ['src/services/**'], keep: ['services', 'maplibre', 'testSupport'] },
  {
    files: ['src/**'],
    ignores: ['src/model/**', 'src/platform/**', 'src/services/**'],
    keep: ['http', 'maplibre', 'mapInternals', 'testSupport', 'simulator'],
  },
];

const boundaryConfigs = [
  ...zones.map(({ files, ignores = [], keep }) => ({
    files,
    ignores: [...ignores, ...TESTS],
    rules: {
      'no-restricted-imports': ['error', { patterns: keep.map((name) => boundary[name]) }],
    },
  })),
  {
    // Screens, cards and widgets reach the server only through services.
    files: ['src/screens/**', 'src/ui_view/**', 'src/widgets/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='http']",
          message: 'Only src/services/ sends requests to the server: call a service.',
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
);
