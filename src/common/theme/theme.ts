/*
 * Builds the Material 3 themes the app is drawn with and picks one, together with the status bar's
 * look, from the system appearance. One table of colours feeds both schemes, each scheme replaces
 * the colours of the library's light or dark theme, and themeFor chooses between the two results.
 * The status bar's background is read through themeFor, so a changed background role reaches it as
 * well.
 */
import { MD3DarkTheme, MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

/** Clamps every rgb()/rgba() channel to 0..255, so a scheme value such as rgb(206, 256, 259) stays valid. */
export function saturateColor(color: string): string {
  // The pattern is anchored at both ends, so "transparent" or a hex colour does not match and
  // comes back untouched.
  const match = /^(rgba?)\(\s*([^)]*)\)$/.exec(color.trim());
  if (!match) return color;
  const parts = match[2].split(',').map((p) => p.trim());
  // Only the first three parts are clamped; an alpha is passed on as text. "rgba(300, -4, 10,
  // 0.5)" becomes "rgba(255, 0, 10, 0.5)".
  const channels = parts.slice(0, 3).map((p) => String(Math.min(255, Math.max(0, Math.round(Number(p))))));
  return `${match[1]}(${[...channels, ...parts.slice(3)].join(', ')})`;
}

const schemeValues = {
  primary: 'rgb(0, 1, 55)',
  onPrimary: 'rgb(255, 255, 255)',
  primaryContainer: 'rgb(222, 238, 255)',
  onPrimaryContainer: 'rgb(0, 0, 65)',
  secondary: 'rgb(119, 186, 181)',
  onSecondary: 'rgb(255, 255, 255)',
  secondaryContainer: 'rgb(55, 218, 212)',
  onSecondaryContainer: 'rgb(44, 21, 118)',
  tertiary: 'rgb(112, 92, 46)',
  onTertiary: 'rgb(255, 255, 255)',
  tertiaryContainer: 'rgb(251, 223, 166)',
  onTertiaryContainer: 'rgb(37, 26, 0)',
  error: 'rgb(186, 26, 26)',
  onError: 'rgb(255, 255, 255)',
  errorContainer: 'rgb(255, 218, 214)',
  onErrorContainer: 'rgb(65, 0, 2)',
  background: 'rgb(255, 255, 250)',
  onBackground: 'rgb(32, 26, 25)',
  surface: 'rgb(255, 251, 255)',
  onSurface: 'rgb(32, 26, 25)',
  surfaceVariant: 'rgb(245, 221, 218)',
  onSurfaceVariant: 'rgb(83, 67, 65)',
  outline: 'rgb(133, 115, 112)',
  outlineVariant: 'rgb(216, 194, 190)',
  shadow: 'rgb(0, 0, 0)',
  scrim: 'rgb(0, 0, 0)',
  inverseSurface: 'rgb(54, 47, 46)',
  inverseOnSurface: 'rgb(251, 238, 236)',
  inversePrimary: 'rgb(0, 100, 255)',
  elevation: {
    level0: 'transparent',
    level1: 'rgb(238, 238, 238)',
    level2: 'rgb(250, 250, 250)',
    level3: 'rgba(247,247,247,1)',
    level4: 'rgb(244, 241, 247)',
    level5: saturateColor('rgb(206, 256, 259)'),
  },
  surfaceDisabled: 'rgba(32, 26, 25, 0.12)',
  onSurfaceDisabled: 'rgba(32, 26, 25, 0.38)',
  backdrop: 'rgba(59, 45, 43, 0.4)',
} satisfies MD3Theme['colors'];

export type ColorScheme = MD3Theme['colors'];

// Both schemes hold the same values by design; only the status bar follows the appearance.
export const lightScheme: ColorScheme = schemeValues;
/**
 * A plain spread would leave both schemes sharing one elevation object, so that level is copied
 * too.
 */
export const darkScheme: ColorScheme = { ...schemeValues, elevation: { ...schemeValues.elevation } };

/**
 * The colours come last to win over the library's; fonts, roundness and the dark flag stay as the
 * library sets them.
 */
export const lightTheme: MD3Theme = { ...MD3LightTheme, colors: lightScheme };
export const darkTheme: MD3Theme = { ...MD3DarkTheme, colors: darkScheme };

/** The system appearance as reported; anything but "light" takes the dark scheme. */
export type Appearance = string | null | undefined;

export function themeFor(appearance: Appearance, fontFamily?: string): MD3Theme {
  const base = appearance === 'light' ? lightTheme : darkTheme;
  // Without a font family the shared constant is returned, the same object each time. With one,
  // each call builds a new theme, so a caller that depends on identity has to keep the result.
  return fontFamily ? { ...base, fonts: configureFonts({ config: { fontFamily } }) } : base;
}

/** The status bar takes the background colour; its content is light on a dark appearance. */
export function statusBarFor(appearance: Appearance): { backgroundColor: string; style: 'light' | 'dark' } {
  // The theme is chosen by comparing with "light" but the content by comparing with "dark", so a
  // null appearance gets the dark theme with dark content.
  return {
    backgroundColor: themeFor(appearance).colors.background,
    style: appearance === 'dark' ? 'light' : 'dark',
  };
}
