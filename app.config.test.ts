/*
 * Checks chooseCloud with plain environment objects, so no case depends on the variables of the
 * machine running the tests. One table holds environments that must be refused, with a piece of
 * the expected message; the other holds environments that are accepted, with the full result.
 * Importing the config module also runs chooseCloud once on process.env, so a release profile set
 * there without its addresses would fail the whole suite at import.
 */
import { chooseCloud } from './app.config';

/**
 * Holds every variable a release build requires, so a case can spread it and override one entry to
 * break just that one.
 */
const HTTPS = {
  EXPO_PUBLIC_AUTH_SERVICE_URL: 'https://auth.example.com/AuthService.svc',
  EXPO_PUBLIC_USER_SERVICE_URL: 'https://user.example.com/UserService.svc',
  EXPO_PUBLIC_INFO_SERVICE_URL: 'https://info.example.com/InfoService.svc',
  EXPO_PUBLIC_UPDATE_SERVICE_URL: 'https://update.example.com/UpdateService.svc',
  EXPO_PUBLIC_EXERCISE_SERVICE_URL: 'https://ex.example.com/TavrinService.svc',
  EXPO_PUBLIC_MEDIA_URL: 'https://media.example.com',
  EXPO_PUBLIC_WEB_APP_URL: 'https://app.example.com',
};
const ONE_ADDRESS = { EXPO_PUBLIC_AUTH_SERVICE_URL: 'https://auth.example.com/AuthService.svc' };
const LAPTOP = { TAVRIN_DEV_ORIGIN: 'http://192.168.1.20:8080' };

describe('the cloud addresses a build is made with', () => {
  // Missing variables are listed in the order the config declares them: with only the auth address
  // given, the list starts at EXPO_PUBLIC_USER_SERVICE_URL. The three bad origins fail
  // differently: one has a path, one parses but is neither http nor https, and one does not parse
  // as a URL.
  it.each([
    ['preview', {}, /A release build needs every cloud address: EXPO_PUBLIC_AUTH_SERVICE_URL is missing/],
    ['production', ONE_ADDRESS, /EXPO_PUBLIC_MEDIA_URL is missing/],
    [
      'production',
      { ...HTTPS, EXPO_PUBLIC_MEDIA_URL: 'http://media.example.com' },
      /EXPO_PUBLIC_MEDIA_URL must be an https address/,
    ],
    // A development machine does not stand in for the addresses of a release build.
    ['preview', LAPTOP, /A release build needs every cloud address/],
    ['development', {}, /The development build needs every cloud address or TAVRIN_DEV_ORIGIN/],
    ['development', ONE_ADDRESS, /missing: EXPO_PUBLIC_USER_SERVICE_URL/],
    ['staging', {}, /The staging build needs every cloud address or TAVRIN_DEV_ORIGIN/],
    [
      'development',
      { TAVRIN_DEV_ORIGIN: 'http://192.168.1.20:8080/api' },
      /TAVRIN_DEV_ORIGIN must be an origin/,
    ],
    ['development', { TAVRIN_DEV_ORIGIN: 'ftp://192.168.1.20' }, /TAVRIN_DEV_ORIGIN must be an origin/],
    ['development', { TAVRIN_DEV_ORIGIN: '192.168.1.20:8080' }, /TAVRIN_DEV_ORIGIN must be an origin/],
  ])('refuses a %s build with %j', (profile, env, message) => {
    expect(() => chooseCloud({ EAS_BUILD_PROFILE: profile, ...env })).toThrow(message);
  });

  it('refuses a local build marked as a release without its addresses', () => {
    // No profile is set here, so TAVRIN_RELEASE alone has to bring in the release rules.
    expect(() => chooseCloud({ TAVRIN_RELEASE: '1', ...ONE_ADDRESS })).toThrow(/A release build/);
  });

  const allSettings = {
    authServiceUrl: HTTPS.EXPO_PUBLIC_AUTH_SERVICE_URL,
    userServiceUrl: HTTPS.EXPO_PUBLIC_USER_SERVICE_URL,
    infoServiceUrl: HTTPS.EXPO_PUBLIC_INFO_SERVICE_URL,
    updateServiceUrl: HTTPS.EXPO_PUBLIC_UPDATE_SERVICE_URL,
    exerciseServiceUrl: HTTPS.EXPO_PUBLIC_EXERCISE_SERVICE_URL,
    mediaUrl: HTTPS.EXPO_PUBLIC_MEDIA_URL,
    webAppUrl: HTTPS.EXPO_PUBLIC_WEB_APP_URL,
  };
  it.each([
    ['a preview build', { EAS_BUILD_PROFILE: 'preview', ...HTTPS }, { release: true, settings: allSettings }],
    [
      'a production build, ignoring a development machine',
      { EAS_BUILD_PROFILE: 'production', ...HTTPS, ...LAPTOP },
      { release: true, settings: allSettings },
    ],
    [
      'a development client given every address',
      { EAS_BUILD_PROFILE: 'development', ...HTTPS },
      { release: false, settings: allSettings },
    ],
    [
      'a development client given the developer machine',
      { EAS_BUILD_PROFILE: 'development', ...ONE_ADDRESS, TAVRIN_DEV_ORIGIN: ' http://192.168.1.20:8080/ ' },
      {
        release: false,
        settings: { authServiceUrl: ONE_ADDRESS.EXPO_PUBLIC_AUTH_SERVICE_URL },
        origin: 'http://192.168.1.20:8080',
      },
    ],
    // The web export and the CI prebuild: the browser build talks to the page's own origin, and a
    // phone build without addresses stops at start.
    ['a local build without a profile', {}, { release: false, settings: {} }],
    [
      'a local build without a profile given a machine',
      LAPTOP,
      { release: false, settings: {}, origin: 'http://192.168.1.20:8080' },
    ],
  ])('chooses for %s', (_case, env, expected) => {
    // toEqual fails on an unexpected origin, which is how the production row proves that the
    // development machine is ignored.
    expect(chooseCloud(env)).toEqual(expected);
  });
});
