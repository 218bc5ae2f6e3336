import { en_US } from './en_US';
import { fa_IR } from './fa_IR';

export { translationKeys } from './keys';
export type { TranslationKey } from './keys';
export { en_US } from './en_US';
export { fa_IR } from './fa_IR';

// Shaped as i18next resources; en_US comes first because it is both the start language and the fallback.
export const languageResources = {
  en_US: { translation: en_US },
  fa_IR: { translation: fa_IR },
} as const;

export type LanguageCode = 'en_US' | 'fa_IR';

export const languageCodes: LanguageCode[] = ['en_US', 'fa_IR'];
