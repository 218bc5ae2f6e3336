// Two projects: domain code runs in plain Node against real SQLite; screens and hooks run in the
// jest-expo preset with Testing Library.
const expoPreset = require('jest-expo/jest-preset');

// `@/` is `src/`, as tsconfig.json's `paths` say; Metro, tsx and Playwright read them from there.
const srcAlias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // Screen suites render the whole app over the real service tree and SQLite; with every core busy
  // (CI runs a worker per core), a first render can pass the 5 s default without anything being wrong.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/kit/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/app.config.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '\\.ui\\.test\\.ts$'],
      moduleNameMapper: srcAlias,
      // jose ships only ES modules; everything else in node_modules runs as published.
      transformIgnorePatterns: ['node_modules/(?!(jose)/)'],
    },
    {
      ...expoPreset,
      displayName: 'ui',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/**/*.ui.test.ts'],
      moduleNameMapper: { ...expoPreset.moduleNameMapper, ...srcAlias },
      setupFilesAfterEnv: [...(expoPreset.setupFilesAfterEnv ?? []), '<rootDir>/jest.setup.ui.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-ble-manager|vazirmatn))',
      ],
    },
  ],
};
