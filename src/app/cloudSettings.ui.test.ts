/*
 * Runs readCloudSettings against the live Expo config object. A test swaps `extra.cloud` and the
 * next call reads it afresh, so no module reload is needed, and the value found at load is put
 * back after each case.
 */
import Constants from 'expo-constants';

import { CloudSettingsError } from '../cloud/settings';
import { readCloudSettings } from './cloudSettings';

type Config = NonNullable<typeof Constants.expoConfig>;

describe('reading the cloud settings at start', () => {
  const config = Constants.expoConfig as Config & { extra?: Record<string, unknown> };
  // Created on the config itself, not on a copy, because the reader looks it up there.
  config.extra ??= {};
  const extra = config.extra;
  const original = extra.cloud;
  afterEach(() => {
    extra.cloud = original;
  });

  it('stops a release build that was given no addresses', () => {
    extra.cloud = { release: true, settings: {} };
    expect(readCloudSettings).toThrow(CloudSettingsError);
  });

  it('stops a phone build that was given neither addresses nor a development machine', () => {
    extra.cloud = { release: false, settings: {} };
    expect(readCloudSettings).toThrow(/no origin to default to/);
  });

  it('uses the configured addresses over the development machine it was given', () => {
    extra.cloud = {
      release: false,
      settings: { exerciseServiceUrl: 'https://ex.example.com/TavrinService.svc' },
      origin: 'http://192.168.1.20:8080',
    };
    // Only exercise has a configured address, so auth falls through to the origin, with its own
    // path added.
    const settings = readCloudSettings();
    expect(settings.services.exercise).toBe('https://ex.example.com/TavrinService.svc');
    expect(settings.services.auth).toBe('http://192.168.1.20:8080/AuthService.svc');
  });
});
