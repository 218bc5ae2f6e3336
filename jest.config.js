// Two projects: domain code runs in plain Node against real SQLite; screens and hooks run in the
// jest-expo preset with Testing Library.
const expoPreset = require('jest-expo/jest-preset');

// The app is built with the React Compiler (app.config.ts: experiments.reactCompiler), which Metro
// passes to babel-preset-expo as a caller flag; the components under test are compiled the same way.
const compiled = (caller) => ({ ...caller, supportsReactCompiler: true });
const expoTransform = Object.fromEntries(
  Object.entries(expoPreset.transform).map(([pattern, entry]) =>
    Array.isArray(entry) && entry[1]?.caller
      ? [pattern, [entry[0], { ...entry[1], caller: compiled(entry[1].caller) }]]
      : [pattern, entry],
  ),
);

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
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { caller: compiled({ name: 'babel-jest' }) }] },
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
      transform: expoTransform,
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/**/*.ui.test.ts'],
      moduleNameMapper: { ...expoPreset.moduleNameMapper, ...srcAlias },
      setupFilesAfterEnv: [...(expoPreset.setupFilesAfterEnv ?? []), '<rootDir>/jest.setup.ui.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-ble-manager|vazirmatn))',
      ],
    },
  ],
};
