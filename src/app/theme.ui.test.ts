/*
 * Pins the colour values and how an appearance turns into a theme, a status bar style and a
 * navigation theme. Expected colours are written out literally, so a change to the scheme has to
 * be repeated here.
 */
import { navigationThemeFor } from './navigationTheme';
import { darkScheme, lightScheme, saturateColor, statusBarFor, themeFor } from './theme';

describe('colour scheme', () => {
  // Covers channels above and below the range, an alpha that must survive, a colour already in
  // range and a value that is no rgb() at all.
  it.each([
    ['rgb(206, 256, 259)', 'rgb(206, 255, 255)'],
    ['rgba(300, -4, 10, 0.5)', 'rgba(255, 0, 10, 0.5)'],
    ['rgb(0, 1, 55)', 'rgb(0, 1, 55)'],
    ['transparent', 'transparent'],
  ])('saturates %s to %s', (input, output) => {
    expect(saturateColor(input)).toBe(output);
  });

  it('holds the same values in both schemes, level5 saturated', () => {
    expect(darkScheme).toEqual(lightScheme);
    expect(lightScheme.elevation.level5).toBe('rgb(206, 255, 255)');
    expect(lightScheme.primary).toBe('rgb(0, 1, 55)');
    expect(lightScheme.inversePrimary).toBe('rgb(0, 100, 255)');
  });

  // null is the case where the two choices part: dark theme, yet dark content.
  it.each([
    ['light', false, 'dark'],
    ['dark', true, 'light'],
    [null, true, 'dark'],
  ] as const)('appearance %p uses the dark theme: %p; status bar content %s', (appearance, dark, content) => {
    expect(themeFor(appearance).dark).toBe(dark);
    expect(statusBarFor(appearance)).toEqual({ backgroundColor: 'rgb(255, 255, 250)', style: content });
  });

  // The border is not part of the app's scheme; it comes from the navigation library's default
  // theme, which is why its literal is checked here.
  it('gives the navigators the same colours, tab bar border included, in either appearance', () => {
    const light = navigationThemeFor(themeFor('light'));
    const dark = navigationThemeFor(themeFor('dark'));
    expect(dark.colors).toEqual(light.colors);
    expect(light.colors).toMatchObject({ card: 'rgb(255, 251, 255)', border: 'rgb(216, 216, 216)' });
  });
});
