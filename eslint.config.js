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
  'src/common/language/languageService.ts',
  'src/app/internet.ts',
  'src/app/permissions.ts',
  'src/app/splashRouting.ts',
  'src/app/tokens.ts',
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
]);
