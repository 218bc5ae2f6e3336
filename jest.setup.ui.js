/* global jest */
// Gesture handler's own jest mocks stand in for its native module in component tests.
require('react-native-gesture-handler/jestSetup');
// Safe-area insets come from the native side; its own mock gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// React Native 0.86 deprecates InteractionManager, which the newest @react-navigation/stack (7.12)
// still imports; its one-line notice in every suite would bury the warnings that are ours.
const warn = console.warn;
console.warn = (...args) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
};
// A phone build reaches the local services only at a development machine it was given
// (TAVRIN_DEV_ORIGIN); the component tests stand for one built with the loopback address.
{
  const Constants = require('expo-constants').default;
  const extra = (Constants.expoConfig.extra ??= {});
  extra.cloud = { release: false, settings: {}, ...extra.cloud, origin: 'http://127.0.0.1:8080' };
}
