/* global jest */
// Gesture handler's own jest mocks stand in for its native module in component tests.
require('react-native-gesture-handler/jestSetup');
// Safe-area insets come from the native side; its own mock gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
