import type { ExpoConfig } from 'expo/config';

// Version name and build number are shown on the splash screen and compared by the update check.
const version = '1.0.0';
const versionCode = 1;

const config: ExpoConfig = {
  name: 'tavrin',
  slug: 'tavrin',
  scheme: 'tavrin',
  version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: process.env.ANDROID_APPLICATION_ID ?? 'com.tavrin.app',
    versionCode,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#FFFFFF' },
    // The Bluetooth plugin declares scan (neverForLocation) and connect for API 31+ and fine
    // location capped at API 30, where scanning still needs it.
    permissions: [],
  },
  web: { favicon: './assets/favicon.png', output: 'single', bundler: 'metro' },
  plugins: [
    ['react-native-ble-manager', { neverForLocation: true, isBleRequired: false }],
    'expo-sqlite',
    'expo-font',
  ],
  extra: { buildNumber: String(versionCode) },
};

export default config;
