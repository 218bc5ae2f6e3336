import { translateTitle, type TitleEntry } from '@/common/display';
import type { Label } from '@/common/language/useLabel';
import type { TranslationKey } from '@/resources/translations';
import type { LabelKey } from '@/resources/translations/labels';

type Text = (key: TranslationKey) => string;

/** What each screen is called in the browser's title bar and history, by route name. */
const screenTitles: Record<string, { text: TranslationKey } | { label: LabelKey }> = {
  signin: { text: 'login' },
  verify: { text: 'verify-number' },
  signup: { label: 'page-signup' },
  search: { label: 'page-catalogue' },
  search_details: { label: 'page-details' },
  log: { text: 'history' },
  details: { label: 'page-history-details' },
  progress: { text: 'progress' },
  analytics: { text: 'analytics' },
  search_row: { text: 'explore' },
  setting: { text: 'setting' },
  profile: { text: 'my-profile' },
  'edit-profile': { text: 'edit-profile' },
  AppSettings: { text: 'app-setting' },
  ModalBottomSheet: { text: 'language' },
  athletes: { text: 'manage-players' },
  athlete: { label: 'page-athlete' },
  OpenSourceLicences: { text: 'open-source-licences' },
  LicenceText: { text: 'open-source-licences' },
  pods: { text: 'pods' },
  training: { label: 'page-training' },
  exercise_editor: { label: 'page-editor' },
  // A navigator that has not drawn its screens yet stands for its first one.
  auth: { text: 'login' },
  main: { label: 'page-catalogue' },
  tab: { label: 'page-catalogue' },
  'search-navigator': { label: 'page-catalogue' },
  'log-navigator': { text: 'history' },
  'setting-navigator': { text: 'setting' },
  'pods-navigator': { text: 'pods' },
  stack: { label: 'page-training' },
};

interface TitledRoute {
  name: string;
  params?: object;
}

/** A licence page is titled by its package's name, without the version. */
function licencePackage(route: TitledRoute): string | undefined {
  const key = (route.params as { package?: unknown } | undefined)?.package;
  return typeof key === 'string'
    ? key.slice(0, key.lastIndexOf('@') > 0 ? key.lastIndexOf('@') : undefined)
    : undefined;
}

/** The exercise's own title where the screen shows one exercise. */
function exerciseTitle(route: TitledRoute, language: string): string | undefined {
  const params = route.params as
    { execiseObject?: { Titles?: TitleEntry[] }; name?: unknown; data?: { name?: TitleEntry[] } } | undefined;
  if (route.name === 'search_details') return translateTitle(params?.execiseObject?.Titles, language)?.Title;
  if (route.name === 'training') return typeof params?.name === 'string' ? params.name : undefined;
  if (route.name === 'details') return translateTitle(params?.data?.name, language)?.Title;
  if (route.name === 'LicenceText') return licencePackage(route);
  return undefined;
}

/** A catalogue row's page is called as the row is. */
function rowTitle(route: TitledRoute, t: Text): string | undefined {
  if (route.name !== 'search_row') return undefined;
  return t((route.params as { type?: unknown } | undefined)?.type === 'private' ? 'private' : 'explore');
}

/**
 * "Screen · Tavrin" in the current language; the splash, and anything unnamed, is just "Tavrin".
 * `named` is the name the screen gave itself, when it knows better than its route (an exercise
 * found from its key, an address that names nothing).
 */
export function pageTitle(
  route: TitledRoute | undefined,
  t: Text,
  label: Label,
  language: string,
  named?: string,
): string {
  const entry = route && screenTitles[route.name];
  if (!route || !entry) return t('tavrin');
  const page =
    named ||
    exerciseTitle(route, language) ||
    rowTitle(route, t) ||
    ('text' in entry ? t(entry.text) : label(entry.label));
  return label('page-title', { page, app: t('tavrin') });
}
