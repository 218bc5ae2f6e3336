/*
 * Builds the starting users, tags and exercises as in-memory constants when the module loads. Each
 * exercise is written in a short input form; one helper fills in its listing flags, and another
 * expands its nested settings into the full record, replacing omitted settings with defaults. The
 * tables are linked by value alone: an exercise's owner has to equal a seeded LoginName and its
 * tags have to be seeded TagIDs. The compiler checks neither link, so a change in one table has to
 * be carried into the others by hand.
 */
import type { UserRecord } from '../users';
import type { Rgb } from './pictures';

/**
 * The catalogue the substitute exercise service starts with. Between them the exercises use every
 * strategy the app can run (Focus, Random, AtOnce, Sequential with each sequential type), every end
 * rule (none, time, target with both competition types, strike-out), every light-out rule (hit,
 * timeout, both, neither, with and without timeout strike-out), every colour-change mode, a home
 * base, distraction pods, one to three players, and numbers sent as digit strings. Some are public,
 * some disabled or awaiting approval, some private to one seeded user.
 */

/** A seeded user; `Birthday` is left out, being only the second name `BirthDay` is sent under. */
export type SeedUser = Omit<UserRecord, 'Birthday'>;

/**
 * LoginName is the value that an exercise's owner refers to. Changing '09121111111' here without
 * changing ex-0101, ex-0102 and ex-0103 would leave those three pointing at no seeded user. The
 * third user owns no exercise, and its null Gender and BirthDay cover a profile with those details
 * unset.
 */
export const SEED_USERS: readonly SeedUser[] = [
  {
    UserID: 'user-0001',
    LoginName: '09121111111',
    FirstName: 'Sara',
    LastName: 'Ahmadi',
    Gender: false,
    BirthDay: '1992-05-14',
    NationalCode: null,
  },
  {
    UserID: 'user-0002',
    LoginName: '09122222222',
    FirstName: 'Reza',
    LastName: 'Karimi',
    Gender: true,
    BirthDay: '1988-11-02',
    NationalCode: null,
  },
  {
    UserID: 'user-0003',
    LoginName: '09129999999',
    FirstName: 'Tara',
    LastName: 'Technician',
    Gender: null,
    BirthDay: null,
    NationalCode: null,
  },
];

/**
 * Exercises refer to these rows by number, so renumbering one silently relabels every exercise
 * that uses it. For example, tags [1, 2] on ex-0001 mean reaction_time and agility. Each tag is
 * used by at least one exercise.
 */
export const SEED_TAGS: readonly { TagID: number; Key: string }[] = [
  { TagID: 1, Key: 'reaction_time' },
  { TagID: 2, Key: 'agility' },
  { TagID: 3, Key: 'hand_eye_coordination' },
  { TagID: 4, Key: 'focus' },
  { TagID: 5, Key: 'endurance' },
  { TagID: 6, Key: 'team_play' },
  { TagID: 7, Key: 'core_body_balance' },
  { TagID: 8, Key: 'footwork' },
  { TagID: 9, Key: 'warm_up' },
];

/**
 * A number that may also be written as a digit string. Nothing here converts it: players '2' in
 * ex-0002 comes out as PlayerCount '2', still a string, so whatever reads the record has to accept
 * both forms.
 */
type Num = number | string;

/**
 * Only pods, strategy, targetColors and end are required. Consistency between members is not
 * checked, so a new entry has to be right by itself.
 */
interface ConfigInput {
  /** 1 when left out. */
  players?: Num;
  pods: number;
  /**
   * 1 is Focus, 2 Random, 3 AtOnce and 4 Sequential, as the entries below use them.
   */
  strategy: 1 | 2 | 3 | 4;
  /**
   * One inner list for each player, holding that player's colour numbers. [[7], [4]] in ex-0002
   * gives two players one colour each, while [[5, 8]] in ex-0005 gives a single player two. The
   * outer length has to be kept equal to players by hand.
   */
  targetColors: number[][];
  /**
   * 0 when left out. With 1, as in ex-0002, both players must reach the target; with 2, as in
   * ex-0003, the first to reach it ends the round.
   */
  competition?: Num;
  /**
   * 1 when left out. An explicit 0, as in ex-0010, is kept, because ?? replaces only null and
   * undefined.
   */
  concurrent?: Num;
  /** Left out: the light goes out on a hit only. */
  lightOut?: { hit: boolean; timeout: boolean; time?: number; strikeoutCount?: number };
  /**
   * Pause between lights, in seconds. Method 2 uses fix (0.5 in ex-0007) and method 1 a random
   * pause between from and to (0.5 to 2 in ex-0003). Left out, the method and all three times
   * become 0.
   */
  change?: { method: 0 | 1 | 2; fix?: number; from?: number; to?: number };
  /** `method` null or left out: no end rule. */
  end: { method?: Num | null; time?: number; target?: number; strikeout?: number };
  /**
   * Its presence, not its content, switches the home base on: even an empty array gives
   * HomeBaseType 1, since an array is truthy. Leave it out for no home base.
   */
  home?: number[];
  /**
   * Matters for strategy 4: 0 runs the line once, 1 starts again at the first pod, 2 goes down the
   * line and back. The other strategies still get a 0 in the record.
   */
  sequentialType?: 0 | 1 | 2;
  /**
   * When given, both parts are required. Ex-0004 lights 2 pods in colours 1 and 3, neither of
   * which is its target colour 4.
   */
  distraction?: { count: number; colors: number[] };
}

/** A complete exercise configuration, with the members the app carries but does not read. */
function config(o: ConfigInput): Record<string, unknown> {
  // The default replaces the whole object, not single members, which is why hit and timeout are
  // both required once lightOut is given. Giving strikeoutCount at all, even as 0, turns
  // TimeoutStrikout on.
  const lightOut = o.lightOut ?? { hit: true, timeout: false };
  // Limits that the chosen rule does not use are still present, as 0. This strike-out limit is
  // separate from the one under LightOutMethod: ex-0005 sets both to 3, whereas ex-0008 sets only
  // this one, giving timeoutStrikout 5 here but TimeoutStrikout false and a count of 0 there.
  const endType: Record<string, unknown> = {
    Time: o.end.time ?? 0,
    Target: o.end.target ?? 0,
    timeoutStrikout: o.end.strikeout ?? 0,
  };
  // Added separately so that a method left out gives no Method key, while an explicit null, as in
  // ex-0010, is kept as null. Of the values, 0 ends on time, 1 on target and 2 on strike-outs.
  if (o.end.method !== undefined) endType.Method = o.end.method;
  return {
    PlayerCount: o.players ?? 1,
    PodCount: o.pods,
    CompetitionEndType: o.competition ?? 0,
    LightOutMethod: {
      Hit: lightOut.hit,
      Timeout: lightOut.timeout,
      Time: lightOut.time ?? 0,
      TimeoutStrikout: lightOut.strikeoutCount !== undefined,
      TimeoutStrikoutCount: lightOut.strikeoutCount ?? 0,
    },
    LightMethod: { Blink: false, On: 0, Off: 0 },
    Sensitivity: { From: 0, To: 0 },
    ColorChangeMode: {
      Method: o.change?.method ?? 0,
      FixTime: o.change?.fix ?? 0,
      FromTime: o.change?.from ?? 0,
      ToTime: o.change?.to ?? 0,
    },
    Strategy: {
      PlayerHomeColor: o.home ?? [],
      HomeBaseType: o.home ? 1 : 0,
      ConcurrentPodCount: o.concurrent ?? 1,
      StrategyType: o.strategy,
      PlayerTargetColors: o.targetColors,
      sequentialType: o.sequentialType ?? 0,
      sequentialCycle: 0,
      EndType: endType,
      DistractionsColor: {
        PodCount: o.distraction?.count ?? 0,
        DistractionsColorList: o.distraction?.colors ?? [],
      },
    },
    CustomConfigs: [],
  };
}

/**
 * The finished form of an entry: flags always filled in and config already expanded, while titles
 * stay as tuples.
 */
export interface SeedExercise {
  /**
   * Must be unique, which nothing here enforces. Entries without an owner are numbered ex-00xx,
   * the first user's ex-01xx and the second user's ex-02xx.
   */
  ExerciseUID: string;
  /** Base of its picture file names. */
  slug: string;
  /** LoginName of the one user who sees it; public catalogue when absent. */
  owner?: string;
  /**
   * Independent of owner: naming an owner does not make an exercise private. Ex-0101, ex-0102 and
   * ex-0201 therefore say false themselves, while ex-0103 has an owner and stays public.
   */
  IsPublic: boolean;
  IsEnable: boolean;
  /**
   * 1 is approved and 0 awaiting approval, as in ex-0013 and ex-0102.
   */
  ApprovalStatus: number;
  /** English and Persian title, each with an optional description. */
  en: [string, string?];
  fa: [string, string?];
  tags: readonly number[];
  /**
   * Ex-0102 is the one entry with 0, which covers an exercise without pictures.
   */
  pictures: 1 | 2 | 3 | 0;
  background: readonly [Rgb, Rgb];
  /**
   * Loosely typed, so the compiler no longer checks member names once config() has built the
   * record.
   */
  config: Record<string, unknown>;
}

/**
 * The flags that an entry may leave out. They are optional in SeedInput only; SeedExercise still
 * requires them, so exercise() has to supply each one.
 */
type Listing = 'IsPublic' | 'IsEnable' | 'ApprovalStatus';

/** An exercise as written below: enabled, approved and in the public catalogue unless it says otherwise. */
type SeedInput = Omit<SeedExercise, Listing | 'config'> &
  Partial<Pick<SeedExercise, Listing>> & { config: ConfigInput };

/**
 * The defaults apply only to undefined, so an explicit false or 0 survives: ex-0013 ends up with
 * ApprovalStatus 0 but IsPublic and IsEnable true. The config member is renamed to input because
 * its own name would hide the config() function called below.
 */
function exercise({
  IsPublic = true,
  IsEnable = true,
  ApprovalStatus = 1,
  config: input,
  ...rest
}: SeedInput): SeedExercise {
  // rest no longer holds the four members taken out above, so the short config form cannot leak
  // into the result.
  return { ...rest, IsPublic, IsEnable, ApprovalStatus, config: config(input) };
}

/**
 * Each pair runs from a darker to a lighter colour. Exercises share the same array rather than a
 * copy, so altering NAVY in place would change ex-0001, ex-0005, ex-0011 and ex-0201 together. The
 * pairs have to stay above SEED_EXERCISES, which reads them while the module loads.
 */
const NAVY: [Rgb, Rgb] = [
  [24, 40, 72],
  [70, 110, 160],
];
const TEAL: [Rgb, Rgb] = [
  [10, 60, 66],
  [80, 170, 170],
];
const PLUM: [Rgb, Rgb] = [
  [48, 22, 64],
  [150, 90, 170],
];
const SAND: [Rgb, Rgb] = [
  [90, 60, 30],
  [220, 180, 120],
];
const SLATE: [Rgb, Rgb] = [
  [30, 34, 40],
  [110, 120, 130],
];

/**
 * Descriptions repeat the settings in words, in both languages, so a changed number needs its
 * texts changed too: "thirty seconds" in ex-0001 is end.time 30. As an example of the expansion,
 * ex-0008 becomes PlayerCount 1, PodCount 6, a light-out Time of 3, a ColorChangeMode of Method 1
 * from 1 to 3 with FixTime 0, and an EndType of Method 2 with Time 0, Target 0 and timeoutStrikout
 * 5.
 */
export const SEED_EXERCISES: readonly SeedExercise[] = [
  exercise({
    ExerciseUID: 'ex-0001',
    slug: 'quick-reflex',
    en: [
      'Quick Reflex',
      'Hit the lit pod as fast as you can. A new pod lights the moment you hit the last one, for thirty seconds.',
    ],
    fa: [
      'واکنش سریع',
      'هر پادی که روشن شد را هرچه سریع‌تر بزنید. به محض زدن، پاد بعدی روشن می‌شود؛ به مدت سی ثانیه.',
    ],
    tags: [1, 2],
    pictures: 2,
    background: NAVY,
    config: {
      pods: 4,
      strategy: 2,
      targetColors: [[6]],
      end: { method: 0, time: 30 },
    },
  }),
  exercise({
    ExerciseUID: 'ex-0002',
    slug: 'duel',
    en: [
      'Duel',
      'Two players race for their own colour. Each light waits three seconds; both must reach twenty hits.',
    ],
    fa: [
      'دوئل',
      'دو بازیکن برای رنگ خودشان رقابت می‌کنند. هر چراغ سه ثانیه منتظر می‌ماند و هر دو باید به بیست ضربه برسند.',
    ],
    tags: [1, 6],
    pictures: 2,
    background: PLUM,
    config: {
      players: '2',
      pods: 6,
      strategy: 2,
      targetColors: [[7], [4]],
      competition: '1',
      concurrent: '1',
      lightOut: { hit: true, timeout: true, time: 3 },
      change: { method: 2, fix: 1 },
      end: { method: '1', target: 20 },
    },
  }),
  exercise({
    ExerciseUID: 'ex-0003',
    slug: 'first-to-ten',
    en: [
      'First to Ten',
      'Three players, one winner: the first to ten hits ends the round. Lights come back after a random pause.',
    ],
    fa: [
      'اولین نفر تا ده',
      'سه بازیکن و یک برنده: اولین کسی که به ده ضربه برسد دور را تمام می‌کند. چراغ‌ها پس از مکثی تصادفی برمی‌گردند.',
    ],
    tags: [6, 2],
    pictures: 1,
    background: SAND,
    config: {
      players: 3,
      pods: 6,
      strategy: 2,
      targetColors: [[1], [6], [3]],
      competition: 2,
      change: { method: 1, from: 0.5, to: 2 },
      end: { method: 1, target: 10 },
    },
  }),
  exercise({
    ExerciseUID: 'ex-0004',
    slug: 'focus-point',
    en: [
      'Focus Point',
      'Only green counts. Two pods light up in other colours to lead you astray; ignore them.',
    ],
    fa: [
      'نقطه تمرکز',
      'فقط سبز حساب می‌شود. دو پاد با رنگ‌های دیگر روشن می‌شوند تا حواس شما را پرت کنند؛ به آن‌ها توجه نکنید.',
    ],
    tags: [4, 3],
    pictures: 3,
    background: TEAL,
    config: {
      pods: 5,
      strategy: 1,
      targetColors: [[4]],
      lightOut: { hit: true, timeout: true, time: 2 },
      distraction: { count: 2, colors: [1, 3] },
      end: { method: 0, time: 45 },
    },
  }),
  exercise({
    ExerciseUID: 'ex-0005',
    slug: 'all-lights',
    en: [
      'All Lights',
      'Every pod lights at once. Clear them before they time out: three timeouts and you are out.',
    ],
    fa: [
      'همه چراغ‌ها',
      'همه پادها با هم روشن می‌شوند. پیش از تمام شدن زمان خاموششان کنید؛ سه بار جا بمانید و بازی تمام است.',
    ],
    tags: [2, 5],
    pictures: 2,
    background: NAVY,
    config: {
      pods: 4,
      strategy: 3,
      targetColors: [[5, 8]],
      lightOut: { hit: false, timeout: true, time: 2, strikeoutCount: 3 },
      end: { method: 2, strikeout: 3 },
    },
  }),
  exercise({
    ExerciseUID: 'ex-0006',
    slug: 'run-the-line',
    // A sequence without a turn ends after its last pod: the minute only caps a slow run.
    en: [
      'Run the Line',
      'The pods light one after another along the line, each once: the fourth hit ends the run, or one minute at most.',
    ],
    fa: [
      'دویدن در خط',
      'پادها یکی پس از دیگری در طول خط روشن می‌شوند، هر کدام یک بار: ضربه چهارم تمرین را تمام می‌کند، یا حداکثر یک دقیقه.',
    ],
    tags: [8, 9],
    pictures: 1,
    background: SLATE,
    config: {
      pods: 4,
      strategy: 4,
      sequentialType: 0,
      targetColors: [[2]],
      end: { method: 0, time: 60 },
    },
  }),
  exercise({
    ExerciseUID: 'ex-0007',
    slug: 'loop-run',
    en: [
      'Loop Run',
      'Round and round: after the last pod the first lights again. Thirty hits, with half a second between lights.',
    ],
    fa: [
      'دور زدن',
      'دور تا دور: پس از آخرین پاد، دوباره اولی روشن می‌شود. سی ضربه با نیم ثانیه فاصله بین چراغ‌ها.',
    ],
    tags: [8, 5],
    pictures: 2,
    background: TEAL,
    config: {
      pods: 5,
      strategy: 4,
      sequentialType: 1,
      targetColors: [[6]],
      competition: 1,
      change: { method: 2, fix: 0.5 },
      end: { method: 1, target: 30 },
    },
  }),
  exercise({
    ExerciseUID: 'ex-0008',
    slug: 'back-and-forth',
    en: [
      'Back and Forth',
      'Down the line and back again. Each light waits three seconds; five misses end the run.',
    ],
    fa: [
      'رفت و برگشت',
      'تا انتهای خط و برگشت. هر چراغ سه ثانیه منتظر می‌ماند؛ پنج خطا تمرین را تمام می‌کند.',
    ],
    tags: [8, 7],
    pictures: 1,
    background: SAND,
    config: {
      pods: 6,
      strategy: 4,
      sequentialType: 2,
      targetColors: [[7]],
      lightOut: { hit: true, timeout: true, time: 3 },
      change: { method: 1, from: 1, to: 3 },
      end: { method: 2, strikeout: 5 },
    },
  }),
  exercise({
    ExerciseUID: 'ex-0009',
    slug: 'home-base',
    en: ['Home Base', 'Return to the white home pod after every target. Two targets light at a time.'],
    fa: ['پایگاه خانه', 'بعد از هر هدف به پاد سفید خانه برگردید. هر بار دو هدف روشن می‌شود.'],
    tags: [7, 2],
    pictures: 2,
    background: PLUM,
    config: {
      pods: 4,
      strategy: 2,
      home: [10],
      concurrent: 2,
      targetColors: [[1]],
      end: { method: 0, time: 60 },
    },
  }),
  exercise({
    ExerciseUID: 'ex-0010',
    slug: 'free-play',
    // The Persian entry has no description on purpose: the details page then shows none.
    en: ['Free Play', 'No clock and no target: play until you stop.'],
    fa: ['بازی آزاد'],
    tags: [9],
    pictures: 1,
    background: SLATE,
    config: {
      pods: 3,
      strategy: 2,
      concurrent: 0,
      targetColors: [[3]],
      end: { method: null },
    },
  }),
  exercise({
    ExerciseUID: 'ex-0011',
    slug: 'steady-lights',
    en: ['Steady Lights', 'Lights stay on until the round ends: find your colour among the others.'],
    fa: ['چراغ‌های ثابت', 'چراغ‌ها تا پایان دور روشن می‌مانند: رنگ خودتان را میان بقیه پیدا کنید.'],
    tags: [4],
    pictures: 1,
    background: NAVY,
    config: {
      pods: 4,
      strategy: 1,
      targetColors: [[6]],
      lightOut: { hit: false, timeout: false },
      distraction: { count: 1, colors: [2] },
      end: { method: 0, time: 20 },
    },
  }),
  exercise({
    ExerciseUID: 'ex-0012',
    slug: 'old-warm-up',
    IsEnable: false,
    en: ['Old Warm-up', 'Retired: kept for the record.'],
    fa: ['گرم کردن قدیمی', 'بازنشسته: برای سابقه نگه داشته شده است.'],
    tags: [9],
    pictures: 1,
    background: SLATE,
    config: {
      pods: 2,
      strategy: 2,
      targetColors: [[4]],
      end: { method: 0, time: 15 },
    },
  }),
  exercise({
    ExerciseUID: 'ex-0013',
    slug: 'sprint-ladder',
    ApprovalStatus: 0,
    en: ['Sprint Ladder', 'Awaiting approval.'],
    fa: ['نردبان سرعت', 'در انتظار تأیید.'],
    tags: [8],
    pictures: 1,
    background: SAND,
    config: {
      pods: 6,
      strategy: 4,
      sequentialType: 1,
      targetColors: [[1]],
      end: { method: 0, time: 40 },
    },
  }),
  exercise({
    ExerciseUID: 'ex-0101',
    slug: 'saras-drill',
    owner: '09121111111',
    IsPublic: false,
    en: ["Sara's Drill", 'My own mix: fast singles with a short fixed pause.'],
    fa: ['تمرین سارا', 'ترکیب خودم: تک‌ضربه‌های سریع با مکثی کوتاه و ثابت.'],
    tags: [1],
    pictures: 1,
    background: TEAL,
    config: {
      pods: 3,
      strategy: 2,
      targetColors: [[8]],
      lightOut: { hit: true, timeout: true, time: 1 },
      change: { method: 2, fix: 0.3 },
      end: { method: 1, target: 25 },
    },
  }),
  exercise({
    ExerciseUID: 'ex-0102',
    slug: 'saras-draft',
    owner: '09121111111',
    IsPublic: false,
    ApprovalStatus: 0,
    en: ["Sara's Draft", 'Not reviewed yet.'],
    fa: ['پیش‌نویس سارا', 'هنوز بررسی نشده است.'],
    tags: [2],
    pictures: 0,
    background: PLUM,
    config: {
      pods: 2,
      strategy: 3,
      targetColors: [[1, 4]],
      end: { method: 0, time: 30 },
    },
  }),
  exercise({
    ExerciseUID: 'ex-0103',
    slug: 'saras-shared',
    owner: '09121111111',
    IsEnable: false,
    en: ["Sara's Shared Circuit", 'Shared once, now switched off.'],
    fa: ['مسیر مشترک سارا', 'یک بار به اشتراک گذاشته شد و اکنون خاموش است.'],
    tags: [5],
    pictures: 1,
    background: SAND,
    config: {
      players: 2,
      pods: 4,
      strategy: 2,
      targetColors: [[6], [1]],
      competition: 1,
      end: { method: 1, target: 15 },
    },
  }),
  exercise({
    ExerciseUID: 'ex-0201',
    slug: 'rezas-circuit',
    owner: '09122222222',
    IsPublic: false,
    en: ["Reza's Circuit", 'Loop of six with a random pause.'],
    fa: ['مسیر رضا', 'چرخه‌ای از شش پاد با مکث تصادفی.'],
    tags: [8],
    pictures: 1,
    background: NAVY,
    config: {
      pods: 6,
      strategy: 4,
      sequentialType: 1,
      targetColors: [[5]],
      change: { method: 1, from: 0, to: 1 },
      end: { method: 0, time: 90 },
    },
  }),
];
