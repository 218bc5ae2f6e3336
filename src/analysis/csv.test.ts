/*
 * Pins the exact text the CSV writer produces, from single fields up to a whole document. The two
 * tables check quoting and the formula guard on their own; the last test sends a hand-written hit
 * log through readRunLights into csvDocument, so player, role and outcome columns come from the
 * real reader.
 */
import { readRunLights } from './hitLog';
import { CSV_HEADER, csvDocument, csvField, csvText } from './csv';

describe('runs as CSV', () => {
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "go"', '"say ""go"""'],
    ['two\nlines', '"two\nlines"'],
    ['تمرین', 'تمرین'],
    [420, '420'],
  ])('writes %p as %p', (value, expected) => {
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
    expect(csvText(value)).toBe(expected);
  });

  it('starts with the mark and the header and writes one row per light, reaction times of hits only', () => {
    // One light per outcome: hit, timeout, cancel and none. The durations 0 and -1 on the others
    // must not reach the reaction column, which is filled for a hit only.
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
    const text = csvDocument([
      { date: '2026-12-26T08:30:12.345Z', exerciseId: 'ex-1', title: 'Go, go', lights },
    ]);
    expect(text.charCodeAt(0)).toBe(0xfeff);
    // The slice drops the mark. The last row ends in CRLF too, so the split leaves an empty string
    // at the end.
    const rows = text.slice(1).split('\r\n');
    expect(rows[0]).toBe(CSV_HEADER);
    expect(rows.slice(1)).toEqual([
      '2026-12-26T08:30:12.345Z,ex-1,"Go, go",1,0,1,target,hit,420,30,1200',
      '2026-12-26T08:30:12.345Z,ex-1,"Go, go",1,1,2,home,timeout,,0,0',
      '2026-12-26T08:30:12.345Z,ex-1,"Go, go",0,1,3,distraction,cancel,,0,900',
      '2026-12-26T08:30:12.345Z,ex-1,"Go, go",1,2,4,target,none,,0,0',
      '',
    ]);
  });
});
