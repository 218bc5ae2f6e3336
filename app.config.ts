import type { ExpoConfig } from 'expo/config';

// Version name and build number are shown on the splash screen and compared by the update check.
const version = '1.0.0';
const versionCode = 1;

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
  },
  web: { favicon: './assets/favicon.png', output: 'single', bundler: 'metro' },
  plugins: [
    ['react-native-ble-manager', { neverForLocation: true, isBleRequired: false }],
    'expo-sqlite',
    // Keeps the keystore-encrypted tokens out of Android Auto Backup: restored on another phone
    // they could never be decrypted.
    'expo-secure-store',
    'expo-font',
  ],
  extra: { buildNumber: String(versionCode), cloud: { release, settings: cloudSettings() } },
};

export default config;
