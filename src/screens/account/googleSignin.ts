/** What the sign-in page needs to set up Google sign-in; every value comes from the build's settings. */
export interface GoogleSettings {
  webClientId: string;
  apiKey: string;
  /**
   * Our server's address that trades the one-time code for Google's tokens. The exchange needs the
   * client secret, which only that server holds: an app can always be taken apart, so it carries
   * none. Empty leaves Google sign-in unconfigured.
   */
  codeExchangeUrl: string;
  /** Google's People service, which answers the profile request. */
  peopleHost: string;
}

export const GOOGLE_SCOPES = [
  'https://www.googleapis.com/auth/user.birthday.read',
  'https://www.googleapis.com/auth/user.gender.read',
  'https://www.googleapis.com/auth/userinfo.profile',
] as const;

/** The device's Google sign-in service, shaped after the common React Native module. */
export interface GoogleSigninService {
  configure(options: { webClientId: string; offlineAccess: boolean; scopes: readonly string[] }): void;
  hasPlayServices(): Promise<unknown>;
  /** Interactive sign-in; with offline access it yields a one-time server authorisation code. */
  signIn(): Promise<{ serverAuthCode?: string | null }>;
}

/** No Google sign-in module is part of the app, so the operation fails plainly if ever started. */
export const unavailableGoogleSignin: GoogleSigninService = {
  configure: () => undefined,
  hasPlayServices: () => Promise.reject(new Error('Google sign-in is not available in this build')),
  signIn: () => Promise.reject(new Error('Google sign-in is not available in this build')),
};

export interface GoogleFailure {
  statusCode?: number;
  message: string;
}

function settingText(value: string | undefined): string {
  return value?.trim() ?? '';
}

/** Read where the bundler inlines them; a build without them simply has Google sign-in unconfigured. */
export function googleSettingsFromEnv(): GoogleSettings {
  return {
    webClientId: settingText(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID),
    apiKey: settingText(process.env.EXPO_PUBLIC_GOOGLE_API_KEY),
    codeExchangeUrl: settingText(process.env.EXPO_PUBLIC_GOOGLE_CODE_EXCHANGE_URL),
    peopleHost: settingText(process.env.EXPO_PUBLIC_GOOGLE_PEOPLE_HOST) || 'https://people.googleapis.com',
  };
}

export function configureGoogleSignin(service: GoogleSigninService, settings: GoogleSettings): void {
  service.configure({ webClientId: settings.webClientId, offlineAccess: true, scopes: GOOGLE_SCOPES });
}

function toFailure(error: unknown): GoogleFailure {
  const e = error as { statusCode?: unknown; status?: unknown; message?: unknown } | null;
  const status =
    typeof e?.statusCode === 'number' ? e.statusCode : typeof e?.status === 'number' ? e.status : undefined;
  return { statusCode: status, message: typeof e?.message === 'string' ? e.message : String(error) };
}

async function jsonOrFail(response: Response): Promise<unknown> {
  if (!response.ok)
    throw Object.assign(new Error(`Google answered ${response.status}`), { statusCode: response.status });
  return response.json();
}

/**
 * Signs in with Google and reads the birthday and gender. The one-time code goes to our exchange
 * server, which adds the client secret and answers Google's tokens.
 * Fails with a `GoogleFailure`; nothing here is logged, since every value is a credential.
 */
export async function runGoogleSignin(
  settings: GoogleSettings,
  service: GoogleSigninService,
  fetchFn: typeof fetch,
): Promise<unknown> {
  try {
    if (!settings.codeExchangeUrl) throw new Error('Google sign-in has no code-exchange server');
    await service.hasPlayServices();
    const { serverAuthCode } = await service.signIn();
    if (!serverAuthCode) throw new Error('Google sign-in gave no authorisation code');
    const tokens = (await jsonOrFail(
      await fetchFn(settings.codeExchangeUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          client_id: settings.webClientId,
          code: serverAuthCode,
          grant_type: 'authorization_code',
        }),
      }),
    )) as { access_token?: unknown };
    if (typeof tokens?.access_token !== 'string') throw new Error('Google gave no access token');
    // The field list keeps its comma as written; only the key needs escaping.
    const people = `${new URL('/v1/people/me', settings.peopleHost).toString()}?personFields=birthdays,genders&key=${encodeURIComponent(settings.apiKey)}`;
    return await jsonOrFail(
      await fetchFn(people, { headers: { Authorization: `Bearer ${tokens.access_token}` } }),
    );
  } catch (error) {
    throw toFailure(error);
  }
}
