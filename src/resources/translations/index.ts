import { en_US } from './en_US';
import { fa_IR } from './fa_IR';
import { en_US_labels, fa_IR_labels } from './labels';

export { translationKeys } from './keys';
export type { TranslationKey } from './keys';
export { en_US } from './en_US';
export { fa_IR } from './fa_IR';
export { en_US_labels, fa_IR_labels, type LabelKey } from './labels';

// Shaped as i18next resources; en_US comes first because it is both the start language and the fallback.
// The accessible names and page titles sit in their own table, "labels".
export const languageResources = {
  en_US: { translation: en_US, labels: en_US_labels },
  fa_IR: { translation: fa_IR, labels: fa_IR_labels },
} as const;

export type LanguageCode = 'en_US' | 'fa_IR';

export const languageCodes: LanguageCode[] = ['en_US', 'fa_IR'];
