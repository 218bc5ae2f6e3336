/**
 * Everything an operator may change about the substitute services. `cloudSettingsFromEnv` reads the
 * environment; tests build the record directly and inject their own clock.
 */
export interface CloudSettings {
  /** Folder for the services' SQLite file and their generated signing secret. */
  dataDir: string;
  /** Signing secret for the tokens; when absent one is generated and kept in `dataDir`. */
  jwtSecret?: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /**
   * How long a refresh token just exchanged still yields the same new pair, so a renewal whose
   * answer was lost, or two tabs renewing at once, do not sign the user out.
   */
  refreshGraceSeconds: number;
  /** Shortest pause between two code requests for one phone number. */
  otpResendSeconds: number;
  /** Most code requests for one phone number within an hour. */
  otpMaxPerHour: number;
  /** Most code requests from one client address within an hour, over all numbers. */
  otpMaxPerAddressPerHour: number;
  /** Phone numbers whose menu holds the technician's entry. */
  technicianPhones: readonly string[];
  /** Newest build number the update service offers. */
  latestBuild: number;
  /**
   * Download address of a build; "{bn}" is replaced by the build number. When absent, the address
   * the server itself listens on (never the request's Host header, which the caller writes).
   */
  downloadUrl?: string;
  /** The SMS outbox and the fault switch; they still refuse anything that is not loopback. */
  devTools: boolean;
}

export interface CloudRuntime {
  /** Milliseconds since the epoch. */
  now: () => number;
  /** How a deliberately slow answer waits. */
  sleep: (ms: number) => Promise<void>;
  /** Where unexpected failures are reported; never receives codes or tokens. */
  onError: (err: unknown) => void;
}

export const DEFAULT_SETTINGS: Omit<CloudSettings, 'dataDir'> = {
  accessTokenTtlSeconds: 15 * 60,
  refreshTokenTtlSeconds: 30 * 24 * 60 * 60,
  refreshGraceSeconds: 30,
  otpResendSeconds: 60,
  otpMaxPerHour: 5,
  otpMaxPerAddressPerHour: 20,
  // A number nobody owns, so a fresh checkout can try the technician's panel.
  technicianPhones: ['09129999999'],
  latestBuild: 1,
  devTools: true,
};

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

export function wholeNumber(env: Env, name: string, fallback: number, min: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, not "${raw}"`);
  }
  return value;
}

/** The app opens what "dlink" answers in the browser, so only a web address is taken. */
function downloadAddress(env: Env): string | undefined {
  const raw = text(env, 'TAVRIN_DOWNLOAD_URL');
  if (raw === undefined) return undefined;
  let protocol: string | undefined;
  try {
    protocol = new URL(raw.split('{bn}').join('1')).protocol;
  } catch {
    protocol = undefined;
  }
  if (protocol !== 'https:' && protocol !== 'http:') {
    throw new Error(`TAVRIN_DOWNLOAD_URL must be an absolute http or https address, not "${raw}"`);
  }
  return raw;
}

/**
 * TAVRIN_JWT_SECRET, TAVRIN_ACCESS_TTL / TAVRIN_REFRESH_TTL (seconds), TAVRIN_REFRESH_GRACE_SECONDS,
 * TAVRIN_OTP_RESEND_SECONDS, TAVRIN_OTP_MAX_PER_HOUR, TAVRIN_OTP_MAX_PER_ADDRESS, TAVRIN_TECHNICIANS (comma-separated phone numbers), TAVRIN_LATEST_BUILD,
 * TAVRIN_DOWNLOAD_URL (with "{bn}"), TAVRIN_DEV_TOOLS ("0" turns the outbox and fault switch off).
 */
export function cloudSettingsFromEnv(env: Env, dataDir: string): CloudSettings {
  const secret = text(env, 'TAVRIN_JWT_SECRET');
  if (secret !== undefined && secret.length < 32) {
    throw new Error('TAVRIN_JWT_SECRET must be at least 32 characters long');
  }
  const technicians = text(env, 'TAVRIN_TECHNICIANS');
  return {
    dataDir,
    jwtSecret: secret,
    accessTokenTtlSeconds: wholeNumber(env, 'TAVRIN_ACCESS_TTL', DEFAULT_SETTINGS.accessTokenTtlSeconds, 1),
    refreshTokenTtlSeconds: wholeNumber(
      env,
      'TAVRIN_REFRESH_TTL',
      DEFAULT_SETTINGS.refreshTokenTtlSeconds,
      1,
    ),
    refreshGraceSeconds: wholeNumber(
      env,
      'TAVRIN_REFRESH_GRACE_SECONDS',
      DEFAULT_SETTINGS.refreshGraceSeconds,
      0,
    ),
    otpResendSeconds: wholeNumber(env, 'TAVRIN_OTP_RESEND_SECONDS', DEFAULT_SETTINGS.otpResendSeconds, 0),
    otpMaxPerHour: wholeNumber(env, 'TAVRIN_OTP_MAX_PER_HOUR', DEFAULT_SETTINGS.otpMaxPerHour, 1),
    otpMaxPerAddressPerHour: wholeNumber(
      env,
      'TAVRIN_OTP_MAX_PER_ADDRESS',
      DEFAULT_SETTINGS.otpMaxPerAddressPerHour,
      1,
    ),
    technicianPhones:
      technicians === undefined
        ? DEFAULT_SETTINGS.technicianPhones
        : technicians
            .split(',')
            .map((p) => p.trim())
            .filter((p) => p !== ''),
    latestBuild: wholeNumber(env, 'TAVRIN_LATEST_BUILD', DEFAULT_SETTINGS.latestBuild, 1),
    downloadUrl: downloadAddress(env),
    devTools: text(env, 'TAVRIN_DEV_TOOLS') !== '0',
  };
}
