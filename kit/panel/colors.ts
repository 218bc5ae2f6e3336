/** Screen colours of the pod colour codes, close to what the pods' LEDs look like. */
const LED: Record<number, string> = {
  1: '#ff0000',
  2: '#ff9000',
  3: '#eeff00',
  4: '#2ec600',
  5: '#00fffa',
  6: '#0f3cff',
  7: '#ff1ee5',
  8: '#f99aff',
  10: '#ffffff',
  165: '#ffffff',
};

export const DARK_LED = '#3a3a3a';

export function ledColor(code: number): string {
  return LED[code] ?? DARK_LED;
}

export function isLit(code: number): boolean {
  return code in LED;
}

/**
 * The panel's own dark palette: it floats over the app as a tool of the kit, apart from the app's
 * light screens and their palette.
 */
export const PANEL = {
  // Dark enough that the tab's white text reads over the app's light screens.
  tab: 'rgba(30, 30, 30, 0.85)',
  background: 'rgba(24, 24, 28, 0.94)',
  shadow: '#000000',
  rule: '#555555',
  text: '#ffffff',
  podText: '#eeeeee',
  faintText: '#bbbbbb',
  lightRim: '#777777',
  button: '#3c3c44',
  buttonActive: '#65c7e0',
  buttonActiveText: '#000000',
} as const;
