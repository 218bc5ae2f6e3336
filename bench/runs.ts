/**
 * Stored runs of real size for the database benches: a single-player run with `hits` hits, each
 * with its hit-log entry, as the training screen stores it. 20 hits (a typical 30 s run) give
 * about 2.1 kB of players' JSON, 100 hits about 10 kB.
 */
import type { ExerciseLog } from '../src/store';

export function sampleRun(n: number, hits = 20): ExerciseLog {
  const hitLog = Array.from({ length: hits }, (_, i) => ({
    podNumber: (i % 4) + 1,
    hitType: 1,
    colorType: 2,
    duration: 300 + ((n + i) % 200),
    intensity: 3,
    timer: i * 1.5,
    gid: i,
  }));
  const players = [
    {
      pid: 1,
      missed: 2,
      hit: hits,
      avg: 402.5,
      pcolor: 1,
      isWinner: false,
      hitTimes: hitLog.map((h) => h.duration),
      hitLog,
    },
  ];
  return {
    ExerciseUID: `exercise-${n % 40}`,
    // A picture the substitute serves, as a real run names its exercise's first picture.
    image: 'quick-reflex-1.png',
    name: JSON.stringify([
      { CultureName: 'en-US', Title: `Reaction sprint ${n}` },
      { CultureName: 'fa-IR', Title: `دوی واکنش ${n}` },
    ]),
    time: 30 + (n % 90),
    playersLog: JSON.stringify(players),
    date: new Date(Date.UTC(2025, 0, 1) + n * 60_000).toISOString(),
  };
}

/** Mostly typical runs of 2-4 kB, every seventh a long one of about 10 kB: a coach's real mix. */
export const mixedHits = (n: number): number => (n % 7 === 6 ? 100 : 20 + (n % 20));

export const mixedRun = (n: number): ExerciseLog => sampleRun(n, mixedHits(n));
