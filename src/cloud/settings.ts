import type { CloudService } from './types';

/** Where the cloud lives. Every address is absolute, without a trailing slash. */
export interface CloudSettings {
  /** Base address of each service, its fixed path included ("https://host/AuthService.svc"). */
  services: Record<CloudService, string>;
  /** The exercise service's media folder; a picture is this, "/" and its file name. */
  mediaBaseUrl: string;
  /** The maker's web application (scheme and host); screens append their own paths. */
  webAppUrl: string;
  /** A release build: every address is https, and so must be those the services hand over. */
  release: boolean;
}

/** The fixed path of each service under its host. */
export const SERVICE_PATHS: Readonly<Record<CloudService, string>> = {
  auth: '/AuthService.svc',
  user: '/api/UService.svc',
  info: '/InfoService.svc',
  update: '/api/updateservice.svc',
  exercise: '/TavrinService.svc',
};

/** Where the local substitute serves the media files, under the app's own origin. */
export const DEVELOPMENT_MEDIA_PATH = '/media';

/** The names of the seven settings, as app.config.ts `extra.cloud` and the environment give them. */
export const SETTING_NAMES = [
  'authServiceUrl',
  'userServiceUrl',
  'infoServiceUrl',
  'updateServiceUrl',
  'exerciseServiceUrl',
  'mediaUrl',
  'webAppUrl',
] as const;

export type SettingName = (typeof SETTING_NAMES)[number];
export type RawCloudSettings = Partial<Record<SettingName, string | null | undefined>>;

const SERVICE_SETTING: Readonly<Record<CloudService, SettingName>> = {
  auth: 'authServiceUrl',
  user: 'userServiceUrl',
  info: 'infoServiceUrl',
  update: 'updateServiceUrl',
  exercise: 'exerciseServiceUrl',
};

export class CloudSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CloudSettingsError';
  }
}

export interface ResolveOptions {
  /** A release build must be given every address; a development build falls back to `origin`. */
  release: boolean;
  /** The app's own origin ("http://127.0.0.1:8080"), where the local substitute answers. */
  origin?: string;
}

/**
 * Checks one address: absolute http(s) (https only in a release build, since tokens travel with
 * the requests), no query, fragment or credentials; trailing slashes dropped.
 */
export function normaliseAddress(name: string, value: string, release = false): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new CloudSettingsError(`The setting ${name} is not an absolute address: "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new CloudSettingsError(`The setting ${name} must be an http or https address: "${value}"`);
  }
  if (release && url.protocol !== 'https:') {
    throw new CloudSettingsError(`A release build needs an https address for ${name}: "${value}"`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new CloudSettingsError(`The setting ${name} must not carry a query, fragment or credentials`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/**
 * Turns the configured texts into settings. Empty texts count as missing. In a release build a
 * missing address is an error naming every one that is missing, so a build that would talk to
 * nowhere fails at once instead of at the first request.
 */
export function resolveCloudSettings(raw: RawCloudSettings, options: ResolveOptions): CloudSettings {
  const given = (name: SettingName): string | undefined => {
    const value = raw[name]?.trim();
    return value ? value : undefined;
  };
  const missing = SETTING_NAMES.filter((name) => given(name) === undefined);
  let origin: string | undefined;
  if (missing.length > 0) {
    if (options.release) {
      throw new CloudSettingsError(`A release build needs the cloud settings ${missing.join(', ')}`);
    }
    if (!options.origin) {
      throw new CloudSettingsError(
        `The cloud settings ${missing.join(', ')} are missing and the app has no origin to default to`,
      );
    }
    origin = normaliseAddress('origin', options.origin);
  }
  const pick = (name: SettingName, developmentPath: string): string => {
    const value = given(name);
    return value !== undefined
      ? normaliseAddress(name, value, options.release)
      : `${origin}${developmentPath}`;
  };
  const services = {} as Record<CloudService, string>;
  for (const service of Object.keys(SERVICE_PATHS) as CloudService[]) {
    services[service] = pick(SERVICE_SETTING[service], SERVICE_PATHS[service]);
  }
  return {
    services,
    mediaBaseUrl: pick('mediaUrl', DEVELOPMENT_MEDIA_PATH),
    webAppUrl: pick('webAppUrl', ''),
    release: options.release,
  };
}
