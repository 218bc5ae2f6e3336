/*
 * Runs `resolveCloudSettings` on complete, partial and malformed settings. A development build may
 * fill gaps from the app's origin, while a release build must be given every address and https
 * throughout. Refusals are expected as `CloudSettingsError`.
 */
import { CloudSettingsError, resolveCloudSettings, SETTING_NAMES, type RawCloudSettings } from './settings';

const all: RawCloudSettings = {
  authServiceUrl: 'https://auth.example.com/AuthService.svc/',
  userServiceUrl: 'https://users.example.com/api/UService.svc',
  infoServiceUrl: 'https://auth.example.com/InfoService.svc',
  updateServiceUrl: 'https://users.example.com/api/updateservice.svc',
  exerciseServiceUrl: 'https://ex.example.com/TavrinService.svc',
  mediaUrl: 'https://ex.example.com/media/',
  webAppUrl: 'https://app.example.com',
};

describe('cloud settings', () => {
  it('default every address to the app origin in a development build', () => {
    // The origin's trailing slash has to go before the paths are appended, or the addresses would
    // hold `//AuthService.svc`.
    expect(resolveCloudSettings({}, { release: false, origin: 'http://127.0.0.1:41234/' })).toEqual({
      services: {
        auth: 'http://127.0.0.1:41234/AuthService.svc',
        user: 'http://127.0.0.1:41234/api/UService.svc',
        info: 'http://127.0.0.1:41234/InfoService.svc',
        update: 'http://127.0.0.1:41234/api/updateservice.svc',
        exercise: 'http://127.0.0.1:41234/TavrinService.svc',
      },
      mediaBaseUrl: 'http://127.0.0.1:41234/media',
      webAppUrl: 'http://127.0.0.1:41234',
      release: false,
    });
  });

  it('take given addresses as they are, without trailing slashes', () => {
    const settings = resolveCloudSettings(all, { release: true });
    expect(settings.services.auth).toBe('https://auth.example.com/AuthService.svc');
    expect(settings.mediaBaseUrl).toBe('https://ex.example.com/media');
  });

  it('refuse a release build that lacks an address, naming every one missing', () => {
    // An empty text and undefined both count as missing, and the message lists them in the order
    // of `SETTING_NAMES`.
    const partial = { ...all, mediaUrl: '', webAppUrl: undefined };
    expect(() => resolveCloudSettings(partial, { release: true, origin: 'http://x' })).toThrow(
      new CloudSettingsError('A release build needs the cloud settings mediaUrl, webAppUrl'),
    );
  });

  // Only the first row depends on the release flag: the same http address would pass in a
  // development build. `javascript:alert(1)` parses as a URL, so the scheme check has to catch it.
  it.each([
    [
      'plain http in a release build',
      { ...all, userServiceUrl: 'http://users.example.com/api/UService.svc' },
      true,
    ],
    ['a relative address', { ...all, authServiceUrl: '/AuthService.svc' }, false],
    ['another scheme', { ...all, webAppUrl: 'javascript:alert(1)' }, false],
    ['a query', { ...all, mediaUrl: 'https://ex.example.com/media?x=1' }, false],
  ])('refuse %s', (_, raw, release) => {
    expect(() => resolveCloudSettings(raw, { release, origin: 'http://127.0.0.1:8080' })).toThrow(
      CloudSettingsError,
    );
  });

  it('name all seven settings', () => {
    // The type limits the fixture's keys to setting names, so a name added to the list alone fails
    // here.
    expect(SETTING_NAMES).toHaveLength(Object.keys(all).length);
  });
});
