const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Domain modules run in Node tests and on any platform: they get platform facilities passed in
// and never import React Native, Expo or the native libraries behind the platform interfaces.
const domainFiles = [
  'src/podlink/**/*.ts',
  'src/engine/**/*.ts',
  'src/store/**/*.ts',
  'src/cloud/**/*.ts',
  'src/common/log.ts',
  'src/common/display.ts',
  'src/common/serviceStore.ts',
  'src/common/textStorage.ts',
  'src/common/language/languageService.ts',
  'src/common/internet.ts',
  'src/app/permissions.ts',
  'src/app/splashRouting.ts',
  'src/common/theme/tokens.ts',
];
const platformLibraries = [
  'react',
  'react-native',
  'react-native-*',
  'expo',
  'expo-*',
  '@expo/*',
  '@react-native-community/*',
  '@react-native-async-storage/*',
  '@react-navigation/*',
  'react-native-ble-manager',
];

// The floors, lowest first. An import points down the floors or stays on its own floor, never up.
//   platform                 the phone's facilities behind small interfaces (src/platform)
//   common, resources        what every floor uses: log, language, theme, screen pieces; texts, pictures
//   domain                   engine, analysis, store, then podlink and cloud (their order below)
//   rundisplay               a run's display, shared by the training screen and the history
//   routes                   the route names and parameters the screens navigate by
//   training, screens/*      the training screen and the other screens; neither imports the other
//   app                      the composition root: the only floor that knows every other
// `kit/` (the virtual pod kit) is a test device: only the composition root and tests take it.
// Tests and what they share (`testing/` folders) may reach across floors to build their setup.
const domain = ['src/engine', 'src/analysis', 'src/store', 'src/podlink', 'src/cloud'];
const aboveDomain = ['src/rundisplay', 'src/routes', 'src/training', 'src/screens', 'src/app', 'kit'];
const podLinkBesidesItsTypes = { from: 'src/podlink', except: ['./types.ts'] };
const floorZones = [
  {
    target: 'src/platform',
    from: ['src/common', 'src/resources', ...domain, ...aboveDomain],
    message: 'The platform floor imports nothing of the app: every other floor stands on it.',
  },
  {
    target: ['src/common', 'src/resources'],
    from: [...domain, ...aboveDomain],
    message: 'common and resources import only the platform and each other; pass in what they need.',
  },
  {
    target: domain,
    from: aboveDomain,
    message:
      'Domain code imports only common, resources, the platform and the domain folders below it; never the run display, routes, training, a screen, app or the kit.',
  },
  // Within the domain, lowest first: the engine reads only the pod link's types; the analysis reads
  // the engine; the store keeps the analysis's figures; the pod link and the cloud read the store
  // (and everything below it), and not each other.
  ...['src/engine', 'src/analysis', 'src/store'].map((target) => ({
    target,
    ...podLinkBesidesItsTypes,
    message:
      'Of the pod link, the engine, the analysis and the store import only its types (src/podlink/types.ts).',
  })),
  {
    target: 'src/engine',
    from: ['src/analysis', 'src/store', 'src/cloud'],
    message: 'The engine is the lowest domain folder: it imports no other but the pod link types.',
  },
  {
    target: 'src/analysis',
    from: ['src/store', 'src/cloud'],
    message: 'The analysis imports only the engine of the domain; it declares the records it reads.',
  },
  {
    target: 'src/store',
    from: ['src/cloud'],
    message: 'The store imports only the engine and the analysis of the domain.',
  },
  {
    target: 'src/podlink',
    from: ['src/cloud'],
    message: 'The pod link and the cloud do not import each other.',
  },
  {
    target: 'src/cloud',
    from: ['src/podlink'],
    message: 'The pod link and the cloud do not import each other.',
  },
  {
    target: 'src/rundisplay',
    from: ['src/routes', 'src/training', 'src/screens', 'src/app', 'kit'],
    message: 'The run display sits below the training screen and the history: it imports neither, nor app.',
  },
  {
    target: 'src/routes',
    from: ['src/training', 'src/screens', 'src/app', 'kit'],
    message: 'The route names sit below the screens: they import types of the floors below only.',
  },
  {
    target: 'src/training',
    from: ['src/screens', 'src/app', 'kit'],
    message:
      'The training screen imports no other screen and nothing of app; shared pieces go down to the run display.',
  },
  {
    target: 'src/screens',
    from: ['src/training', 'src/app', 'kit'],
    message:
      'A screen imports neither the training screen nor app; shared pieces go down to the run display.',
  },
  {
    target: 'kit',
    from: ['src/resources', ...domain, ...aboveDomain.filter((floor) => floor !== 'kit')],
    message: 'The virtual kit stands on the platform interfaces and common only.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-dev/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      '.expo/**',
      'e2e/artifacts/**',
      'bench-results/**',
    ],
  },
  {
    // The package's index pulls in every icon set, and the web export then ships every font.
    files: ['src/**/*.{ts,tsx}', 'kit/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the icon set itself, e.g. '@expo/vector-icons/Ionicons'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: domainFiles,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: platformLibraries, message: 'Domain code takes platform facilities as arguments.' },
            {
              group: ['**/platform/*.*', '!**/platform/*.ts'],
              message: 'Import platform interfaces, not implementations.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'kit/**/*.{ts,tsx}'],
    ignores: ['**/*.test.*', '**/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: floorZones }] },
  },
  {
    // The pod link's modules share their types through a module that imports none of them.
    files: ['src/podlink/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': 'error' },
  },
]);
