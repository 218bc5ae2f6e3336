import { useTranslation } from 'react-i18next';

import type { TranslationKey } from '@/resources/translations';

/** Values put into a text's `{{name}}` places. */
export type TranslationValues = Record<string, string | number>;

/** Translation lookup that only accepts keys both tables hold. */
export function useT(): (key: TranslationKey, values?: TranslationValues) => string {
  const { t } = useTranslation();
  return (key, values) => (values ? t(key, values) : t(key));
}
