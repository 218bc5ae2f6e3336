// Gesture handler's own jest mocks stand in for its native module in component tests.
require('react-native-gesture-handler/jestSetup');
