/*
 * Guards the two language tables and the language list against drifting apart, by comparing them
 * with each other and with fixed counts, orders and texts. The key list is the reference: its
 * first 116 entries are checked against either a derived or a hand-written English text, while the
 * entries after them get their own checks. Several assertions compare pairs that start with the
 * key, so that a failure names the key at fault. Adding, moving or rewording an entry can
 * therefore require an edit to the numbers or lists here.
 */
import { languages } from '../languages';
import {
  en_US,
  en_US_labels,
  fa_IR,
  fa_IR_labels,
  languageCodes,
  languageResources,
  translationKeys,
} from './index';

// Keys whose English text is written out by hand instead of following the split-and-capitalise rule.
const handWritten = new Set([
  'change-language',
  'welcome',
  'start_on_hit',
  'pod-setting',
  'app-setting',
  'tav-academy',
  'phone-number-required',
  'select-gender',
  'connected-pods',
  'available-pods',
  'intensity',
  'light',
  'enter-valid-name',
  'no-pods-connected',
  'no-pods-available',
  'there',
  'welcome-back',
  'see-more',
  'create-private-exercises',
  'go-to-website',
  'strike-out',
  'time-out',
  'timeout-strikout',
  'no-status-available',
  'to',
  'no-enough-pods-connected',
  'color',
  'colors',
  'no-accessories',
  'no-exercise-history',
  'something-went-wrong',
  'suggested-for-you',
  'phone-invalid',
  'phone-enter',
  'pods-disconnected',
]);

// Texts added after the first table of 116 keys; the exercise editor's come first.
const addedKeys = translationKeys.slice(116);
/**
 * The + 1 makes the slice include 'config-end-invalid' itself. Were that key gone, indexOf would
 * give -1 and the slice would be empty, which the first-and-last check below turns into a failure.
 */
const editorKeys = addedKeys.slice(0, addedKeys.indexOf('config-end-invalid') + 1);

/**
 * Only the first character of each part changes, the rest stays as it is: 'start_now' gives "Start
 * Now", and '1st-cycle' gives "1st Cycle" because a digit has no upper case.
 */
const fromKey = (key: string) =>
  key
    .split(/[-_]/)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');

describe('translation tables', () => {
  it('both tables hold the 116 keys of the first table in order, then the added ones', () => {
    // A Set drops repeats, so equal sizes mean that no key is listed twice.
    expect(new Set(translationKeys).size).toBe(translationKeys.length);
    expect([translationKeys[0], translationKeys[115]]).toEqual(['change-language', 'pods-disconnected']);
    expect([editorKeys[0], editorKeys.at(-1)]).toEqual(['create-exercise', 'config-end-invalid']);
    // Arrays are compared by position, so a table with the right keys in another order fails too.
    expect(Object.keys(en_US)).toEqual([...translationKeys]);
    expect(Object.keys(fa_IR)).toEqual([...translationKeys]);
  });

  it('keeps the names of the values put in the same in both languages', () => {
    // Sorted because the two languages may place the values in a different word order; a name used
    // twice stays twice and must be so in both.
    const names = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
    for (const key of addedKeys) expect([key, names(fa_IR[key])]).toEqual([key, names(en_US[key])]);
  });

  it('offers en_US first, then fa_IR, under their codes', () => {
    expect(Object.keys(languageResources)).toEqual(languageCodes);
    expect(languageCodes).toEqual(['en_US', 'fa_IR']);
    // toBe asks for the very same object, so a copy with equal texts would not pass.
    expect(languageResources.en_US.translation).toBe(en_US);
    expect(languageResources.fa_IR.translation).toBe(fa_IR);
  });

  it('derives the English text of the 81 remaining keys from the key', () => {
    const derived = translationKeys.slice(0, 116).filter((key) => !handWritten.has(key));
    // 116 - 35 = 81 holds only while all 35 hand-written keys lie within the first 116.
    expect(derived).toHaveLength(81);
    expect(Object.fromEntries(derived.map((key) => [key, en_US[key]]))).toEqual(
      Object.fromEntries(derived.map((key) => [key, fromKey(key)])),
    );
  });

  it('keeps the hand-written English texts apart from the derived form', () => {
    expect(handWritten.size).toBe(35);
    for (const key of handWritten) {
      expect(translationKeys).toContain(key);
      // A hand-written text that equals the derived one belongs off the list: 'strike-out' stays
      // on it because "strike out" differs from "Strike Out".
      expect([key, en_US[key as keyof typeof en_US]]).not.toEqual([key, fromKey(key)]);
    }
  });

  it('writes out every text of the exercise editor by hand', () => {
    expect(editorKeys.filter((key) => en_US[key] === fromKey(key))).toEqual([]);
  });

  // Letter case, spaces and punctuation count in these rows. The const assertion keeps each key a
  // literal type, so it can index the table.
  it.each([
    ['enter-valid-name', '* Please enter a valid name.'],
    ['pod-name-saved', 'Name saved; it shows when the pod is found again'],
    ['phone-invalid', 'Phone number is invalid !'],
    ['timeout-strikout', 'Timeout strikout'],
    ['strike-out', 'strike out'],
    ['pod-setting', 'POD Setting'],
    ['no-pods-connected', "It seems you aren't connected to any Pods at the moment."],
    ['create-private-exercises', 'For creating private exercises, please visit the KeloCloud website.'],
    ['1st-cycle', '1st Cycle'],
    ['welcome!', 'Welcome!'],
    ['start_now', 'Start Now'],
    ['interrupted', 'Interrupted'],
    ['pod-lost', 'A pod was lost'],
  ] as const)('English %s reads %j', (key, text) => {
    expect(en_US[key]).toBe(text);
  });

  it('translates every key into Persian', () => {
    // Problems are gathered over all keys before the one assertion, so a single run reports
    // everything. An empty text yields two entries, 'empty' and 'no Persian script'.
    const faults = translationKeys.flatMap((key) => {
      const text = fa_IR[key];
      const problems: string[] = [];
      if (text.trim() === '') problems.push('empty');
      if (text === en_US[key]) problems.push('same as English');
      if (!/[\u0600-\u06FF]/.test(text)) problems.push('no Persian script');
      // Latin may remain only inside brand names and the {{names}} of the values put in.
      if (/[A-Za-z]/.test(text.replace(/KeloCloud|\{\{\w+\}\}/g, ''))) problems.push('untranslated Latin');
      // Arabic yeh and kaf look alike but break Persian search and sorting.
      if (/[\u064A\u0643]/.test(text)) problems.push('Arabic yeh or kaf');
      return problems.map((problem) => `${key}: ${problem}`);
    });
    expect(faults).toEqual([]);
  });
});

describe('language table', () => {
  const codes = Object.keys(languages);

  it('lists 182 languages from Abkhaz to Zhuang', () => {
    expect(codes).toHaveLength(182);
    expect(languages[codes[0]]).toEqual({ name: 'Abkhaz', nativeName: 'аҧсуа' });
    expect(codes[0]).toBe('ab');
    expect(codes[181]).toBe('za');
    expect(languages.za.name).toBe('Zhuang');
  });

  it('names the two app languages under their app codes only', () => {
    expect(languages.en_US).toEqual({ name: 'English', nativeName: 'English' });
    expect(languages.fa_IR).toEqual({ name: 'Persian', nativeName: 'فارسی' });
    expect(codes).not.toContain('en');
    expect(codes).not.toContain('fa');
  });

  it('keys every other language by its two-letter code, with both names filled in', () => {
    const others = codes.filter((code) => code !== 'en_US' && code !== 'fa_IR');
    // Filtering for offenders and expecting none makes a failure print the codes themselves.
    expect(others.filter((code) => !/^[a-z]{2}$/.test(code))).toEqual([]);
    expect(
      Object.entries(languages).filter(([, entry]) => !entry.name.trim() || !entry.nativeName.trim()),
    ).toEqual([]);
  });

  it('names every control in both languages: the same label keys, each translated, placeholders kept', () => {
    // Order matters here as well: both label tables must list their keys in the same sequence.
    expect(Object.keys(fa_IR_labels)).toEqual(Object.keys(en_US_labels));
    const placeholders = (text: string) => [...text.matchAll(/{{\w+}}/g)].map((m) => m[0]).sort();
    for (const [key, english] of Object.entries(en_US_labels)) {
      // Object.entries types its keys as plain strings, hence the cast back to the label keys.
      const persian = fa_IR_labels[key as keyof typeof en_US_labels];
      expect(persian.trim()).not.toBe('');
      expect(placeholders(persian)).toEqual(placeholders(english));
      // Every name with words of its own is written in Persian ("{{page}} · {{app}}" has none).
      if (english.replace(/{{\w+}}|[\s·]/g, '') !== '')
        expect([key, /[\u0600-\u06FF]/.test(persian)]).toEqual([key, true]);
    }
    expect(languageResources.fa_IR.labels).toBe(fa_IR_labels);
  });
});
