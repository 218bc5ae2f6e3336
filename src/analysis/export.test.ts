/*
 * Checks the export writers on small logs built in memory: one run as JSON, one run as CSV, and a
 * history gathered page by page. `log` makes a stored record whose players log is JSON text with a
 * single player's hits, and `inPages` serves such records as the async pages `historyCsv` reads.
 * The CSV cases cut the returned text at CRLF, so they rely on a one-character mark at the start
 * and a CRLF after the last row.
 */
import type { LogRecord } from '../store/records';
import { CSV_HEADER, localDateTime } from './csv';
import { historyCsv, runCsv, runJson } from './export';
import { targetHit } from './testing/hitEntry';

const hit = targetHit;

/**
 * `id` has to stay between 1 and 9: the date puts it behind a fixed 0 to form the day.
 */
const log = (id: number, hits: number): LogRecord => ({
  id,
  ExerciseUID: `ex-${id}`,
  name: JSON.stringify([{ CultureName: 'en-US', Title: `Run ${id}` }]),
  time: 20,
  date: `2026-12-0${id}T10:00:00.000Z`,
  playersLog: JSON.stringify([
    { pid: 1, hitLog: Array.from({ length: hits }, (_, i) => hit(i + 1, 300 + i)) },
  ]),
});

async function* inPages(logs: LogRecord[], size: number) {
  for (let i = 0; i < logs.length; i += size) yield logs.slice(i, i + size);
}

describe('exports', () => {
  it('writes one run as JSON with its players log parsed and its analysis', () => {
    const parsed = JSON.parse(runJson(log(1, 3)));
    expect(parsed).toMatchObject({ id: 1, ExerciseUID: 'ex-1', time: 20, date: '2026-12-01T10:00:00.000Z' });
    expect(parsed.playersLog[0].hitLog).toHaveLength(3);
    expect(parsed.analysis[0].reaction).toMatchObject({ count: 3, best: 300 });
  });

  it("names each row's athlete last, and keeps the run's athletes in its JSON as stored", async () => {
    const duel = {
      ...log(2, 0),
      playersLog: JSON.stringify(
        [1, 2].map((pid) => ({
          pid,
          hitLog: [
            { ...hit(1, 300), playerID: 1 },
            { ...hit(2, 320), playerID: 2, gid: 2 },
          ],
        })),
      ),
      // Player 2 is no athlete; a name that starts like a formula is written as text.
      athletes: [{ playerID: 1, athleteId: 'a-1', name: '=Sara, "S"' }],
    };
    // Drops the mark, the header and the empty piece after the final CRLF. Splitting at commas
    // would break the quoted name, so each row is cut at the local date: the pattern wants a space
    // after the day, which passes over `run_date` with its T.
    const lastTwo = (csv: string) =>
      csv
        .slice(1)
        .split('\r\n')
        .slice(1, -1)
        .map((row) => row.slice(row.search(/,\d{4}-\d\d-\d\d \d\d:/) + 1));
    // The apostrophe goes in front of the equals sign first; the comma and quotes then force
    // quoting, with inner quotes doubled.
    const sara = `${localDateTime(duel.date)},"'=Sara, ""S"""`;
    const nobody = `${localDateTime(duel.date)},`;
    expect(lastTwo(runCsv(duel, 'Duel'))).toEqual([sara, nobody]);
    const history = await historyCsv({ pages: inPages([duel, log(1, 1)], 1), total: 2, titleOf: () => 'x' });
    expect(lastTwo(history)).toEqual([sara, nobody, `${localDateTime(log(1, 1).date)},`]);
    expect(JSON.parse(runJson(duel)).athletes).toEqual(duel.athletes);
    expect(JSON.parse(runJson(log(1, 1)))).not.toHaveProperty('athletes');
  });

  it('writes a damaged run as a header without rows rather than failing', () => {
    expect(runCsv({ ...log(1, 0), playersLog: 'not json' }, 'x')).toBe(`\uFEFF${CSV_HEADER}\r\n`);
  });

  it('writes the whole history page by page, with one row per light and the progress after each page', async () => {
    const logs = [log(1, 2), log(2, 3), log(3, 1)];
    const progress: number[] = [];
    let yields = 0;
    const text = await historyCsv({
      pages: inPages(logs, 2),
      total: 3,
      titleOf: (l) => `Run ${l.id}`,
      onProgress: (done) => progress.push(done),
      yieldToUi: async () => {
        yields++;
      },
    });
    const rows = text.slice(1).trimEnd().split('\r\n');
    expect(rows[0]).toBe(CSV_HEADER);
    expect(rows.slice(1).map((r) => r.split(',')[2])).toEqual([
      'Run 1',
      'Run 1',
      'Run 2',
      'Run 2',
      'Run 2',
      'Run 3',
    ]);
    // Three logs in pages of two come as 2 and 1, so the running count reads 2, then 3, with a
    // yield after the last page too.
    expect(progress).toEqual([2, 3]);
    expect(yields).toBe(2);
  });
});
