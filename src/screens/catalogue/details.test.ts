/*
 * Feeds hand-built fragments of exercise documents to the readers of the details page and compares
 * the text, list or size that comes back. The text composers receive a lookup function, so their
 * tables expect words from one shared i18n instance left in its initial language, and the Persian
 * case switches a second instance instead. A fragment holds little more than the members its
 * reader walks through. Rows with a digit text, a wrong type or a missing member pin the fallback
 * that replaces an exception.
 */
import { createI18n } from '@/common/language/i18n';
import type { TranslationKey } from '@/resources/translations';
import {
  boxSize,
  colorsKey,
  delayText,
  descriptionText,
  distractionColors,
  distractionPodCount,
  endText,
  lightOutText,
  mediaNames,
  needsMorePods,
  pageIndex,
  stationPlayers,
  tagLabel,
  trainingHandOver,
} from './details';

const i18n = createI18n();
const t = (key: TranslationKey) => i18n.t(key);

const withEnd = (EndType: unknown) => ({ Strategy: { EndType } });

// Each method shows its own member only: the strike-out row also carries Time and Target, and
// neither may appear. A missing value becomes "-" while its unit stays.
describe('end text', () => {
  it.each([
    ['a time end', { Method: 0, Time: 30 }, '30 Sec'],
    ['a time end whose method is the text "0"', { Method: '0', Time: 45 }, '45 Sec'],
    ['a target end', { Method: 1, Target: 20 }, '20 Hit'],
    ['a target end whose method is the text "1"', { Method: '1', Target: 20 }, '20 Hit'],
    ['a strike-out end', { Method: 2, timeoutStrikout: 3, Time: 30, Target: 9 }, '3 strike out'],
    ['a time end without its time', { Method: 0 }, '- Sec'],
  ])('%s', (_, endType, text) => {
    expect(endText(withEnd(endType), t)).toBe(text);
  });

  // The result is a bare "-" with no unit, because `endText` returns before it reads a method. The
  // null row shows that a config which is no object does not throw.
  it.each([{}, { Strategy: {} }, { Strategy: { EndType: 'x' } }, null])(
    'is "-" without an end rule record (%j)',
    (config) => {
      expect(endText(config, t)).toBe('-');
    },
  );
});

describe('light-out text', () => {
  const rule = (Hit: unknown, Timeout: unknown, TimeoutStrikout: unknown) => ({
    LightOutMethod: { Hit, Timeout, Time: 2, TimeoutStrikout, TimeoutStrikoutCount: 3 },
  });
  // Parts come in a fixed order whatever combination is on. The last row pins that 1 and 0 work as
  // switches like true and false.
  it.each([
    [true, false, false, 'Hit'],
    [false, true, false, 'Time out: 2'],
    [false, false, true, 'Timeout strikout: 3'],
    [true, true, false, 'Hit, Time out: 2'],
    [true, true, true, 'Hit, Time out: 2, Timeout strikout: 3'],
    [false, true, true, 'Time out: 2, Timeout strikout: 3'],
    [false, false, false, 'No status available'],
    [1, 0, 0, 'Hit'],
  ])('Hit %j, Timeout %j, TimeoutStrikout %j', (hit, timeout, strikeout, text) => {
    expect(lightOutText(rule(hit, timeout, strikeout), t)).toBe(text);
  });

  it('says no status is available when the document has no rule', () => {
    expect(lightOutText({}, t)).toBe('No status available');
  });
});

describe('delay text', () => {
  // Every row carries all three times, so the method alone decides which of them are shown.
  const mode = (Method: unknown) => ({ ColorChangeMode: { Method, FixTime: 1.5, FromTime: 1, ToTime: 4 } });
  // null must end in the default branch: a plain `Number(null)` would give 0 and promise "No
  // Delay".
  it.each([
    [0, 'No Delay'],
    [1, 'Random Delay\n1 to 4 sec.'],
    [2, 'Fixed\n1.5 Sec.'],
    ['2', 'Fixed\n1.5 Sec.'],
    [3, 'No status available'],
    [null, 'No status available'],
  ])('method %j', (method, text) => {
    expect(delayText(mode(method), t)).toBe(text);
  });

  it('is "no status" without a colour-change mode', () => {
    expect(delayText({}, t)).toBe('No status available');
  });
});

describe('Persian texts', () => {
  it('compose from the Persian table', () => {
    const fa = createI18n();
    // The result is not awaited, so the expectations below need the new language to be in force
    // once the call returns.
    void fa.changeLanguage('fa_IR');
    const tf = (key: TranslationKey) => fa.t(key);
    expect(endText(withEnd({ Method: 0, Time: 30 }), tf)).toBe(`30 ${fa.t('sec')}`);
    // Both sides of the check above use the same table, so it would also pass in English; this one
    // proves the language really changed.
    expect(fa.t('sec')).not.toBe('Sec');
  });
});

it.each([
  ['core_body_balance', 'core body_balance'],
  ['reaction', 'reaction'],
  ['warm_up', 'warm up'],
  [undefined, ''],
])('tag key %j shows as %j', (key, label) => {
  expect(tagLabel(key)).toBe(label);
});

describe('pod check', () => {
  // An equal count is enough to start. Unreadable counts become NaN, and NaN > 0 is false, so they
  // pass even with no pod connected.
  it.each([
    [4, 4, false],
    [5, 4, true],
    ['4', 4, false],
    ['5', 4, true],
    [undefined, 0, false],
    ['many', 0, false],
  ])('PodCount %j with %i connected needs more: %s', (podCount, connected, refused) => {
    expect(needsMorePods({ PodCount: podCount }, connected)).toBe(refused);
  });
});

describe('distraction pods', () => {
  const config = (PodCount: unknown, DistractionsColorList: unknown) => ({
    Strategy: { DistractionsColor: { PodCount, DistractionsColorList } },
  });
  it.each([
    [2, '2'],
    ['2', '2'],
    [0, null],
    ['0', null],
    [undefined, null],
  ])('PodCount %j shows %j', (count, shownCount) => {
    expect(distractionPodCount(config(count, [1]))).toBe(shownCount);
  });

  // The colours are read without a look at the count, so hiding the section is left to the caller.
  it('keeps the colours even when the count hides the section', () => {
    expect(distractionColors(config(0, [3, 5]))).toEqual([3, 5]);
    expect(distractionColors({})).toEqual([]);
  });

  it.each([
    [1, 'color'],
    [0, 'colors'],
    [2, 'colors'],
  ])('%i colours are counted as "%s"', (count, key) => {
    expect(colorsKey(count)).toBe(key);
  });
});

describe('station players', () => {
  const colors = [[7], [4, 1], [2]];
  // The text "1" cuts the list to its first player, and 5 exceeds the three players, so the slice
  // simply ends with the list.
  it.each([
    [2, [[7], [4, 1]]],
    ['1', [[7]]],
    [5, colors],
    [undefined, colors],
  ])('PlayerCount %j lists %j', (count, players) => {
    expect(stationPlayers({ PlayerCount: count, Strategy: { PlayerTargetColors: colors } })).toEqual(players);
  });

  it('lists nobody without target colours', () => {
    expect(stationPlayers({ PlayerCount: 2 })).toEqual([]);
  });
});

describe('description', () => {
  // The Persian entry has a title but no description, so null below proves that the English text
  // is not borrowed.
  const titles = [
    { CultureName: 'en-US', Title: 'Duel', Description: 'Race for your colour.' },
    { CultureName: 'fa-IR', Title: 'دوئل' },
  ];
  it.each([
    ['en_US', 'Race for your colour.'],
    ['fa_IR', null],
  ])('in %s is %j', (language, text) => {
    expect(descriptionText(titles, language)).toBe(text);
  });
});

describe('box size', () => {
  it.each([
    // n = 3 on a phone: (390 − 41·0.55 − 10·0.55·2) / 3
    [390, 0.55, (390 - 22.55 - 11) / 3, 5.5],
    [600, 1, (600 - 41 - 20) / 3, 10],
    // n = 4 only beyond 600
    [601, 1, (601 - 41 - 30) / 4, 10],
    [1280, 1, (1280 - 41 - 30) / 4, 10],
  ])('window %i, factor %d', (width, s, boxWidth, gap) => {
    // The width drops at the boundary: 539 / 3 ≈ 179.67 at 600, but 530 / 4 = 132.5 at 601, where
    // a fourth box and a third gap come in.
    const size = boxSize(width, s);
    expect(size.width).toBeCloseTo(boxWidth, 9);
    expect(size.height).toBeCloseTo((boxWidth * 6) / 7, 9);
    expect(size.gap).toBeCloseTo(gap, 9);
  });
});

// The picture changes at half a page: 194 / 390 ≈ 0.497 rounds to 0, 196 / 390 ≈ 0.503 to 1. A
// page width of 0 gives 0 instead of dividing by it.
it.each([
  [0, 390, 0],
  [194, 390, 0],
  [196, 390, 1],
  [780, 390, 2],
  [-390, 390, 1],
  [100, 0, 0],
])('offset %i over pages of %i shows picture %i', (offset, width, index) => {
  expect(pageIndex(offset, width)).toBe(index);
});

it('takes the carousel names from the media list, empty for a bad entry', () => {
  // The bad entry keeps its place as an empty name, so later names stay at the index of their
  // media entry.
  expect(mediaNames([{ MediaPath: 'a.jpg' }, {}, { MediaPath: 'b.jpg' }])).toEqual(['a.jpg', '', 'b.jpg']);
  expect(mediaNames(undefined)).toEqual([]);
});

describe('training hand-over', () => {
  const document = {
    ExerciseUID: 'ex-1',
    Titles: [
      { CultureName: 'en-US', Title: 'Duel' },
      { CultureName: 'fa-IR', Title: 'دوئل' },
    ],
    JsonData: { PodCount: 4, Strategy: { Time: 30 } },
  };
  it.each([
    ['en_US', 'Duel'],
    ['fa_IR', 'دوئل'],
  ])('in %s', (language, name) => {
    const params = trainingHandOver(document, language);
    expect(params).toEqual({ name, time: 30000, onHit: false, data: document });
    // `toEqual` would accept a copy; this demands the very object that was passed in.
    expect(params.data).toBe(document);
  });

  it('leaves the time out when the strategy has none', () => {
    // Without a strategy the time reads as NaN, which must come out as undefined and not as NaN
    // milliseconds.
    expect(trainingHandOver({ ...document, JsonData: {} }, 'en_US').time).toBeUndefined();
  });
});
