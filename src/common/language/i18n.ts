import { createInstance, type i18n as I18n } from 'i18next';

import { languageResources } from '@/resources/translations';

export const DEFAULT_LANGUAGE = 'en_US';

/** A ready translation instance: tables loaded synchronously, so the first screen already has its texts. */
export function createI18n(): I18n {
  const instance = createInstance();
  void instance.init({
    resources: languageResources,
    lng: DEFAULT_LANGUAGE,
    fallbackLng: DEFAULT_LANGUAGE,
    initAsync: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    showSupportNotice: false,
  });
  return instance;
}

export type { I18n };
