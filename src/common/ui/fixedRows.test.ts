import { visibleRows } from './fixedRows';

describe('visibleRows', () => {
  // A 100-pixel header, rows of 50, a 200-pixel viewport, one row of overscan each side.
  it.each([
    ['at the top, the header in view', 0, 100, { start: 0, end: 4 }],
    ['scrolled past the header', 100, 100, { start: 0, end: 6 }],
    ['in the middle', 1100, 100, { start: 19, end: 26 }],
    ['at the end', 5000, 100, { start: 97, end: 100 }],
    ['with fewer rows than fit', 0, 2, { start: 0, end: 2 }],
    ['with no row', 0, 0, { start: 0, end: 0 }],
  ])('%s', (_, offset, count, range) => {
    expect(visibleRows(offset, 200, 100, 50, count, 1)).toEqual(range);
  });
});
