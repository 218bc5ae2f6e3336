import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Version name and build number are shown on the splash screen and compared by the update check.
// Store builds take their versionCode from EAS (eas.json: remote version source, raised on every
// production build) and the phone reports that one; this number serves local builds and the web.
const version = '1.0.0';
const versionCode = 1;

// Colour of the splash screen, native and on the web page before the app has drawn (onPrimary).
const SPLASH_BACKGROUND = '#ffffff';

// Only Android 12 and later know the scan and connect permissions; below them the two legacy
// Bluetooth permissions do that work, and from 31 on they are not needed at all.
const LEGACY_BLUETOOTH = ['android.permission.BLUETOOTH', 'android.permission.BLUETOOTH_ADMIN'];
const LEGACY_BLUETOOTH_MAX_SDK = '30';

const withLegacyBluetoothCapped: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (mod) => {
    const manifest = mod.modResults.manifest;
    const entries = (manifest['uses-permission'] ??= []);
    for (const name of LEGACY_BLUETOOTH) {
      const capped = { 'android:name': name, 'android:maxSdkVersion': LEGACY_BLUETOOTH_MAX_SDK };
      const entry = entries.find((e) => e.$['android:name'] === name);
      if (entry) Object.assign(entry.$, capped);
      else entries.push({ $: capped });
    }
    return mod;
  });

// Where the cloud services, their media and the maker's web application live. A development
// build may leave them out: it then talks to the local substitute on its own origin. A release
// build must be given every one (as EXPO_PUBLIC_* variables of the build), over https.
const cloudSettingVariables = {
  authServiceUrl: 'EXPO_PUBLIC_AUTH_SERVICE_URL',
  userServiceUrl: 'EXPO_PUBLIC_USER_SERVICE_URL',
  infoServiceUrl: 'EXPO_PUBLIC_INFO_SERVICE_URL',
  updateServiceUrl: 'EXPO_PUBLIC_UPDATE_SERVICE_URL',
  exerciseServiceUrl: 'EXPO_PUBLIC_EXERCISE_SERVICE_URL',
  mediaUrl: 'EXPO_PUBLIC_MEDIA_URL',
  webAppUrl: 'EXPO_PUBLIC_WEB_APP_URL',
} as const;

const releaseProfiles = ['preview', 'production'];
const release =
  releaseProfiles.includes(process.env.EAS_BUILD_PROFILE ?? '') || process.env.TAVRIN_RELEASE === '1';

function cloudSettings(): Record<string, string> {
  const settings: Record<string, string> = {};
  const problems: string[] = [];
  for (const [name, variable] of Object.entries(cloudSettingVariables)) {
    const value = process.env[variable]?.trim();
    if (value) settings[name] = value;
    if (!release) continue;
    if (!value) problems.push(`${variable} is missing`);
    else if (!value.startsWith('https://')) problems.push(`${variable} must be an https address`);
  }
  if (problems.length > 0) {
    throw new Error(`A release build needs every cloud address: ${problems.join('; ')}`);
  }
  return settings;
}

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
    // Libraries ask for these on their own; nothing in the app uses them. The storage write that
    // the update download asks for is declared up to API 32, beyond which it no longer exists.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
    ],
  },
  web: { favicon: './assets/favicon.png', output: 'single', bundler: 'metro' },
  plugins: [
    ['react-native-ble-manager', { neverForLocation: true, isBleRequired: false }],
    'expo-sqlite',
    // Keeps the keystore-encrypted tokens out of Android Auto Backup: restored on another phone
    // they could never be decrypted.
    'expo-secure-store',
    'expo-font',
    // Keeps the native splash up until the fonts are in (the app hides it then).
    [
      'expo-splash-screen',
      {
        image: './assets/logo.png',
        imageWidth: 150,
        resizeMode: 'contain',
        backgroundColor: SPLASH_BACKGROUND,
      },
    ],
  ],
  extra: { buildNumber: String(versionCode), cloud: { release, settings: cloudSettings() } },
};

export default withLegacyBluetoothCapped(config);
