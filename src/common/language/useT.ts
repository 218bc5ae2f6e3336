import { useTranslation } from 'react-i18next';

import type { TranslationKey } from '../../resources/translations';

/** Translation lookup that only accepts keys both tables hold. */
export function useT(): (key: TranslationKey) => string {
  const { t } = useTranslation();
  return (key) => t(key);
}
