/*
 * Checks the pure helpers behind the catalogue without drawing anything: how cached records are
 * grouped into two rows, which cover a card takes, and the arithmetic of card positions and
 * placeholder shapes.
 */
import type { MainRecord } from '@/store/records';
import { cardMetrics, cardSpan } from './cardLayout';
import { coverName, groupCatalogue, showsSeeMore } from './catalogueRows';
import { numericSize, skeletonRadius } from './skeletonShape';

/**
 * Mimics a cached record, whose document is stored as text. The spread comes last, so a test can
 * override the defaults.
 */
const record = (uid: string, document: Record<string, unknown>): MainRecord => ({
  _id: uid,
  JsonData: JSON.stringify({ ExerciseUID: uid, JsonData: { PodCount: 2 }, ...document }),
});

describe('grouping the cached catalogue', () => {
  it('puts public and enabled exercises first and everything else in the private row, in cache order', () => {
    const { rows, unreadable } = groupCatalogue([
      record('a', { IsPublic: true, IsEnable: true }),
      record('b', { IsPublic: true, IsEnable: false }),
      record('c', { IsPublic: false, IsEnable: true }),
      record('d', { IsPublic: true, IsEnable: true }),
      record('e', {}),
    ]);
    // "b" and "c" each lack one of the two flags and "e" has neither; all three fall into the
    // private row.
    expect(rows.map((row) => [row.type, row.exercises.map((d) => d.ExerciseUID)])).toEqual([
      ['public', ['a', 'd']],
      ['private', ['b', 'c', 'e']],
    ]);
    expect(rows[0].exercises[0].JsonData).toEqual({ PodCount: 2 });
    expect(unreadable).toEqual([]);
  });

  it('leaves out records that are not exercise documents and keeps the rest', () => {
    const { rows, unreadable } = groupCatalogue([
      { _id: 'cut', JsonData: '{"ExerciseUID":' },
      { _id: 'null', JsonData: 'null' },
      { _id: 'list', JsonData: '[1,2]' },
      { _id: 'keyless', JsonData: JSON.stringify({ IsPublic: true, IsEnable: true }) },
      record('ok', { IsPublic: false }),
    ]);
    // "keyless" is absent here: a document without an `ExerciseUID` still counts as readable and
    // is grouped by its flags.
    expect(unreadable).toEqual(['cut', 'null', 'list']);
    expect(rows[0].exercises.map((d) => d.ExerciseUID)).toEqual(['keyless']);
    expect(rows[1].exercises.map((d) => d.ExerciseUID)).toEqual(['ok']);
  });

  it('groups the documents already parsed for the records instead of reading their texts again', () => {
    // Its text says private while the parsed document below says public, so "a" in the first row
    // proves that the text was not read.
    const stale = record('a', { IsPublic: false });
    const { rows } = groupCatalogue(
      [stale, record('b', {})],
      [
        { ExerciseUID: 'a', IsPublic: true, IsEnable: true },
        { ExerciseUID: 'b', IsPublic: false },
      ],
    );
    expect(rows.map((row) => row.exercises.map((d) => d.ExerciseUID))).toEqual([['a'], ['b']]);
    // A list that does not match the records is not theirs: the texts are read.
    expect(groupCatalogue([stale], []).rows[1].exercises.map((d) => d.ExerciseUID)).toEqual(['a']);
  });

  it('gives two empty rows for an empty cache', () => {
    expect(groupCatalogue([]).rows).toEqual([
      { type: 'public', exercises: [] },
      { type: 'private', exercises: [] },
    ]);
  });

  it.each([
    [10, false],
    [11, true],
  ])('a row of %i offers "See more": %s', (count, shown) => {
    expect(showsSeeMore(count)).toBe(shown);
  });

  // The first entry wins; a missing list, an empty one or a path that is not a text gives an empty
  // name.
  it.each([
    [{ MediaList: [{ MediaPath: 'one.png' }, { MediaPath: 'two.png' }] }, 'one.png'],
    [{ MediaList: [] }, ''],
    [{}, ''],
    [{ MediaList: [{ MediaPath: 7 }] }, ''],
  ])('the cover of %j is %j', (document, name) => {
    expect(coverName(document as never)).toBe(name);
  });
});

describe('card layout', () => {
  const m = cardMetrics(1);

  it.each([1, 2, 7])('places every card of a row of %i right after the one before it', (count) => {
    const last = count - 1;
    // Running end of the cards so far, which must equal the next offset. For two cards at scale 1
    // the first spans 20 + 210 + 6 = 236, the second starts at 236, and the end is 472 = 40 + 420
    // + 12.
    let end = 0;
    for (let i = 0; i < count; i++) {
      const span = cardSpan(i, last, m);
      expect(span.offset).toBe(end);
      end += span.length;
    }
    expect(end).toBe(2 * m.edge + count * m.size + (count - 1) * m.gap);
  });
});

describe('placeholder shape', () => {
  // A "cycle" is rounded by half its height, 40 giving 20; without a height it gets the same 5 as
  // the other variants.
  it.each([
    ['cycle', 40, 20],
    ['cycle', '40', 20],
    [undefined, 40, 5],
    ['rect', '40', 5],
    ['cycle', undefined, 5],
  ] as const)('variant %j of height %j has corner radius %j', (variant, height, radius) => {
    expect(skeletonRadius(variant, height)).toBe(radius);
  });

  it.each([
    ['25', 25],
    [25, 25],
    ['tall', undefined],
    [undefined, undefined],
  ] as const)('reads the size %j as %j', (given, read) => {
    expect(numericSize(given)).toBe(read);
  });
});
