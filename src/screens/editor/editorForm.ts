/**
 * The editor's form: what the coach fills in, turned into an exercise document of the catalogue's
 * shape and read back from one. Numbers stay the texts typed until a document is made, so a
 * half-typed value can be told apart from a wrong one.
 */
import type { ExerciseDocument, ExerciseTitle } from '../../cloud/catalogue';
import {
  ColorChangeModes,
  CompetitionEndTypes,
  EndTypeModes,
  HomeBaseModes,
  SequentialTypes,
  StrategyTypeModes,
} from '../../engine/enums';
import type { ServiceKey } from '../../store/records';

/** An exercise document as the editor makes it: the catalogue's shape, the configuration parsed. */
export interface EditorDocument {
  ExerciseUID: ServiceKey;
  Titles: ExerciseTitle[];
  MediaList: NonNullable<ExerciseDocument['MediaList']>;
  Tags: NonNullable<ExerciseDocument['Tags']>;
  ApprovalStatus: number;
  IsPublic: boolean;
  IsEnable: boolean;
  JsonData: Record<string, unknown>;
  [member: string]: unknown;
}

export type StrategyChoice = 'random' | 'sequential' | 'atOnce' | 'focus';
export type SequenceChoice = 'none' | 'loop' | 'reverse';
export type LightOutChoice = 'hit' | 'timeout' | 'both';
export type PauseChoice = 'none' | 'fixed' | 'random';
export type EndChoice = 'time' | 'hits' | 'misses';
export type CompetitionChoice = 'every' | 'first';

export interface EditorForm {
  titleEn: string;
  titleFa: string;
  descriptionEn: string;
  descriptionFa: string;
  tags: string[];
  strategy: StrategyChoice;
  sequence: SequenceChoice;
  pods: string;
  players: string;
  concurrent: string;
  homeBase: boolean;
  homeColor: number;
  /** One list per player, as many as the most players chosen so far: fewer players keep the rest. */
  targetColors: number[][];
  lightOut: LightOutChoice;
  timeout: string;
  pause: PauseChoice;
  pauseFixed: string;
  pauseFrom: string;
  pauseTo: string;
  end: EndChoice;
  endTime: string;
  endHits: string;
  competition: CompetitionChoice;
  endMisses: string;
  distractionCount: string;
  distractionColors: number[];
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

/** The pod colours a light can take (Off excluded: an unlit target cannot be hit). */
export const POD_COLOR_CODES = [1, 2, 3, 4, 5, 6, 7, 8, 10] as const;

/** A distinct first colour per player, so the players card tells them apart. */
const PLAYER_COLORS = [1, 6, 4, 3, 7, 2, 5, 8, 10];

export const playerColorsFor = (player: number): number[] => [PLAYER_COLORS[player % PLAYER_COLORS.length]];

export function defaultForm(): EditorForm {
  return {
    titleEn: '',
    titleFa: '',
    descriptionEn: '',
    descriptionFa: '',
    tags: [],
    strategy: 'random',
    sequence: 'loop',
    pods: '4',
    players: '1',
    concurrent: '1',
    homeBase: false,
    homeColor: 10,
    targetColors: [playerColorsFor(0)],
    lightOut: 'hit',
    timeout: '3',
    pause: 'none',
    pauseFixed: '1',
    pauseFrom: '1',
    pauseTo: '3',
    end: 'time',
    endTime: '30',
    endHits: '20',
    competition: 'every',
    endMisses: '3',
    distractionCount: '1',
    distractionColors: [1],
  };
}

/** Only Random runs several players and several lights per player; the others play one. */
export const isMultiPlayer = (strategy: StrategyChoice) => strategy === 'random';

/** Sequential and At once always light the first colour of player 1's list. */
export const usesOneColor = (strategy: StrategyChoice) => strategy === 'sequential' || strategy === 'atOnce';

/** Which fields the chosen strategy reads; the others are hidden and left out of the document. */
export function visibleFields(
  form: Pick<EditorForm, 'strategy' | 'homeBase' | 'lightOut' | 'pause' | 'end'>,
) {
  const { strategy } = form;
  const players = isMultiPlayer(strategy);
  // Focus never lights a home pod: the base would only take a pod away from the targets.
  const homeBase = strategy !== 'focus';
  return {
    sequence: strategy === 'sequential',
    players,
    concurrent: players,
    homeBase,
    homeColor: homeBase && form.homeBase,
    timeout: form.lightOut !== 'hit',
    pauseFixed: form.pause === 'fixed',
    pauseRange: form.pause === 'random',
    endTime: form.end === 'time',
    endHits: form.end === 'hits',
    competition: form.end === 'hits' && players,
    endMisses: form.end === 'misses',
    distractions: strategy === 'focus',
  };
}

export type VisibleFields = ReturnType<typeof visibleFields>;

/** The players the document holds: one unless the strategy takes more. */
export function playerCountOf(form: Pick<EditorForm, 'strategy' | 'players'>): number {
  if (!isMultiPlayer(form.strategy)) return 1;
  return wholeOrNaN(form.players);
}

/** A typed whole number, or NaN for anything else (empty, decimals, signs, letters). */
export function wholeOrNaN(text: string): number {
  return /^\s*\d+\s*$/.test(text) ? Number(text) : NaN;
}

/** The colour lists of the first `count` players, each player given its default when new. */
export function colorListsFor(lists: readonly number[][], count: number): number[][] {
  const wanted = Number.isInteger(count) && count > 0 ? Math.min(count, 64) : 1;
  return Array.from({ length: wanted }, (_, p) => lists[p] ?? playerColorsFor(p));
}

/** Changes the strategy; hidden fields keep what was typed, in case the coach comes back. */
export function chooseStrategy(form: EditorForm, strategy: StrategyChoice): EditorForm {
  return { ...form, strategy };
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

/** Switches a colour in or out of a list; the last colour of a list stays. */
export function toggleColor(list: readonly number[], code: number, single: boolean): number[] {
  if (single) return [code];
  if (!list.includes(code)) return [...list, code];
  return list.length > 1 ? list.filter((c) => c !== code) : [...list];
}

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
const PAUSE_CODES: Record<PauseChoice, number> = {
  none: ColorChangeModes.NoDelay,
  fixed: ColorChangeModes.FixDelay,
  random: ColorChangeModes.RandomDelay,
};
const END_CODES: Record<EndChoice, number> = {
  time: EndTypeModes.Time,
  hits: EndTypeModes.Target,
  misses: EndTypeModes.Strikeout,
};

const keyOf = <K extends string>(codes: Record<K, number>, code: unknown, fallback: K): K =>
  (Object.keys(codes) as K[]).find((k) => codes[k] === Number(code)) ?? fallback;

/** A number as the document holds it: the typed whole number, or the text itself when it is none. */
function documentNumber(text: string): number | string {
  const n = wholeOrNaN(text);
  return Number.isNaN(n) ? text : n;
}

/** The exercise configuration (`JsonData`) the form describes; only the strategy's fields count. */
export function toConfig(form: EditorForm): Record<string, unknown> {
  const shown = visibleFields(form);
  const playerCount = playerCountOf(form);
  const players = Number.isNaN(playerCount) ? form.players : playerCount;
  const lists = colorListsFor(form.targetColors, Number(players));
  const targetColors = usesOneColor(form.strategy) ? [lists[0].slice(0, 1)] : lists;
  const home = shown.homeBase && form.homeBase;
  const timeout = form.lightOut !== 'hit';
  return {
    PlayerCount: players,
    PodCount: documentNumber(form.pods),
    CompetitionEndType:
      form.end === 'hits'
        ? shown.competition && form.competition === 'first'
          ? CompetitionEndTypes.FirstToHit
          : CompetitionEndTypes.Regular
        : CompetitionEndTypes.None,
    LightOutMethod: {
      Hit: form.lightOut !== 'timeout',
      Timeout: timeout,
      Time: timeout ? documentNumber(form.timeout) : 0,
      TimeoutStrikout: false,
      TimeoutStrikoutCount: 0,
    },
    ColorChangeMode: {
      Method: PAUSE_CODES[form.pause],
      FixTime: form.pause === 'fixed' ? documentNumber(form.pauseFixed) : 0,
      FromTime: form.pause === 'random' ? documentNumber(form.pauseFrom) : 0,
      ToTime: form.pause === 'random' ? documentNumber(form.pauseTo) : 0,
    },
    Strategy: {
      StrategyType: STRATEGY_CODES[form.strategy],
      HomeBaseType: home ? HomeBaseModes.One : HomeBaseModes.None,
      PlayerHomeColor: home ? [form.homeColor] : [],
      PlayerTargetColors: targetColors,
      ConcurrentPodCount: shown.concurrent ? documentNumber(form.concurrent) : 1,
      sequentialType: shown.sequence ? SEQUENCE_CODES[form.sequence] : SequentialTypes.None,
      sequentialCycle: 0,
      EndType: {
        Method: END_CODES[form.end],
        Time: form.end === 'time' ? documentNumber(form.endTime) : 0,
        Target: form.end === 'hits' ? documentNumber(form.endHits) : 0,
        timeoutStrikout: form.end === 'misses' ? documentNumber(form.endMisses) : 0,
      },
      DistractionsColor: shown.distractions
        ? { PodCount: documentNumber(form.distractionCount), DistractionsColorList: form.distractionColors }
        : { PodCount: 0, DistractionsColorList: [] },
    },
    LightMethod: { Blink: false, On: 0, Off: 0 },
    Sensitivity: { From: 0, To: 0 },
    CustomConfigs: [],
  };
}

function titles(form: EditorForm): ExerciseTitle[] {
  const entry = (CultureName: string, title: string, description: string): ExerciseTitle => {
    const text = title.trim();
    const about = description.trim();
    return about === '' ? { CultureName, Title: text } : { CultureName, Title: text, Description: about };
  };
  // A title left empty in one language shows the other, rather than a blank card.
  const en = form.titleEn.trim() || form.titleFa.trim();
  const fa = form.titleFa.trim() || form.titleEn.trim();
  return [entry('en-US', en, form.descriptionEn), entry('fa-IR', fa, form.descriptionFa)];
}

/** The whole document: the catalogue's shape, never public, approved so that it opens and runs. */
export function toDocument(form: EditorForm, uid: ServiceKey): EditorDocument {
  return {
    ExerciseUID: uid,
    Titles: titles(form),
    MediaList: [],
    Tags: form.tags.map((Key, i) => ({ TagID: i + 1, Key })),
    ApprovalStatus: 1,
    IsPublic: false,
    IsEnable: true,
    JsonData: toConfig(form),
  };
}

type Json = Record<string, unknown>;
const record = (value: unknown): Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};
const text = (value: unknown, fallback: string): string =>
  typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? String(value) : fallback;
// 0 is what a document holds for a rule it does not use; the form then offers its default.
const positive = (value: unknown, fallback: string): string =>
  Number(value) === 0 ? fallback : text(value, fallback);
const colorList = (value: unknown): number[] | undefined => {
  if (!Array.isArray(value)) return undefined;
  const codes = value.map(Number).filter((c) => Number.isInteger(c) && c >= 1 && c <= 10);
  return codes.length > 0 ? codes : undefined;
};

/** The form for an existing document (one's own, or a catalogue exercise to duplicate). */
export function fromDocument(
  document: Pick<ExerciseDocument, 'Titles' | 'Tags'> & { JsonData: unknown },
): EditorForm {
  const base = defaultForm();
  const config = record(document.JsonData);
  const strategy = record(config.Strategy);
  const lightOut = record(config.LightOutMethod);
  const change = record(config.ColorChangeMode);
  const end = record(strategy.EndType);
  const distractions = record(strategy.DistractionsColor);
  const titleIn = (culture: string) =>
    (document.Titles ?? []).find((t) => t.CultureName?.toLowerCase().startsWith(culture));
  const en = titleIn('en');
  const fa = titleIn('fa');
  const hit = lightOut.Hit === true || lightOut.Hit === 1;
  const timeout = lightOut.Timeout === true || lightOut.Timeout === 1;
  const lists = Array.isArray(strategy.PlayerTargetColors)
    ? strategy.PlayerTargetColors.map((l, p) => colorList(l) ?? playerColorsFor(p))
    : base.targetColors;
  const homeColor = colorList(strategy.PlayerHomeColor)?.[0];
  return {
    ...base,
    titleEn: en?.Title ?? '',
    titleFa: fa?.Title ?? '',
    descriptionEn: en?.Description ?? '',
    descriptionFa: fa?.Description ?? '',
    tags: (document.Tags ?? []).map((t) => t.Key).filter((k): k is string => typeof k === 'string'),
    strategy: keyOf(STRATEGY_CODES, strategy.StrategyType, base.strategy),
    sequence: keyOf(SEQUENCE_CODES, strategy.sequentialType, base.sequence),
    pods: text(config.PodCount, base.pods),
    players: text(config.PlayerCount, base.players),
    concurrent: text(strategy.ConcurrentPodCount, base.concurrent),
    homeBase: Number(strategy.HomeBaseType) === HomeBaseModes.One,
    homeColor: homeColor ?? base.homeColor,
    targetColors: lists.length > 0 ? lists : base.targetColors,
    lightOut: hit && timeout ? 'both' : timeout ? 'timeout' : 'hit',
    timeout: timeout ? positive(lightOut.Time, base.timeout) : base.timeout,
    pause: keyOf(PAUSE_CODES, change.Method, base.pause),
    pauseFixed: positive(change.FixTime, base.pauseFixed),
    pauseFrom: text(change.FromTime, base.pauseFrom),
    pauseTo: positive(change.ToTime, base.pauseTo),
    end: keyOf(END_CODES, end.Method, base.end),
    endTime: positive(end.Time, base.endTime),
    endHits: positive(end.Target, base.endHits),
    competition: Number(config.CompetitionEndType) === CompetitionEndTypes.FirstToHit ? 'first' : 'every',
    endMisses: text(end.timeoutStrikout, base.endMisses),
    distractionCount: positive(distractions.PodCount, base.distractionCount),
    distractionColors: colorList(distractions.DistractionsColorList) ?? base.distractionColors,
  };
}
