import type { TranslationKey } from '@/resources/translations';

// A "{" or "}" that is not a repetition stands for itself here, as the sign-in service expects.
export const PHONE_PATTERN = /^(\+98?)?\{?(09[0-9]{9,9}\}?)$/;
export const PHONE_LENGTH = 11;

/**
 * The phone field's rules in the order they are checked; the first that fails names the message.
 * Together the first two accept exactly "09" and nine digits, so an empty field already fails the
 * length rule and "phone-enter" is the message only of a rule that can no longer fail first.
 */
export function validatePhone(value: string | null | undefined): TranslationKey | true {
  const text = value ?? '';
  if (text.length !== PHONE_LENGTH) return 'phone-invalid';
  if (!PHONE_PATTERN.test(text)) return 'phone-invalid';
  if (text === '') return 'phone-enter';
  return true;
}

export const NAME_MIN_LENGTH = 3;

/** Sign-up names: the length rule is checked before presence, so an empty name reads "at least 3". */
export function validateName(which: 'first' | 'last', value: string | null | undefined): string | true {
  const text = value ?? '';
  if (text.length < NAME_MIN_LENGTH) return `The ${which} name must be at least 3 characters !`;
  if (text === '') return which === 'first' ? 'First Name is required !' : 'Last Name is required !';
  return true;
}

/** The profile's phone number only has to be there. */
export function validateLoginName(value: string | null | undefined): TranslationKey | true {
  return value === null || value === undefined || String(value) === '' ? 'phone-number-required' : true;
}

/** The first run of five digits in a verification message, or null when it holds none. */
export function codeFromMessage(message: string): string | null {
  return /\d{5}/.exec(message)?.[0] ?? null;
}
