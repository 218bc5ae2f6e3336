/*
 * Checks pageTitle against the app's own translations in English and Persian. Each row goes
 * through titleIn, which sets the language, builds the two text functions and returns the finished
 * title. The first table lets the route decide the title; the second covers a name supplied by the
 * screen.
 */
import { createI18n } from '@/common/language/i18n';
import { pageTitle } from './pageTitle';

/**
 * Shared by all rows, so each one sets its language first and none depends on the order they run
 * in.
 */
const i18n = createI18n();

function titleIn(
  language: 'en_US' | 'fa_IR',
  route: { name: string; params?: object } | undefined,
  named?: string,
) {
  // The promise is not awaited: the lookups below rely on the language having changed by the time
  // this call returns.
  void i18n.changeLanguage(language);
  const t = (key: string) => i18n.t(key);
  // Labels live in their own namespace, and `values` fills the page and app names into the
  // 'page-title' pattern.
  const label = (key: string, values?: Record<string, string | number>) =>
    i18n.t(key, { ns: 'labels', ...values });
  return pageTitle(route, t as never, label as never, language, named);
}

describe('page titles', () => {
  it.each([
    ['en_US', { name: 'log' }, 'History · Tavrin'],
    ['fa_IR', { name: 'log' }, 'تاریخچه · تاورین'],
    ['en_US', { name: 'progress', params: { exerciseId: 'ex-7' } }, 'Progress · Tavrin'],
    ['fa_IR', { name: 'progress', params: { exerciseId: 'ex-7' } }, 'پیشرفت · تاورین'],
    ['en_US', { name: 'ModalBottomSheet', params: { type: 'changeLanguage' } }, 'Language · Tavrin'],
    ['en_US', { name: 'search-navigator' }, 'Exercises · Tavrin'],
    ['en_US', { name: 'OpenSourceLicences' }, 'Open-source licences · Tavrin'],
    ['fa_IR', { name: 'OpenSourceLicences' }, 'مجوزهای متن‌باز · تاورین'],
    [
      'fa_IR',
      { name: 'LicenceText', params: { package: '@expo/vector-icons@15.1.1' } },
      '@expo/vector-icons · تاورین',
    ],
    ['en_US', { name: 'LicenceText', params: {} }, 'Open-source licences · Tavrin'],
    [
      'en_US',
      {
        name: 'search_details',
        params: { execiseObject: { Titles: [{ CultureName: 'en-US', Title: 'Quick Reflex' }] } },
      },
      'Quick Reflex · Tavrin',
    ],
    ['en_US', { name: 'splash' }, 'Tavrin'],
    ['en_US', undefined, 'Tavrin'],
  ] as const)('in %s, %j is titled %s', (language, route, expected) => {
    expect(titleIn(language, route)).toBe(expected);
  });

  // A given name wins over the route's: seq 999 shows the not-found text, while seq 12, with no
  // name, falls back to 'Exercise record'.
  it.each([
    ['en_US', 'search_details', { exerciseId: 'ex-7' }, 'Quick Reflex', 'Quick Reflex · Tavrin'],
    ['fa_IR', 'details', { seq: 999 }, 'گزارش تمرین پیدا نشد', 'گزارش تمرین پیدا نشد · تاورین'],
    ['en_US', 'details', { seq: 12 }, undefined, 'Exercise record · Tavrin'],
    ['en_US', 'exercise_editor', { mode: 'create' }, undefined, 'Exercise editor · Tavrin'],
  ] as const)(
    'in %s, %s with %j named %j by its screen is titled %s',
    (language, name, params, named, expected) => {
      expect(titleIn(language, { name, params }, named)).toBe(expected);
    },
  );
});
