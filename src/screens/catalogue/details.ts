/**
 * What the exercise details page reads from a compiled exercise document. Documents are edited by
 * people outside the app and the page does not validate them, so every member is read here
 * defensively: numbers may come as digit texts, members may be missing or of another type, and an
 * unreadable value shows as `MISSING` instead of "undefined" or "NaN".
 */
import { getColor, translateTitle, type TitleEntry } from '@/common/display';
import type { TranslationKey } from '@/resources/translations';

export type Translate = (key: TranslationKey) => string;

type Json = Record<string, unknown>;

/** What a composed text shows in place of a member the document lacks. */
export const MISSING = '-';

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const member = (parent: unknown, key: string): unknown => (isRecord(parent) ? parent[key] : undefined);

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** A number, or a text of decimal digits read as that number; NaN for anything else. */
function numeric(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return NaN;
}

/** A member as it appears inside a text: numbers and texts as they are, anything else `MISSING`. */
export function shown(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : MISSING;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return MISSING;
}

const strategyOf = (config: unknown) => member(config, 'Strategy');

/** How the exercise ends: a time, a number of hits, or a number of misses. */
export function endText(config: unknown, t: Translate): string {
  const endType = member(strategyOf(config), 'EndType');
  if (!isRecord(endType)) return MISSING;
  const method = numeric(endType.Method);
  if (method === 0) return `${shown(endType.Time)} ${t('sec')}`;
  if (method === 1) return `${shown(endType.Target)} ${t('hit')}`;
  return `${shown(endType.timeoutStrikout)} ${t('strike-out')}`;
}

// The same reading the runner gives these switches, so the page never promises another rule.
const switchedOn = (value: unknown) => value === true || value === 1;

/** When a lit pod goes out: on a hit, after a time-out, and whether time-outs strike out. */
export function lightOutText(config: unknown, t: Translate): string {
  const lightOut = member(config, 'LightOutMethod');
  const parts: string[] = [];
  if (switchedOn(member(lightOut, 'Hit'))) parts.push(t('hit'));
  if (switchedOn(member(lightOut, 'Timeout')))
    parts.push(`${t('time-out')}: ${shown(member(lightOut, 'Time'))}`);
  if (switchedOn(member(lightOut, 'TimeoutStrikout')))
    parts.push(`${t('timeout-strikout')}: ${shown(member(lightOut, 'TimeoutStrikoutCount'))}`);
  return parts.length > 0 ? parts.join(', ') : t('no-status-available');
}

/** The pause between two steps. */
export function delayText(config: unknown, t: Translate): string {
  const mode = member(config, 'ColorChangeMode');
  switch (numeric(member(mode, 'Method'))) {
    case 0:
      return t('no-delay');
    case 1:
      return `${t('random-delay')}\n${shown(member(mode, 'FromTime'))} ${t('to')} ${shown(member(mode, 'ToTime'))} sec.`;
    case 2:
      return `${t('fixed')}\n${shown(member(mode, 'FixTime'))} ${t('sec')}.`;
    default:
      return t('no-status-available');
  }
}

/** A tag's chip text: its key with the first "_" as a space (the later ones stay). */
export function tagLabel(key: unknown): string {
  return typeof key === 'string' ? key.replace('_', ' ') : '';
}

export function podCountText(config: unknown): string {
  return shown(member(config, 'PodCount'));
}

export function playerCountText(config: unknown): string {
  return shown(member(config, 'PlayerCount'));
}

/**
 * Whether the exercise asks for more pods than are connected. The count is read as a number; one
 * that is missing or unreadable never exceeds the connected count, so the start goes ahead.
 */
export function needsMorePods(config: unknown, connectedCount: number): boolean {
  return Number(member(config, 'PodCount')) > connectedCount;
}

const distractionsOf = (config: unknown) => member(strategyOf(config), 'DistractionsColor');

/** The distraction pod count as written, or null when the section has nothing to show. */
export function distractionPodCount(config: unknown): string | null {
  const count = member(distractionsOf(config), 'PodCount');
  const n = numeric(count);
  return Number.isNaN(n) || n === 0 ? null : shown(count);
}

/** The colour codes of the distraction pods. */
export function distractionColors(config: unknown): number[] {
  return list(member(distractionsOf(config), 'DistractionsColorList')).map(Number);
}

/** The word under the number of distraction colours. */
export function colorsKey(count: number): TranslationKey {
  return count === 1 ? 'color' : 'colors';
}

/**
 * Each player's target colour codes, for the first `PlayerCount` players. A document without a
 * readable player count lists every player it has colours for.
 */
export function stationPlayers(config: unknown): number[][] {
  const players = list(member(strategyOf(config), 'PlayerTargetColors')).map((colors) =>
    list(colors).map(Number),
  );
  const count = numeric(member(config, 'PlayerCount'));
  return Number.isNaN(count) ? players : players.slice(0, Math.max(0, Math.floor(count)));
}

/** The display colours of a list of colour codes. */
export const circleColors = (codes: readonly number[]): string[] => codes.map(getColor);

/** The title entry of the current language, else the first one. */
function titleEntry(titles: unknown, languageCode: string): TitleEntry | undefined {
  return translateTitle(Array.isArray(titles) ? (titles as TitleEntry[]) : undefined, languageCode);
}

export function titleText(titles: unknown, languageCode: string): string {
  const title = titleEntry(titles, languageCode)?.Title;
  return typeof title === 'string' ? title : '';
}

/** Only the description of the entry the title comes from, never another language's. */
export function descriptionText(titles: unknown, languageCode: string): string | null {
  const description = titleEntry(titles, languageCode)?.Description;
  return typeof description === 'string' && description.trim() !== '' ? description : null;
}

/** The picture file names of the carousel, in order. */
export function mediaNames(mediaList: unknown): string[] {
  return list(mediaList).map((media) => {
    const path = member(media, 'MediaPath');
    return typeof path === 'string' ? path : '';
  });
}

/**
 * The picture in view for a horizontal scroll offset of a carousel one `pageWidth` per picture.
 * Browsers report right-to-left scroll offsets as negative numbers.
 */
export function pageIndex(offset: number, pageWidth: number): number {
  return pageWidth > 0 ? Math.round(Math.abs(offset) / pageWidth) : 0;
}

export interface BoxSize {
  width: number;
  height: number;
  /** Space between two boxes of a row. */
  gap: number;
}

/** Four boxes share a window wider than 600, three a narrower one; `s` is the small font factor. */
export function boxSize(windowWidth: number, s: number): BoxSize {
  const n = windowWidth > 600 ? 4 : 3;
  const width = (windowWidth - 41 * s - 10 * s * (n - 1)) / n;
  return { width, height: (width * 6) / 7, gap: 10 * s };
}

/** How long the start countdown runs, in milliseconds. */
export const START_COUNTDOWN_MS = 3000;
/** The pause between closing the countdown and opening the training screen. */
export const START_NAVIGATION_DELAY_MS = 10;

export interface TrainingHandOver<D> {
  name: string;
  time: number | undefined;
  onHit: false;
  data: D;
}

/**
 * What the training screen is opened with: the title in the current language, the strategy's
 * time in milliseconds (left out when the document has none) and the document as received.
 */
export function trainingHandOver<D extends { Titles?: unknown; JsonData?: unknown }>(
  document: D,
  languageCode: string,
): TrainingHandOver<D> {
  const seconds = numeric(member(strategyOf(document.JsonData), 'Time'));
  return {
    name: titleText(document.Titles, languageCode),
    time: Number.isFinite(seconds) ? seconds * 1000 : undefined,
    onHit: false,
    data: document,
  };
}
