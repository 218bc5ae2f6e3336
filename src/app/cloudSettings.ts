import Constants from 'expo-constants';
import { Platform } from 'react-native';

import {
  resolveCloudSettings,
  SETTING_NAMES,
  type CloudSettings,
  type RawCloudSettings,
} from '../cloud/settings';

/** The port `npm start` serves the app and the local substitute services on. */
const DEVELOPMENT_PORT = 8080;

interface CloudExtra {
  /** Set by app.config.ts for release profiles: every address must then be given. */
  release?: boolean;
  settings?: RawCloudSettings;
}

// Spelled out one by one: the bundler inlines EXPO_PUBLIC_* only for literal member reads.
function environmentSettings(): RawCloudSettings {
  return {
    authServiceUrl: process.env.EXPO_PUBLIC_AUTH_SERVICE_URL,
    userServiceUrl: process.env.EXPO_PUBLIC_USER_SERVICE_URL,
    infoServiceUrl: process.env.EXPO_PUBLIC_INFO_SERVICE_URL,
    updateServiceUrl: process.env.EXPO_PUBLIC_UPDATE_SERVICE_URL,
    exerciseServiceUrl: process.env.EXPO_PUBLIC_EXERCISE_SERVICE_URL,
    mediaUrl: process.env.EXPO_PUBLIC_MEDIA_URL,
    webAppUrl: process.env.EXPO_PUBLIC_WEB_APP_URL,
  };
}

/**
 * Where the local substitute answers: the page's own origin in the browser (so the e2e runner's
 * ephemeral port just works); on a development phone, the development machine that served the
 * bundle.
 */
function ownOrigin(): string | undefined {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  const host = Constants.expoConfig?.hostUri?.split(':')[0];
  return host ? `http://${host}:${DEVELOPMENT_PORT}` : `http://127.0.0.1:${DEVELOPMENT_PORT}`;
}

/**
 * The cloud settings of this build: app.config.ts `extra.cloud`, then EXPO_PUBLIC_* variables,
 * then (development builds only) the app's own origin. Throws a `CloudSettingsError` at start
 * when a release build lacks an address.
 */
export function readCloudSettings(): CloudSettings {
  const extra = (Constants.expoConfig?.extra?.cloud ?? {}) as CloudExtra;
  const fromEnvironment = environmentSettings();
  const raw: RawCloudSettings = {};
  for (const name of SETTING_NAMES) raw[name] = extra.settings?.[name] || fromEnvironment[name];
  return resolveCloudSettings(raw, { release: extra.release === true, origin: ownOrigin() });
}
