/* global jest */
// Safe-area insets come from the native side; its own mock gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// A phone build reaches the local services only at a development machine it was given
// (TAVRIN_DEV_ORIGIN); the component tests stand for one built with the loopback address.
{
  const Constants = require('expo-constants').default;
  const extra = (Constants.expoConfig.extra ??= {});
  extra.cloud = { release: false, settings: {}, ...extra.cloud, origin: 'http://127.0.0.1:8080' };
}
