/**
 * The editor's form: what the coach fills in, read from an exercise document and written back
 * into it. The form shows what the document holds, as the engine reads it, and writes back only
 * what the coach changed: every other member, shown or not, known or not, stays exactly as it was,
 * so an exercise opened and saved unchanged keeps its configuration to the letter. Numbers stay the
 * texts typed until they are written, so a half-typed value can be told apart from a wrong one.
 */
import type { ExerciseTitle } from '@/cloud/catalogue';
import {
  ColorChangeModes,
  CompetitionEndTypes,
  EndTypeModes,
  HomeBaseModes,
  SequentialTypes,
  StrategyTypeModes,
} from '@/engine/enums';
import type { ServiceKey } from '@/store/records';
import { plainText } from './plainText';

/** An exercise document as the editor makes it: the catalogue's shape, the configuration parsed. */
export interface EditorDocument {
  ExerciseUID: ServiceKey;
  Titles?: ExerciseTitle[];
  JsonData: unknown;
  [member: string]: unknown;
}

/** A document the editor starts from: one's own, one to duplicate, or the template of a new one. */
export interface SourceDocument {
  Titles?: unknown;
  Tags?: unknown;
  JsonData: unknown;
  [member: string]: unknown;
}

export type StrategyChoice = 'random' | 'sequential' | 'atOnce' | 'focus';
export type SequenceChoice = 'none' | 'loop' | 'reverse';
export type HomeChoice = 'none' | 'one';
export type LightOutChoice = 'hit' | 'timeout' | 'both' | 'none';
export type PauseChoice = 'none' | 'fixed' | 'random';
export type EndChoice = 'none' | 'time' | 'hits' | 'misses';
export type CompetitionChoice = 'every' | 'first';

/**
 * The values the coach sees and changes. A choice is null when the document holds a code the
 * editor has no choice for: no choice is then marked, and the code stays until one is made.
 */
export interface EditorValues {
  titleEn: string;
  titleFa: string;
  descriptionEn: string;
  descriptionFa: string;
  tags: string[];
  strategy: StrategyChoice | null;
  sequence: SequenceChoice | null;
  pods: string;
  players: string;
  concurrent: string;
  homeBase: HomeChoice | null;
  homeColors: number[];
  /** One list per player; more players chosen than the document had add lists, fewer keep them. */
  targetColors: number[][];
  lightOut: LightOutChoice | null;
  timeout: string;
  pause: PauseChoice | null;
  pauseFixed: string;
  pauseFrom: string;
  pauseTo: string;
  end: EndChoice | null;
  endTime: string;
  endHits: string;
  competition: CompetitionChoice | null;
  endMisses: string;
  distractionCount: string;
  distractionColors: number[];
}

export interface EditorForm extends EditorValues {
  /** The document the form was read from, and the values read from it. */
  source: { document: SourceDocument; read: EditorValues };
}

/** Every field of the form that a message can stand beside. */
export type EditorField =
  | 'title'
  | 'strategy'
  | 'sequence'
  | 'pods'
  | 'players'
  | 'concurrent'
  | 'homeBase'
  | 'homeColor'
  | 'targetColors'
  | 'lightOut'
  | 'timeout'
  | 'pause'
  | 'pauseFixed'
  | 'pauseFrom'
  | 'pauseTo'
  | 'end'
  | 'endTime'
  | 'endHits'
  | 'competition'
  | 'endMisses'
  | 'distractionCount'
  | 'distractionColors'
  | 'general';

/** The goals a coach can tag an exercise with: the keys the catalogue's exercises carry. */
export const GOAL_TAGS = [
  'reaction_time',
  'agility',
  'focus',
  'footwork',
  'hand_eye_coordination',
  'endurance',
  'core_body_balance',
  'team_play',
  'warm_up',
] as const;

/** Every colour a pod light can take, Off included: a document may hold it. */
export const POD_COLOR_CODES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

/** White: the home base's colour when the coach has chosen none yet. */
const HOME_COLOR = 10;

/** A distinct first colour per player, so the players card tells them apart. */
const PLAYER_COLORS = [1, 6, 4, 3, 7, 2, 5, 8, 10];

export const playerColorsFor = (player: number): number[] => [PLAYER_COLORS[player % PLAYER_COLORS.length]];

/** What a new exercise starts from: the catalogue's shape, with every member a document carries. */
function newExercise(): SourceDocument {
  return {
    Titles: [],
    MediaList: [],
    Tags: [],
    JsonData: {
      PlayerCount: 1,
      PodCount: 4,
      CompetitionEndType: CompetitionEndTypes.None,
      LightOutMethod: { Hit: true, Timeout: false, Time: 3, TimeoutStrikout: false, TimeoutStrikoutCount: 0 },
      LightMethod: { Blink: false, On: 0, Off: 0 },
      Sensitivity: { From: 0, To: 0 },
      ColorChangeMode: { Method: ColorChangeModes.NoDelay, FixTime: 1, FromTime: 1, ToTime: 3 },
      Strategy: {
        PlayerHomeColor: [],
        HomeBaseType: HomeBaseModes.None,
        ConcurrentPodCount: 1,
        StrategyType: StrategyTypeModes.Random,
        PlayerTargetColors: [playerColorsFor(0)],
        sequentialType: SequentialTypes.None,
        sequentialCycle: 0,
        EndType: { Method: EndTypeModes.Time, Time: 30, Target: 20, timeoutStrikout: 3 },
        DistractionsColor: { PodCount: 0, DistractionsColorList: [] },
      },
      CustomConfigs: [],
    },
  };
}

export function defaultForm(): EditorForm {
  return fromDocument(newExercise());
}

/** Which fields the chosen rules read; the others are hidden, and kept as they are. */
export function visibleFields(
  form: Pick<EditorValues, 'strategy' | 'homeBase' | 'lightOut' | 'pause' | 'end'>,
) {
  return {
    sequence: form.strategy === 'sequential',
    homeColor: form.homeBase === 'one',
    timeout: form.lightOut === 'timeout' || form.lightOut === 'both',
    pauseFixed: form.pause === 'fixed',
    pauseRange: form.pause === 'random',
    endTime: form.end === 'time',
    endHits: form.end === 'hits',
    competition: form.end === 'hits',
    endMisses: form.end === 'misses',
    distractions: form.strategy === 'focus',
  };
}

export type VisibleFields = ReturnType<typeof visibleFields>;

/** Persian and Arabic digits and decimal separators, read as the Latin ones. */
function latinDigits(text: string): string {
  return text
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[٫,]/g, '.');
}

/** A typed whole number, or NaN for anything else (empty, decimals, signs, letters). */
export function wholeOrNaN(text: string): number {
  const latin = latinDigits(text).trim();
  return /^\d+$/.test(latin) ? Number(latin) : NaN;
}

/** The players the form names: the typed count, or NaN while it is no whole number. */
export const playerCountOf = (form: Pick<EditorValues, 'players'>): number => wholeOrNaN(form.players);

/** A typed number as the document holds it; anything that is no number is kept as typed. */
function typedNumber(text: string): number | string {
  const latin = latinDigits(text).trim();
  return /^\d+(\.\d+)?$/.test(latin) ? Number(latin) : text;
}

/** The colour lists of the first `count` players, each new player given a colour of its own. */
export function colorListsFor(lists: readonly number[][], count: number): number[][] {
  const wanted = Number.isInteger(count) && count > 0 ? Math.min(count, 64) : 1;
  return Array.from({ length: wanted }, (_, p) => lists[p] ?? playerColorsFor(p));
}

/** The colour lists the form shows: one per player, empty where the document has none. */
export function shownColorLists(form: Pick<EditorValues, 'players' | 'targetColors'>): number[][] {
  const count = playerCountOf(form);
  const wanted = Number.isInteger(count) && count > 0 ? Math.min(count, 64) : 1;
  return Array.from({ length: wanted }, (_, p) => form.targetColors[p] ?? []);
}

/** Changes the player count and gives every new player a colour of its own. */
export function choosePlayers(form: EditorForm, players: string): EditorForm {
  const count = wholeOrNaN(players);
  const targetColors =
    Number.isInteger(count) && count > form.targetColors.length
      ? colorListsFor(form.targetColors, count)
      : form.targetColors;
  return { ...form, players, targetColors };
}

/** Turns the home base on or off; one turned on without a colour gets white, shown as chosen. */
export function chooseHomeBase(form: EditorForm, homeBase: HomeChoice): EditorForm {
  const homeColors = homeBase === 'one' && form.homeColors.length === 0 ? [HOME_COLOR] : form.homeColors;
  return { ...form, homeBase, homeColors };
}

/** Switches a colour in or out of a list; the last colour of a list stays. */
export function toggleColor(list: readonly number[], code: number, single: boolean): number[] {
  if (single) return [code];
  if (!list.includes(code)) return [...list, code];
  return list.length > 1 ? list.filter((c) => c !== code) : [...list];
}

/** Sequential and At once light the first colour of player 1's list only. */
export const usesOneColor = (strategy: StrategyChoice | null) =>
  strategy === 'sequential' || strategy === 'atOnce';

const STRATEGY_CODES: Record<StrategyChoice, number> = {
  random: StrategyTypeModes.Random,
  sequential: StrategyTypeModes.Sequential,
  atOnce: StrategyTypeModes.AtOnce,
  focus: StrategyTypeModes.Focus,
};
const SEQUENCE_CODES: Record<SequenceChoice, number> = {
  none: SequentialTypes.None,
  loop: SequentialTypes.Loop,
  reverse: SequentialTypes.Reverse,
};
const HOME_CODES: Record<HomeChoice, number> = { none: HomeBaseModes.None, one: HomeBaseModes.One };
const PAUSE_CODES: Record<PauseChoice, number> = {
  none: ColorChangeModes.NoDelay,
  fixed: ColorChangeModes.FixDelay,
  random: ColorChangeModes.RandomDelay,
};
const END_CODES: Record<EndChoice, number | null> = {
  none: EndTypeModes.None,
  time: EndTypeModes.Time,
  hits: EndTypeModes.Target,
  misses: EndTypeModes.Strikeout,
};

type Json = Record<string, unknown>;
const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const record = (value: unknown): Json => (isRecord(value) ? value : {});
const absent = (value: unknown) => value === undefined || value === null;
const copy = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

/** A code as the engine reads it: a number, or a text of decimal digits. */
function codeOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return NaN;
}

/** The choice for a code, the `missing` choice when the member is absent, null for another code. */
function choiceOf<K extends string>(
  codes: Record<K, number | null>,
  value: unknown,
  missing: K | null,
  others?: K,
): K | null {
  if (absent(value)) return missing;
  const n = codeOf(value);
  const found = (Object.keys(codes) as K[]).find((k) => codes[k] === n);
  if (found) return found;
  return others !== undefined && Number.isFinite(n) ? others : null;
}

/** A member that is a number, shown as its text; `missing` is what the engine takes for none. */
function numberText(value: unknown, missing: string): string {
  if (absent(value)) return missing;
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : JSON.stringify(value);
}

/** A list of colour codes as the swatches show it. */
const codes = (value: unknown): number[] => (Array.isArray(value) ? value.map(codeOf) : []);

/** A light-out flag: true, false, or null for a value the engine refuses. */
function flagOf(value: unknown): boolean | null {
  if (absent(value) || value === false || value === 0) return false;
  if (value === true || value === 1) return true;
  return null;
}

function lightOutOf(lightOut: Json): LightOutChoice | null {
  const hit = flagOf(lightOut.Hit);
  const timeout = flagOf(lightOut.Timeout);
  if (hit === null || timeout === null) return null;
  if (hit) return timeout ? 'both' : 'hit';
  return timeout ? 'timeout' : 'none';
}

function competitionOf(value: unknown): CompetitionChoice | null {
  const n = absent(value) ? CompetitionEndTypes.None : codeOf(value);
  if (n === CompetitionEndTypes.None || n === CompetitionEndTypes.Regular) return 'every';
  return n === CompetitionEndTypes.FirstToHit ? 'first' : null;
}

const cultureOf = (entry: unknown) => {
  const name = record(entry).CultureName;
  return typeof name === 'string' ? name.toLowerCase() : '';
};
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The form for a document: one's own to edit, any to duplicate. */
export function fromDocument(document: SourceDocument): EditorForm {
  const config = record(document.JsonData);
  const strategy = record(config.Strategy);
  const lightOut = record(config.LightOutMethod);
  const change = record(config.ColorChangeMode);
  const end = record(strategy.EndType);
  const distractions = record(strategy.DistractionsColor);
  const titles = Array.isArray(document.Titles) ? document.Titles : [];
  const titleIn = (culture: string) => record(titles.find((t) => cultureOf(t).startsWith(culture)));
  const en = titleIn('en');
  const fa = titleIn('fa');
  const tags = Array.isArray(document.Tags) ? document.Tags : [];
  const read: EditorValues = {
    titleEn: textOf(en.Title),
    titleFa: textOf(fa.Title),
    descriptionEn: textOf(en.Description),
    descriptionFa: textOf(fa.Description),
    tags: tags.map((t) => record(t).Key).filter((k): k is string => typeof k === 'string'),
    // Without a strategy nothing would light: the engine refuses it, and no choice is marked.
    strategy: choiceOf(STRATEGY_CODES, strategy.StrategyType, null),
    sequence: choiceOf(SEQUENCE_CODES, strategy.sequentialType, 'none'),
    pods: numberText(config.PodCount, ''),
    players: numberText(config.PlayerCount, ''),
    concurrent: numberText(strategy.ConcurrentPodCount, '1'),
    homeBase: choiceOf(HOME_CODES, strategy.HomeBaseType, 'none'),
    homeColors: codes(strategy.PlayerHomeColor),
    targetColors: Array.isArray(strategy.PlayerTargetColors) ? strategy.PlayerTargetColors.map(codes) : [],
    lightOut: lightOutOf(lightOut),
    timeout: numberText(lightOut.Time, '0'),
    pause: choiceOf(PAUSE_CODES, change.Method, 'none'),
    pauseFixed: numberText(change.FixTime, '0'),
    pauseFrom: numberText(change.FromTime, '0'),
    pauseTo: numberText(change.ToTime, '0'),
    // An end code the engine does not know is no end rule: the run goes on until it is stopped.
    end: choiceOf(END_CODES, end.Method, 'none', 'none'),
    endTime: numberText(end.Time, ''),
    endHits: numberText(end.Target, ''),
    competition: competitionOf(config.CompetitionEndType),
    endMisses: numberText(end.timeoutStrikout, ''),
    distractionCount: numberText(distractions.PodCount, '0'),
    distractionColors: codes(distractions.DistractionsColorList),
  };
  return { ...copy(read), source: { document: copy(document), read } };
}

type ValueKey = keyof EditorValues;

/** A member of the configuration, the fields it is written from, and the value they give. */
interface Member {
  path: readonly string[];
  from: readonly ValueKey[];
  /** Undefined: nothing to write (a choice the document's code had, and still has). */
  value(form: EditorValues): unknown;
}

const coded =
  <K extends string>(codes: Record<K, number | null>, key: ValueKey) =>
  (form: EditorValues) => {
    const choice = form[key] as K | null;
    return choice === null ? undefined : codes[choice];
  };
const typed = (key: ValueKey) => (form: EditorValues) => typedNumber(form[key] as string);

/** Each player's colours, for as many players as the form names. */
function targetLists(form: EditorValues): number[][] {
  const count = playerCountOf(form);
  const lists = Number.isInteger(count) && count > 0 ? form.targetColors.slice(0, count) : form.targetColors;
  return lists.map((l) => [...l]);
}

const MEMBERS: readonly Member[] = [
  { path: ['PlayerCount'], from: ['players'], value: typed('players') },
  { path: ['PodCount'], from: ['pods'], value: typed('pods') },
  {
    path: ['CompetitionEndType'],
    from: ['competition'],
    value: coded(
      { every: CompetitionEndTypes.Regular, first: CompetitionEndTypes.FirstToHit },
      'competition',
    ),
  },
  {
    path: ['LightOutMethod', 'Hit'],
    from: ['lightOut'],
    value: (f) => (f.lightOut === null ? undefined : f.lightOut === 'hit' || f.lightOut === 'both'),
  },
  {
    path: ['LightOutMethod', 'Timeout'],
    from: ['lightOut'],
    value: (f) => (f.lightOut === null ? undefined : f.lightOut === 'timeout' || f.lightOut === 'both'),
  },
  { path: ['LightOutMethod', 'Time'], from: ['timeout'], value: typed('timeout') },
  { path: ['ColorChangeMode', 'Method'], from: ['pause'], value: coded(PAUSE_CODES, 'pause') },
  { path: ['ColorChangeMode', 'FixTime'], from: ['pauseFixed'], value: typed('pauseFixed') },
  { path: ['ColorChangeMode', 'FromTime'], from: ['pauseFrom'], value: typed('pauseFrom') },
  { path: ['ColorChangeMode', 'ToTime'], from: ['pauseTo'], value: typed('pauseTo') },
  { path: ['Strategy', 'StrategyType'], from: ['strategy'], value: coded(STRATEGY_CODES, 'strategy') },
  { path: ['Strategy', 'HomeBaseType'], from: ['homeBase'], value: coded(HOME_CODES, 'homeBase') },
  { path: ['Strategy', 'PlayerHomeColor'], from: ['homeColors'], value: (f) => [...f.homeColors] },
  {
    path: ['Strategy', 'PlayerTargetColors'],
    from: ['targetColors', 'players', 'strategy'],
    value: targetLists,
  },
  { path: ['Strategy', 'ConcurrentPodCount'], from: ['concurrent'], value: typed('concurrent') },
  { path: ['Strategy', 'sequentialType'], from: ['sequence'], value: coded(SEQUENCE_CODES, 'sequence') },
  { path: ['Strategy', 'EndType', 'Method'], from: ['end'], value: coded(END_CODES, 'end') },
  { path: ['Strategy', 'EndType', 'Time'], from: ['endTime'], value: typed('endTime') },
  { path: ['Strategy', 'EndType', 'Target'], from: ['endHits'], value: typed('endHits') },
  { path: ['Strategy', 'EndType', 'timeoutStrikout'], from: ['endMisses'], value: typed('endMisses') },
  {
    path: ['Strategy', 'DistractionsColor', 'PodCount'],
    from: ['distractionCount'],
    value: typed('distractionCount'),
  },
  {
    path: ['Strategy', 'DistractionsColor', 'DistractionsColorList'],
    from: ['distractionColors'],
    value: (f) => [...f.distractionColors],
  },
];

const TITLE_FIELDS: readonly ValueKey[] = ['titleEn', 'titleFa', 'descriptionEn', 'descriptionFa'];

/** `root` with `value` at `path`; what stands in the way and is no record becomes one. */
function setIn(root: unknown, path: readonly string[], value: unknown): Json {
  const top = isRecord(root) ? root : {};
  let node = top;
  for (const key of path.slice(0, -1)) {
    if (!isRecord(node[key])) node[key] = {};
    node = node[key] as Json;
  }
  node[path[path.length - 1]] = value;
  return top;
}

/** The title entries with the form's English and Persian ones written in, the others kept. */
function writeTitles(titles: unknown, form: EditorValues): unknown[] {
  const list: unknown[] = Array.isArray(titles) ? [...titles] : [];
  // A title left empty in one language shows the other, rather than a blank card.
  const en = plainText(form.titleEn) || plainText(form.titleFa);
  const fa = plainText(form.titleFa) || plainText(form.titleEn);
  const languages = [
    ['en', 'en-US', en, plainText(form.descriptionEn)],
    ['fa', 'fa-IR', fa, plainText(form.descriptionFa)],
  ] as const;
  for (const [prefix, culture, title, description] of languages) {
    const at = list.findIndex((t) => cultureOf(t).startsWith(prefix));
    const entry: Json = at >= 0 ? { ...record(list[at]) } : { CultureName: culture };
    entry.Title = title;
    if (description === '') delete entry.Description;
    else entry.Description = description;
    if (at >= 0) list[at] = entry;
    else if (title !== '') list.push(entry);
  }
  return list;
}

/** The chosen goals, each keeping its entry (and `TagID`) when the document had it. */
function writeTags(tags: unknown, keys: readonly string[]): unknown[] {
  const entries = (Array.isArray(tags) ? tags : []).map(record);
  const ids = entries.map((t) => Number(t.TagID)).filter(Number.isFinite);
  let next = Math.max(0, ...ids) + 1;
  return keys.map((Key) => entries.find((t) => t.Key === Key) ?? { TagID: next++, Key });
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The document the form describes, under `uid`: the source document with what the coach changed
 * written in. It is one's own exercise: never public, approved and enabled so that it opens and runs.
 */
export function toDocument(form: EditorForm, uid: ServiceKey): EditorDocument {
  const { document, read } = form.source;
  const changed = (keys: readonly ValueKey[]) => keys.some((k) => !same(form[k], read[k]));
  const result = copy(document);
  let config = result.JsonData;
  for (const member of MEMBERS) {
    if (!changed(member.from)) continue;
    const value = member.value(form);
    if (value !== undefined) config = setIn(config, member.path, value);
  }
  result.JsonData = config;
  if (changed(TITLE_FIELDS)) result.Titles = writeTitles(result.Titles, form);
  if (changed(['tags'])) result.Tags = writeTags(result.Tags, form.tags);
  return {
    ...result,
    ExerciseUID: uid,
    ApprovalStatus: 1,
    IsPublic: false,
    IsEnable: true,
  } as EditorDocument;
}
