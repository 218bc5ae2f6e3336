import { ledColors, palette } from '@/common/theme/tokens';
import { LightMode_Hit, LightMode_HitTimeout, LightMode_None, LightMode_Timeout } from '@/podlink/protocol';

export interface ColorTile {
  name: string;
  swatch: string;
  code: number;
}

/** The test panel's colours. White is sent as 165 here, the pods' own code for full white. */
export const COLOR_TILES: readonly ColorTile[] = [
  { name: 'Red', swatch: ledColors.red, code: 1 },
  { name: 'Orange', swatch: ledColors.orange, code: 2 },
  { name: 'Yellow', swatch: ledColors.yellow, code: 3 },
  { name: 'Green', swatch: ledColors.green, code: 4 },
  { name: 'Cyan', swatch: ledColors.cyan, code: 5 },
  { name: 'Blue', swatch: ledColors.blue, code: 6 },
  { name: 'Magneta', swatch: ledColors.magenta, code: 7 },
  { name: 'Pink', swatch: ledColors.pink, code: 8 },
  { name: 'Off', swatch: palette.control, code: 9 },
  { name: 'White', swatch: ledColors.white, code: 165 },
];

export const LIGHT_MODE_CHOICES: readonly { label: string; value: number }[] = [
  { label: 'LightMode_Hit', value: LightMode_Hit },
  { label: 'LightMode_Timeout', value: LightMode_Timeout },
  { label: 'LightMode_HitTimeout', value: LightMode_HitTimeout },
  { label: 'LightMode_None', value: LightMode_None },
];

/** The pod's name without its seven-letter "TAVRIN-" prefix. */
export const nameFieldOf = (name: string | undefined): string => (name ?? '').slice(7);

/** A field that holds a whole number of 0 or more, or null for anything else. */
export function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** The line under the name section: what the pod answered to the name request. */
export function reportedName(podName: string | undefined): string {
  if (podName === undefined) return '';
  return podName === '' ? 'No Name' : podName;
}

/** The exercise mode the panel starts on opening, from the stored light settings. */
export function testStart(config: { brightness: number; sensitivity: number } | null): {
  brightness: number;
  sensitivity: number;
} {
  return {
    brightness: config && config.brightness > 0 ? config.brightness : 50,
    sensitivity: config && config.sensitivity > 0 ? config.sensitivity : 5,
  };
}

export const SLOW_ADV_MAX_MS = 2550;
export const FAST_MODE_MAX_MIN = 255;

/** The slow-advertising interval goes to the pod in units of 10 ms. */
export const slowAdvUnits = (milliseconds: number): number => Math.round(milliseconds / 10);
