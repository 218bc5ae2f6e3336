/*
 * Checks the size factors on both sides of the 600 breakpoint.
 */
import { responsiveSizeFor } from './responsiveSize';

describe('responsiveSizeFor', () => {
  // 599 and 600 are the edge pair: the small factors end just before 600, where the full ones
  // start.
  it.each([
    [320, 0.7, 0.6],
    [599, 0.7, 0.6],
    [600, 1, 1],
    [1024, 1, 1],
  ])('width %i gives font md %p and icon md %p', (width, font, icon) => {
    const { fontFactor, iconFactor } = responsiveSizeFor(width);
    expect(fontFactor.md).toBe(font);
    expect(iconFactor.md).toBe(icon);
  });

  it('uses the full small-screen table below 600', () => {
    expect(responsiveSizeFor(599)).toEqual({
      fontFactor: { sm: 0.55, md: 0.7, lg: 0.8 },
      iconFactor: { sm: 0.44, md: 0.6, lg: 0.76 },
    });
  });
});
