/*
 * Checks the colour scheme by its values and the focus ring by its contrast. The first group pins
 * the clamping, the sameness of the two schemes and what each appearance gives the theme, the
 * status bar and the navigators. The second works out contrast ratios from the tokens themselves,
 * so changing the ring or a button colour to a pair below 3:1 fails here.
 */
import { navigationThemeFor } from '@/app/navigationTheme';
import { darkScheme, lightScheme, saturateColor, statusBarFor, themeFor } from './theme';
import { focusRing, palette } from './tokens';

describe('colour scheme', () => {
  // The rows cover channels above 255, one below zero with its alpha kept, a colour already in
  // range, and a word that is not rgb() at all.
  it.each([
    ['rgb(206, 256, 259)', 'rgb(206, 255, 255)'],
    ['rgba(300, -4, 10, 0.5)', 'rgba(255, 0, 10, 0.5)'],
    ['rgb(0, 1, 55)', 'rgb(0, 1, 55)'],
    ['transparent', 'transparent'],
  ])('saturates %s to %s', (input, output) => {
    expect(saturateColor(input)).toBe(output);
  });

  it('holds the same values in both schemes, level5 saturated', () => {
    // toEqual compares contents, so it holds although the dark scheme is a separate object.
    expect(darkScheme).toEqual(lightScheme);
    expect(lightScheme.elevation.level5).toBe('rgb(206, 255, 255)');
    expect(lightScheme.primary).toBe('rgb(0, 1, 55)');
    expect(lightScheme.inversePrimary).toBe('rgb(0, 100, 255)');
  });

  it.each([
    ['light', false, 'dark'],
    ['dark', true, 'light'],
    [null, true, 'dark'],
  ] as const)('appearance %p uses the dark theme: %p; status bar content %s', (appearance, dark, content) => {
    expect(themeFor(appearance).dark).toBe(dark);
    expect(statusBarFor(appearance)).toEqual({ backgroundColor: 'rgb(255, 255, 250)', style: content });
  });

  it('gives the navigators the same colours, tab bar border included, in either appearance', () => {
    const light = navigationThemeFor(themeFor('light'));
    const dark = navigationThemeFor(themeFor('dark'));
    expect(dark.colors).toEqual(light.colors);
    // The card is the scheme's surface colour, while the border matches none of the scheme's
    // values and so is pinned on its own.
    expect(light.colors).toMatchObject({ card: 'rgb(255, 251, 255)', border: 'rgb(216, 216, 216)' });
  });
});

describe('focus ring', () => {
  /** WCAG's relative luminance of a "#rrggbb" or "rgb(r, g, b)" colour. */
  function luminance(color: string): number {
    // Two spellings are read, six-digit hex and rgb() with a comma and one space; a named colour
    // such as "white" throws instead of giving a wrong ratio.
    const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
    const rgb = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(color);
    const channels = hex ? hex.slice(1).map((h) => parseInt(h, 16)) : rgb?.slice(1).map(Number);
    if (!channels) throw new Error(`not a colour this test reads: ${color}`);
    const [r, g, b] = channels.map((c) => {
      const s = c / 255;
      // Undoes the sRGB gamma, with a straight line for the darkest values. A channel of 255 gives
      // 1 and 0 gives 0.
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  }
  const contrast = (a: string, b: string) => {
    // Sorting puts the lighter colour on top, so argument order does not matter. White against
    // black gives 1.05 / 0.05 = 21.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };

  it.each([
    ['the page', lightScheme.background],
    ['dialogs and sheets', lightScheme.surface],
    ['white cards', '#ffffff'],
    ['the navy buttons', lightScheme.primary],
    ['the grey buttons', palette.control],
    ['the cyan buttons', palette.brandCyan],
  ])('stands out 3:1 against %s', (_, background) => {
    expect(contrast(focusRing.color, background)).toBeGreaterThanOrEqual(3);
  });

  it('is at least 2 px wide', () => {
    expect(focusRing.width).toBeGreaterThanOrEqual(2);
  });
});
