import type { TranslationKey } from '@/resources/translations';

export interface Greeting {
  /** The user's first name, or nothing when the greeting uses the word "there". */
  firstName: string | null;
  secondLine: Extract<TranslationKey, 'welcome-back' | 'welcome!'>;
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Only a user who signed in with a login name and gave a first name is greeted by name. */
export function greetingFor(user: Record<string, unknown> | null | undefined): Greeting {
  const signedIn = filled(user?.LoginName);
  const firstName = user?.FirstName;
  return {
    firstName: signedIn && filled(firstName) ? firstName : null,
    secondLine: signedIn ? 'welcome-back' : 'welcome!',
  };
}
