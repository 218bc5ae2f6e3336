import { useTranslation } from 'react-i18next';

import type { LabelKey } from '@/resources/translations/labels';

export type Label = (key: LabelKey, values?: Record<string, string | number>) => string;

/** Accessible names and page titles in the current language (the "labels" table). */
export function useLabel(): Label {
  const { t } = useTranslation('labels');
  return (key, values) => t(key, values);
}
