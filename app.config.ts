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

// Where the cloud services, their media and the maker's web application live. A release build
// (the preview and production profiles, or TAVRIN_RELEASE=1) must be given every one (as
// EXPO_PUBLIC_* variables of the build), over https. Any other EAS profile, the development client
// among them, must be given every one too, or TAVRIN_DEV_ORIGIN: the developer's own machine that
// runs `npm start`, where the local substitute answers the missing ones. There is no built-in
// address: a phone build that silently talked plain http to a guessed host would send its tokens
// in the clear. A local build without a profile (the web export, the CI prebuild) may leave them
// all out: the browser then talks to the page's own origin.
const cloudSettingVariables = {
  authServiceUrl: 'EXPO_PUBLIC_AUTH_SERVICE_URL',
  userServiceUrl: 'EXPO_PUBLIC_USER_SERVICE_URL',
  infoServiceUrl: 'EXPO_PUBLIC_INFO_SERVICE_URL',
  updateServiceUrl: 'EXPO_PUBLIC_UPDATE_SERVICE_URL',
  exerciseServiceUrl: 'EXPO_PUBLIC_EXERCISE_SERVICE_URL',
  mediaUrl: 'EXPO_PUBLIC_MEDIA_URL',
  webAppUrl: 'EXPO_PUBLIC_WEB_APP_URL',
} as const;
const DEV_ORIGIN_VARIABLE = 'TAVRIN_DEV_ORIGIN';

const releaseProfiles = ['preview', 'production'];

/** What the app reads at start (`extra.cloud`): see src/app/cloudSettings.ts. */
export interface CloudChoice {
  release: boolean;
  settings: Record<string, string>;
  /** Only when given in TAVRIN_DEV_ORIGIN, and never in a release build. */
  origin?: string;
}

function checkedOrigin(value: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/') {
    throw new Error(`${DEV_ORIGIN_VARIABLE} must be an origin such as http://192.168.1.20:8080: "${value}"`);
  }
  return url.origin;
}

/** Chooses the cloud addresses of a build from its environment; throws when the build may not go ahead. */
export function chooseCloud(env: Record<string, string | undefined>): CloudChoice {
  const profile = env.EAS_BUILD_PROFILE?.trim() || undefined;
  const release = releaseProfiles.includes(profile ?? '') || env.TAVRIN_RELEASE === '1';
  const settings: Record<string, string> = {};
  const problems: string[] = [];
  const missing: string[] = [];
  for (const [name, variable] of Object.entries(cloudSettingVariables)) {
    const value = env[variable]?.trim();
    if (value) settings[name] = value;
    else missing.push(variable);
    if (release && value && !value.startsWith('https://')) {
      problems.push(`${variable} must be an https address`);
    }
  }
  if (release) {
    problems.unshift(...missing.map((variable) => `${variable} is missing`));
    if (problems.length > 0) {
      throw new Error(`A release build needs every cloud address: ${problems.join('; ')}`);
    }
    return { release, settings };
  }
  const givenOrigin = env[DEV_ORIGIN_VARIABLE]?.trim();
  const origin = givenOrigin ? checkedOrigin(givenOrigin) : undefined;
  if (profile !== undefined && missing.length > 0 && origin === undefined) {
    throw new Error(
      `The ${profile} build needs every cloud address or ${DEV_ORIGIN_VARIABLE} (the machine that ` +
        `runs npm start, such as http://192.168.1.20:8080); missing: ${missing.join(', ')}`,
    );
  }
  return origin === undefined ? { release, settings } : { release, settings, origin };
}

const cloud = chooseCloud(process.env);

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
  // Components and hooks are memoised by the React Compiler (run by babel-preset-expo), not by hand.
  experiments: { reactCompiler: true },
  plugins: [
    // Release builds go through R8: code shrunk and obfuscated, resources nothing refers to dropped.
    [
      'expo-build-properties',
      { android: { enableMinifyInReleaseBuilds: true, enableShrinkResourcesInReleaseBuilds: true } },
    ],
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
  extra: { buildNumber: String(versionCode), cloud },
};

export default withLegacyBluetoothCapped(config);
