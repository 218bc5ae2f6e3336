/*
 * Checks the CSV of stored runs from a single field up to the whole document. Plain hit logs go
 * through readRunLights, and the lights it returns go into csvDocument, whose text is split back
 * into rows for comparison.
 */
import { readRunLights } from './hitLog';
import { csvDocument, csvField, csvText, localDateTime } from './csv';

describe('runs as CSV', () => {
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "go"', '"say ""go"""'],
    ['two\nlines', '"two\nlines"'],
    ['تمرین', 'تمرین'],
    [420, '420'],
  ])('writes %p as %p', (value, expected) => {
    // A comma, quote or line break puts the field in quotes, with inner quotes doubled.
    expect(csvField(value)).toBe(expected);
  });

  // A title from an imported file could otherwise run as a spreadsheet formula.
  it.each([
    ['=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['+1', "'+1"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tTab', "'\tTab"],
    ['a=b', 'a=b'],
    ['تمرین', 'تمرین'],
  ])('writes the text %p as %p', (value, expected) => {
    // The apostrophe goes in before the quoting, so it lands inside the quotes of the first case.
    // An equals sign further in, as in a=b, needs none.
    expect(csvText(value)).toBe(expected);
  });

  it('starts with the mark and the header and writes one row per light, reaction times of hits only', () => {
    // The gids 0, 1, 1, 2 become steps 1, 2, 2, 3: lights that share a gid share a step. Durations
    // of 0 and -1 must leave reaction_ms empty.
    const hitLog = [
      {
        podNumber: 1,
        hitType: 1,
        colorType: 1,
        duration: 420,
        intensity: 30,
        timer: 1200,
        gid: 0,
        playerID: 1,
      },
      { podNumber: 2, hitType: 2, colorType: 2, duration: 0, intensity: 0, timer: 0, gid: 1, playerID: 1 },
      { podNumber: 3, hitType: 5, colorType: 3, duration: -1, intensity: 0, timer: 900, gid: 1, playerID: 0 },
      { podNumber: 4, hitType: 4, colorType: 1, duration: 0, intensity: 0, timer: 0, gid: 2, playerID: 1 },
    ];
    const { lights } = readRunLights([{ pid: 1, hitLog }]);
    const date = '2026-12-26T08:30:12.345Z';
    const text = csvDocument([{ date, exerciseId: 'ex-1', title: 'Go, go', lights }]);
    expect(text.charCodeAt(0)).toBe(0xfeff);
    const rows = text.slice(1).split('\r\n');
    expect(rows[0]).toBe(
      'run_date,exercise_id,exercise,player,step,pod,role,outcome,reaction_ms,intensity,timer,run_local,athlete',
    );
    // Computed, not written out, because it depends on the time zone of the machine running the
    // test.
    const local = localDateTime(date);
    // The empty last item comes from the line break that ends the final row.
    expect(rows.slice(1)).toEqual([
      `${date},ex-1,"Go, go",1,1,1,target,hit,420,30,1200,${local},`,
      `${date},ex-1,"Go, go",1,2,2,home,timeout,,0,0,${local},`,
      `${date},ex-1,"Go, go",0,2,3,distraction,cancel,,0,900,${local},`,
      `${date},ex-1,"Go, go",1,3,4,target,none,,0,0,${local},`,
      '',
    ]);
  });

  it('numbers the steps of each run from 1, where the runner went on counting from the run before', () => {
    const light = (gid: number) => ({
      podNumber: 1,
      hitType: 1,
      colorType: 1,
      duration: 300,
      gid,
      playerID: 1,
    });
    // The date is built from local parts, so the local times expected below hold in any time zone.
    const run = (n: number, gids: number[]) => ({
      date: new Date(2025, 2, n, 9, 5, 7).toISOString(),
      exerciseId: `ex-${n}`,
      title: `Run ${n}`,
      lights: readRunLights([{ pid: 1, hitLog: gids.map(light) }]).lights,
    });
    // Drops the mark, the header and the empty piece after the last line break. Splitting at
    // commas works because no field here contains one.
    const rows = csvDocument([run(1, [1, 2, 2, 3]), run(2, [176, 177, 179])])
      .slice(1)
      .split('\r\n')
      .slice(1, -1)
      .map((row) => row.split(','));
    // Each run is shifted by its own first gid, not renumbered: 176, 177, 179 give 1, 2, 4, and
    // the gap stays.
    expect(rows.map((r) => [r[1], r[4]])).toEqual([
      ['ex-1', '1'],
      ['ex-1', '2'],
      ['ex-1', '2'],
      ['ex-1', '3'],
      ['ex-2', '1'],
      ['ex-2', '2'],
      ['ex-2', '4'],
    ]);
    // The column before the athlete is the moment the run was stored, in the phone's own time zone.
    expect(rows.map((r) => r.at(-2))).toEqual([
      ...Array<string>(4).fill('2025-03-01 09:05:07'),
      ...Array<string>(3).fill('2025-03-02 09:05:07'),
    ]);
  });

  it.each([['not a date'], ['']])('leaves the local time of the date %p empty', (date) => {
    expect(localDateTime(date)).toBe('');
  });
});
