import { palette } from '@/common/theme/tokens';
import type { BatteryStatus, PodDevice } from '@/podlink/BleState';
import type { PictureName } from '@/resources/pictures/Picture';

/** Colour of a general or round button that is switched on, and of one that is not. */
export const ACTIVE_COLOR = palette.brandCyan;
export const INACTIVE_COLOR = palette.control;

/** The colour code of a pod whose light is off. */
export const LIGHT_OFF = 9;
/** The colour code that lights the pods blue for the all-lights mode. */
export const LIGHT_BLUE = 6;

export type HighlightKey =
  | 'hitButtonColor'
  | 'allLights'
  | 'rotateConnected'
  | 'rotateAvailable'
  | 'bluetoothConnected'
  | 'bluetoothAvailable'
  | 'bedTimeConnected';

export type Highlights = Record<HighlightKey, string>;

export const HIGHLIGHT_KEYS: readonly HighlightKey[] = [
  'hitButtonColor',
  'allLights',
  'rotateConnected',
  'rotateAvailable',
  'bluetoothConnected',
  'bluetoothAvailable',
  'bedTimeConnected',
];

export function initialHighlights(): Highlights {
  return Object.fromEntries(HIGHLIGHT_KEYS.map((key) => [key, INACTIVE_COLOR])) as Highlights;
}

export const highlightColor = (on: boolean): string => (on ? ACTIVE_COLOR : INACTIVE_COLOR);

export interface PodSections {
  connected: PodDevice[];
  available: PodDevice[];
}

/** Splits the registry's list by connection, each part in registry order. */
export function splitSections(devices: readonly PodDevice[]): PodSections {
  const connected: PodDevice[] = [];
  const available: PodDevice[] = [];
  for (const pod of devices) (pod.connected ? connected : available).push(pod);
  return { connected, available };
}

const PREFIX = /^tavrin-/i;

/** The editable part of a pod's name: without the product prefix, empty for the bare product name. */
export function namePart(name: string | null | undefined): string {
  if (!name) return '';
  const part = name.replace(PREFIX, '');
  return part === 'TAVRIN' ? '' : part;
}

/** A name the pod name dialog may send: anything but missing, empty or only white space. */
export const isBlankName = (name: string | null | undefined): boolean => !name || name.trim() === '';

export type BatteryGlyph = 'low' | 'medium' | 'high' | 'off';

export interface BatteryDisplay {
  glyph: BatteryGlyph;
  color: (typeof palette)['success' | 'danger' | 'text'];
  /** A lightning bolt follows the glyph while the pod is charging. */
  bolt: boolean;
  /** Level text such as "60%", or empty for a level of 0. */
  text: string;
}

/** How the battery indicator shows a pod's battery status. */
export function batteryDisplay(status: BatteryStatus | undefined): BatteryDisplay {
  const level = status?.BatteryLevel;
  const charging = status?.ChargingStatus;
  const valid = typeof level === 'number' && !Number.isNaN(level);
  let glyph: BatteryGlyph = 'off';
  if (valid && level < 25) glyph = 'low';
  else if (valid && level < 50) glyph = 'medium';
  else if (valid && level <= 100) glyph = 'high';

  let color: BatteryDisplay['color'];
  if (charging === 2 || charging === 3) color = palette.success;
  else if (valid && level < 50) color = palette.danger;
  else if (valid && level <= 100) color = palette.text;
  else color = palette.success;

  return {
    glyph,
    color,
    bolt: charging === 2,
    text: valid && level !== 0 ? `${level}%` : '',
  };
}

export interface MenuEntryLike {
  route?: unknown;
  Childs?: readonly MenuEntryLike[] | null;
}

export const TECHNICIAN_ROUTE = 'tavrintechnician';

/**
 * A technician's menu holds the technician route as a top-level entry. Sub-menus do not count: the
 * technician's tools change pod firmware settings, so only the entry the menu service grants at the
 * top unlocks them.
 */
export function isTechnician(menu: readonly MenuEntryLike[] | null | undefined): boolean {
  if (!Array.isArray(menu)) return false;
  return menu.some((entry) => entry != null && entry.route === TECHNICIAN_ROUTE);
}

export const allPaired = (pods: readonly PodDevice[]): boolean =>
  pods.length > 0 && pods.every((pod) => pod.paired === true);

export interface IntensityOption {
  value: number;
  image: PictureName;
}

export const HIT_OPTIONS: readonly IntensityOption[] = [
  { value: 1, image: 'hit1' },
  { value: 8, image: 'hit2' },
  { value: 15, image: 'hit3' },
  { value: 24, image: 'hit4' },
  { value: 25, image: 'hit5' },
];

export const LIGHT_OPTIONS: readonly IntensityOption[] = [
  { value: 20, image: 'backlight1' },
  { value: 50, image: 'backlight2' },
  { value: 90, image: 'backlight3' },
];

/** "Hit intensity"; a right-to-left language reads "intensity" first. */
export function intensityLabel(modeWord: string, intensityWord: string, rtl: boolean): string {
  return rtl ? `${intensityWord} ${modeWord}` : `${modeWord} ${intensityWord}`;
}

/** "Connected PODs (3)". */
export const sectionTitle = (title: string, count: number): string => `${title} (${count})`;
