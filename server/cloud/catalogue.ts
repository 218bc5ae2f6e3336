import { validate_config } from '@/engine/config';
import type { CloudDb } from './db';
import { SEED_EXERCISES, SEED_TAGS, SEED_USERS, type SeedExercise } from './seed/catalogue';
import { podScene } from './seed/pictures';

export interface TitleEntry {
  CultureName: string;
  Title: string;
  Description?: string;
}

export interface MediaEntry {
  MediaID: number;
  MediaPath: string;
  MediaType: 'image';
}

export interface Tag {
  TagID: number;
  Key: string;
}

/** One exercise as the exercise service sends it; `JsonData` is the configuration as a JSON text. */
export interface ExerciseDocument {
  ExerciseUID: string;
  Titles: TitleEntry[];
  MediaList: MediaEntry[];
  Tags: Tag[];
  ApprovalStatus: number;
  IsPublic: boolean;
  IsEnable: boolean;
  JsonData: string;
}

export interface ListQuery {
  /** Also the disabled and unapproved ones. */
  showAll: boolean;
  /** Adds this user's own exercises to the public ones. */
  userId?: string;
}

export interface Catalogue {
  list(query: ListQuery): ExerciseDocument[];
  /** Public, or owned by `userId`. */
  get(uid: string, userId?: string): ExerciseDocument | undefined;
  tags(): Tag[];
  /** The PNG for a picture file name, or undefined. */
  picture(name: string): Buffer | undefined;
}

/** An exercise as the services store it. */
export interface ExerciseRow {
  uid: string;
  owner_id: string | null;
  is_public: number;
  is_enable: number;
  approval_status: number;
  titles: string;
  media: string;
  tag_ids: string;
  json_data: string;
}

function titles(seed: SeedExercise): TitleEntry[] {
  const entry = (CultureName: string, [Title, Description]: [string, string?]): TitleEntry =>
    Description === undefined ? { CultureName, Title } : { CultureName, Title, Description };
  return [entry('en-US', seed.en), entry('fa-IR', seed.fa)];
}

function pictureNames(seed: SeedExercise): string[] {
  return Array.from({ length: seed.pictures }, (_, i) => `${seed.slug}-${i + 1}.png`);
}

/** The pods of the exercise as they would light: the home pod first, then its target and distraction colours. */
function sceneColors(config: Record<string, any>): number[] {
  const strategy = config.Strategy ?? {};
  const palette: number[] = [
    ...((strategy.PlayerTargetColors ?? []) as number[][]).flat(),
    ...((strategy.DistractionsColor?.DistractionsColorList ?? []) as number[]),
  ];
  const home = strategy.HomeBaseType === 1 ? [(strategy.PlayerHomeColor as number[])[0]] : [];
  const count = Math.max(1, Number(config.PodCount) - home.length);
  return [...home, ...Array.from({ length: count }, (_, i) => palette[i % Math.max(1, palette.length)] ?? 9)];
}

/**
 * The app checks every configuration it is handed with this same check, so a seed that fails it
 * would reach the app only to be refused. The check turns a `ConcurrentPodCount` of 0 into 1, hence
 * the copy: the stored document stays as seeded.
 */
function refuseUnrunnable(seed: SeedExercise): void {
  try {
    validate_config(structuredClone(seed.config));
  } catch (e) {
    throw new Error(`Seeded exercise ${seed.ExerciseUID} would be refused: ${(e as Error).message}`);
  }
}

/** Writes the seeded users, tags and exercises; rerun on every start so edits to the seed take effect. */
export function seedCatalogue(db: CloudDb, now: () => number): void {
  const insertUser = db.prepare(
    `INSERT OR IGNORE INTO users (id, login_name, first_name, last_name, gender, birth_day, national_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertTag = db.prepare('INSERT OR REPLACE INTO tags (id, key) VALUES (?, ?)');
  const insertExercise = db.prepare(
    `INSERT OR REPLACE INTO exercises
       (uid, position, owner_id, is_public, is_enable, approval_status, titles, media, tag_ids, json_data)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ownerId = db.prepare<[string], { id: string }>('SELECT id FROM users WHERE login_name = ?');
  db.transaction(() => {
    for (const u of SEED_USERS) {
      insertUser.run(
        u.UserID,
        u.LoginName,
        u.FirstName,
        u.LastName,
        u.Gender === null ? null : Number(u.Gender),
        u.BirthDay,
        u.NationalCode,
        now(),
      );
    }
    for (const t of SEED_TAGS) insertTag.run(t.TagID, t.Key);
    SEED_EXERCISES.forEach((seed, position) => {
      refuseUnrunnable(seed);
      const owner = seed.owner === undefined ? null : ownerId.get(seed.owner)?.id;
      if (owner === undefined)
        throw new Error(`Seeded exercise ${seed.ExerciseUID} has no owner ${seed.owner}`);
      const media: MediaEntry[] = pictureNames(seed).map((MediaPath, i) => ({
        MediaID: position * 10 + i + 1,
        MediaPath,
        MediaType: 'image',
      }));
      insertExercise.run(
        seed.ExerciseUID,
        position,
        owner,
        Number(seed.IsPublic),
        Number(seed.IsEnable),
        seed.ApprovalStatus,
        JSON.stringify(titles(seed)),
        JSON.stringify(media),
        JSON.stringify(seed.tags),
        JSON.stringify(seed.config),
      );
    });
  })();
}

export function createCatalogue(db: CloudDb): Catalogue {
  const tagRows = db.prepare<[], { id: number; key: string }>('SELECT id, key FROM tags ORDER BY id');
  const visible = db.prepare<[{ showAll: number; userId: string | null }], ExerciseRow>(
    `SELECT * FROM exercises
     WHERE (is_public = 1 OR owner_id = @userId) AND (@showAll = 1 OR (is_enable = 1 AND approval_status = 1))
     ORDER BY position`,
  );
  const one = db.prepare<[{ uid: string; userId: string | null }], ExerciseRow>(
    'SELECT * FROM exercises WHERE uid = @uid AND (is_public = 1 OR owner_id = @userId)',
  );

  const tagsById = (): Map<number, Tag> =>
    new Map(tagRows.all().map((t) => [t.id, { TagID: t.id, Key: t.key }]));
  const toDocument = (row: ExerciseRow, tags: Map<number, Tag>): ExerciseDocument => ({
    ExerciseUID: row.uid,
    Titles: JSON.parse(row.titles) as TitleEntry[],
    MediaList: JSON.parse(row.media) as MediaEntry[],
    Tags: (JSON.parse(row.tag_ids) as number[]).flatMap((id) => tags.get(id) ?? []),
    ApprovalStatus: row.approval_status,
    IsPublic: row.is_public === 1,
    IsEnable: row.is_enable === 1,
    JsonData: row.json_data,
  });

  // Drawn on first request and kept: a picture depends only on the seed, never on a request.
  const pictures = new Map<string, Buffer>();
  const sources = new Map<string, () => Buffer>();
  for (const seed of SEED_EXERCISES) {
    pictureNames(seed).forEach((name, i) => {
      const variant = i % 2 === 0 ? 1 : 2;
      const background = i === 2 ? ([seed.background[1], seed.background[0]] as const) : seed.background;
      sources.set(name, () => podScene(sceneColors(seed.config), background, variant));
    });
  }

  return {
    list({ showAll, userId }) {
      const tags = tagsById();
      return visible
        .all({ showAll: showAll ? 1 : 0, userId: userId ?? null })
        .map((row) => toDocument(row, tags));
    },
    get(uid, userId) {
      const row = one.get({ uid, userId: userId ?? null });
      return row && toDocument(row, tagsById());
    },
    tags: () => [...tagsById().values()],
    picture(name) {
      const cached = pictures.get(name);
      if (cached) return cached;
      const draw = sources.get(name);
      if (!draw) return undefined;
      const png = draw();
      pictures.set(name, png);
      return png;
    },
  };
}
