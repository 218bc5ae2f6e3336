/*
 * Checks the own-exercises service against a real SQLite store opened through Node, so SQL, key
 * generation and service state are tested together. Each test gets a fresh store in `t`, builds a
 * service over it and reads the titles back through `titlesOf`, which reloads the table first.
 * Reopening the store and building a second service shows what was really written rather than what
 * the first service still held in memory.
 */
import { randomBytes } from 'node:crypto';

import { openNodeDatabase } from '../platform/database.node';
import { isLocalExerciseId, newLocalExerciseId, ownExercisesOf } from './ownExercises';
import { migrations } from './schema';
import { createTestStore, sampleLog, type TestStore } from './testing/database';

/**
 * Real random bytes, copied into a plain `Uint8Array`, so the keys differ from call to call as the
 * uniqueness checks need.
 */
const bytes = (n: number) => new Uint8Array(randomBytes(n));

const drill = (title: string, uid?: string) => ({
  ...(uid === undefined ? {} : { ExerciseUID: uid }),
  Titles: [{ CultureName: 'en-US', Title: title }],
  IsPublic: false,
  JsonData: { PlayerCount: 1, PodCount: 4, Strategy: { StrategyType: 2 } },
});

/**
 * Loads before reading, so the result comes from the table in `seq` order. `JsonData` holds the
 * whole document as text, which is why the title is parsed out of it.
 */
const titlesOf = async (service: ReturnType<typeof ownExercisesOf>) => {
  await service.get().load();
  return service
    .get()
    .exercises.map((r) => (JSON.parse(r.JsonData) as { Titles: { Title: string }[] }).Titles[0].Title);
};

let t: TestStore;
beforeEach(() => {
  t = createTestStore(openNodeDatabase);
});
afterEach(() => t.cleanup());

describe('own exercises', () => {
  // The fixed 4 and the [89ab] digit come from the masks on bytes 6 and 8: 0xff becomes 0x4f in
  // the first and 0xbf in the second.
  it('keys each one with local- and a version 4 UUID, never alike', () => {
    const ids = new Set(Array.from({ length: 200 }, () => newLocalExerciseId(bytes)));
    expect(ids.size).toBe(200);
    for (const id of ids)
      expect(id).toMatch(/^local-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect([...ids].every(isLocalExerciseId)).toBe(true);
    // The bare prefix fails because a key must be longer than `local-`, and 42 fails because it is
    // not a string.
    expect(['ex-0001', 'local-', 42].some(isLocalExerciseId)).toBe(false);
  });

  it('stores documents of the catalogue shape, edits them in place and keeps them across a restart', async () => {
    const service = ownExercisesOf(t.store, bytes);
    const first = await service.get().save(drill('First'));
    await service.get().save(drill('Second'));
    expect(isLocalExerciseId(first.ExerciseUID)).toBe(true);
    // The spread keeps the local key, so `put` takes its conflict branch and updates the row. Its
    // `seq` stays, which is why the edited exercise is still listed first.
    await service.get().save({ ...first, Titles: [{ CultureName: 'en-US', Title: 'First, edited' }] });
    expect(await titlesOf(service)).toEqual(['First, edited', 'Second']);

    const again = ownExercisesOf(t.reopen().store, bytes);
    expect(await titlesOf(again)).toEqual(['First, edited', 'Second']);
    expect(JSON.parse(again.get().exercises[0].JsonData)).toEqual({
      ...drill('First, edited'),
      ExerciseUID: first.ExerciseUID,
    });
  });

  it('is never deleted nor changed by a catalogue sync', async () => {
    const service = ownExercisesOf(t.store, bytes);
    await service.get().save(drill('Mine'));
    await t.store.replaceMainRecords([{ _id: 'ex-1', JsonData: '{}' }]);
    // An empty catalogue is the harshest sync: it clears every main record, yet the own exercise
    // has to remain.
    await t.store.replaceMainRecords([]);
    expect(await titlesOf(service)).toEqual(['Mine']);
    expect(await t.store.getMainRecords()).toEqual([]);
  });

  it('leaves the runs of a deleted exercise readable in the history', async () => {
    const service = ownExercisesOf(t.store, bytes);
    const saved = await service.get().save(drill('Gone'));
    // The log carries the exercise's key itself, so it can still be read once the exercise row is
    // gone.
    await t.store.setLog(sampleLog(1, { ExerciseUID: saved.ExerciseUID }));
    await service.get().remove(saved.ExerciseUID);
    expect(await titlesOf(service)).toEqual([]);
    const logs = await t.reopen().store.getLogs();
    expect(logs?.map((l) => [l.ExerciseUID, l.time])).toEqual([[saved.ExerciseUID, 31]]);
  });

  it("adds an imported copy under a new key of the app's own form, whatever key the file named", async () => {
    const service = ownExercisesOf(t.store, bytes);
    // The repeated name matters: were the file's key kept, the second copy would replace the first
    // through the upsert.
    const named = [
      'local-from-a-friend',
      'local-from-a-friend',
      `local-${'x'.repeat(200_000)}`,
      'local-50%',
      'ex-0001',
    ];
    const added = [];
    // Added one after another, since the order of the inserts decides the order the titles are
    // compared in.
    for (const [i, uid] of named.entries()) added.push(await service.get().add(drill(`Shared ${i}`, uid)));
    const keys = added.map((d) => d.ExerciseUID);
    for (const key of keys)
      expect(key).toMatch(/^local-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(keys).size).toBe(named.length);
    expect(await titlesOf(service)).toEqual(named.map((_, i) => `Shared ${i}`));
  });

  it('saves a document that comes with a cloud key under a local key of its own', async () => {
    const service = ownExercisesOf(t.store, bytes);
    // `save` keeps a key only if it is local, so `ex-0001` is replaced by a generated one.
    const saved = await service.get().save(drill('Duplicated', 'ex-0001'));
    expect(isLocalExerciseId(saved.ExerciseUID)).toBe(true);
    await service.get().load();
    expect(service.get().exercises.map((r) => r._id)).toEqual([saved.ExerciseUID]);
  });

  it('adds its table to a file of the first schema and keeps what the file held', async () => {
    // Only the first migration runs here, which leaves a file without the own-exercise table.
    const old = createTestStore(openNodeDatabase, { migrations: migrations.slice(0, 1) });
    // Written the way the first schema stores a log, before later columns existed.
    await (
      await old.opened()
    ).run(
      `INSERT INTO Log (id, ExerciseUID, image, name, time, playersLog, date)
       VALUES (1, '"ex-1"', NULL, '[]', 20, '[]', '2024-05-01T08:30:12.345Z')`,
    );
    // Reopening with the full list runs the remaining migrations on the same file.
    const upgraded = old.reopen({ migrations });
    const service = ownExercisesOf(upgraded.store, bytes);
    await service.get().save(drill('After the upgrade'));
    expect(await titlesOf(service)).toEqual(['After the upgrade']);
    expect((await upgraded.store.getLogs())?.map((l) => l.ExerciseUID)).toEqual(['ex-1']);
    // `afterEach` cleans up `t` only, so this second store needs its own call.
    await old.cleanup();
  });

  it('tells when its table has been read, and also when it could not be', async () => {
    const service = ownExercisesOf(t.store, bytes);
    expect(service.get().loaded).toBe(false);
    await service.get().load();
    expect(service.get()).toMatchObject({ loaded: true, exercises: [] });

    // A failed read still sets `loaded`, so nobody waits forever, and `load` rejects as well so
    // that the caller can report it.
    const broken = ownExercisesOf({ database: () => Promise.reject(new Error('no file')) }, bytes);
    await expect(broken.get().load()).rejects.toThrow('no file');
    expect(broken.get()).toMatchObject({ loaded: true, exercises: [] });
  });
});
