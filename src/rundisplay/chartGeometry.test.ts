/*
 * Pins down the chart's numbers without rendering anything: which times become points, which axis
 * fits them, and where points, marks and labels land. Many cases go from player hits through
 * buildChartData into chartGeometry, while the axis and outlier cases feed in hand-made datasets
 * or bare values. Positions are compared with the plot that the geometry itself reports, so these
 * checks don't depend on exact label widths or padding.
 */
import { prefixView } from '../engine/prefixView';
import {
  axisValues,
  buildChartData,
  chartGeometry,
  clippedLabels,
  MAX_CHART_POINTS,
  niceTicks,
  scaleTop,
  valueRange,
} from './chartGeometry';

const p = (pid: number, pcolor: number | undefined, hitTimes: number[]) => ({ pid, pcolor, hitTimes });

describe('buildChartData', () => {
  it('keeps list order, names legends PlayerN and colours lines by the player colour', () => {
    expect(buildChartData([p(2, 4, [300, 420]), p(1, 7, [510])])).toEqual({
      legend: ['Player2', 'Player1'],
      datasets: [
        { data: [300, 420], color: 'green' },
        { data: [510], color: 'magenta' },
      ],
    });
  });

  it.each([
    ['no hits', []],
    ['only unreadable times', [Number.NaN, Number.POSITIVE_INFINITY]],
  ])('gives a player with %s the single point 0, and an unknown colour grey', (_, hitTimes) => {
    expect(buildChartData([p(1, undefined, hitTimes)]).datasets).toEqual([{ data: [0], color: 'gray' }]);
  });

  it.each([
    ['a run of exactly the most points', MAX_CHART_POINTS],
    ['a long run', 100_000],
  ])('draws %s through at most the most points, its first and last times included', (_, count) => {
    // Each time is 300 plus its position, so a drawn value tells which position it was taken from.
    const times = Array.from({ length: count }, (_, i) => 300 + i);
    const [line] = buildChartData([p(1, 1, times)]).datasets;
    expect(line.data).toHaveLength(MAX_CHART_POINTS);
    expect([line.data[0], line.data[line.data.length - 1]]).toEqual([300, 300 + count - 1]);
    expect(chartGeometry({ legend: [], datasets: [line] }, 390, 260, { fontSize: 14 }).gridX).toHaveLength(
      MAX_CHART_POINTS,
    );
  });
});

describe('marked points', () => {
  it('carries marks past unreadable times and onto the geometry', () => {
    // Position 1 is unreadable and is dropped, so the hits at 2 and 4 become points 1 and 3. Marks
    // have to follow that shift or the rings would sit on the wrong hits.
    const [line] = buildChartData([p(1, 1, [300, Number.NaN, 80, 250, 60])], [[2, 4]]).datasets;
    expect(line).toMatchObject({ data: [300, 80, 250, 60], marked: [1, 3] });
    const { lines } = chartGeometry({ legend: [], datasets: [line] }, 390, 260, { fontSize: 14 });
    expect(lines[0].marks).toEqual([lines[0].points[1], lines[0].points[3]]);
  });

  it('keeps, in a long run, the marks of the times it draws', () => {
    const times = Array.from({ length: 10_000 }, (_, i) => 300 + i);
    // 120 points over 10,000 times lie about 84 positions apart, so position 1 is not drawn and
    // its mark disappears. Positions 0 and 9,999 are the first and last points drawn.
    const [line] = buildChartData([p(1, 1, times)], [[0, 1, 9_999]]).datasets;
    expect(line.marked).toEqual([0, MAX_CHART_POINTS - 1]);
  });
});

describe('prefixView', () => {
  it('shows the shared times as they were when reported, whatever was added after', () => {
    const settled = [300, 310, 320];
    // The view takes the first 2 settled times and then its own 900, so neither the 320 already
    // there nor the 330 pushed later shows up.
    const view = prefixView(settled, 2, [900]);
    settled.push(330);
    expect(view).toEqual([300, 310, 900]);
    expect(JSON.stringify({ hitTimes: view })).toBe('{"hitTimes":[300,310,900]}');
    // buildChartData treats anything that fails Array.isArray as having no hits, so a view that
    // were merely array-like would be drawn as a single 0.
    expect(buildChartData([p(1, 1, view)]).datasets[0].data).toEqual([300, 310, 900]);
    expect(() => view.push(1)).toThrow('read-only');
  });
});

describe('axis', () => {
  it.each([
    ['spread values', [[300, 500], [400]], { min: 300, max: 500 }],
    ['all zeros', [[0], [0]], { min: 0, max: 1 }],
    ['one level above zero', [[412]], { min: 0, max: 412 }],
    ['a zero beside hits', [[0], [350, 450]], { min: 0, max: 450 }],
  ])('range of %s', (_, data, range) => {
    expect(valueRange(data.map((d) => ({ data: d, color: 'red' })))).toEqual(range);
  });

  // The step grows until the range needs at most five steps. For 302 to 3579, a step of 500 would
  // need 8 and 1000 needs 4, which gives 4000 down to 0. The range 0 to 1 shows that a step never
  // falls below 1.
  it.each([
    [0, 450, [500, 400, 300, 200, 100, 0]],
    [302, 3579, [4000, 3000, 2000, 1000, 0]],
    [300, 500, [500, 450, 400, 350, 300]],
    [0, 1, [1, 0]],
    [0, 3, [3, 2, 1, 0]],
  ])('ticks %s to %s at whole, round steps', (min, max, ticks) => {
    expect(niceTicks(min, max)).toEqual(ticks);
    expect(axisValues(min, max)).toEqual(ticks.map(String));
  });
});

describe('outliers', () => {
  const line = (data: number[]) => ({ legend: [], datasets: [{ data, color: 'red' }] });
  const typical = [420, 380, 455, 401, 390, 430, 415, 398, 440, 405];

  it('clips one far outlier at the top edge and keeps the scale for the rest', () => {
    // The median of these 11 values is 415, so the fence is twice that, 830, and 3785 falls
    // outside it. The rest ends at 455, the top is raised to 456, and steps of 20 from 380 reach
    // 460.
    const g = chartGeometry(line([...typical.slice(0, 5), 3785, ...typical.slice(5)]), 390, 260, {
      fontSize: 14,
    });
    expect(g.yLabels[0].text).toBe('460');
    expect(g.clipped).toEqual([{ x: g.lines[0].points[5].x, y: g.plot.y, value: 3785, color: 'red' }]);
    expect(g.lines[0].points[5].y).toBe(g.plot.y);
    // The rest spreads over the plot instead of lying in a sliver at its bottom.
    const ys = g.lines[0].points.filter((_, i) => i !== 5).map((p) => p.y);
    expect(Math.max(...ys) - Math.min(...ys)).toBeGreaterThan(g.plot.height / 2);
  });

  // Each row rests on a different rule of scaleTop. In the tight cluster three spreads would put
  // the fence at about 411, but twice the median, 805, keeps 500 on the scale. Three values are
  // below OUTLIER_MIN_VALUES, and a median of 0 turns the outlier test off.
  it.each([
    ['a spread set', [300, 500, 700, 900, 1100]],
    ['a slow hit among a tight cluster', [400, 401, 402, 403, 404, 500]],
    ['too few values to judge', [400, 420, 3785]],
    ['the flat line of a player without hits beside another', [0, 0, 0, 0, 450]],
  ])('clips nothing in %s', (_, data) => {
    const g = chartGeometry(line(data), 390, 260, { fontSize: 14 });
    expect(g.clipped).toEqual([]);
    expect(Number(g.yLabels[0].text)).toBeGreaterThanOrEqual(Math.max(...data));
  });

  it('writes the value of each clipped point under it, leaving out one too close to read', () => {
    const data = line([...typical, 3785, 2900, ...typical, 3100]);
    const g = chartGeometry(data, 390, 260, { fontSize: 14 });
    expect(g.clipped.map((c) => c.value)).toEqual([3785, 2900, 3100]);
    // At size 12 a five-character label is about 43 wide while neighbouring points stand about 15
    // apart, so 2900 would overlap the label before it. The label of 3100, whose point lies on the
    // right edge, is shifted left by half its width.
    const labels = clippedLabels(g, 12);
    // 2900 stands next to 3785; the last one at the end edge stays inside the plot.
    expect(labels.map((l) => l.text)).toEqual(['↑3785', '↑3100']);
    const last = labels[1];
    expect(last.x + last.width / 2).toBeLessThanOrEqual(g.plot.x + g.plot.width);
  });

  it('keeps the top edge above the rest when the rest ends on a round value', () => {
    // The rest ends at 560, which steps of 5 from 540 would hit exactly, putting a normal hit on
    // the edge where clipped points lie. Raising the top to 561 moves the highest tick to 565.
    const g = chartGeometry(line([560, 540, 3785, 550, 545, 555]), 390, 260, { fontSize: 14 });
    expect(g.clipped.map((c) => c.value)).toEqual([3785]);
    expect(Number(g.yLabels[0].text)).toBeGreaterThan(560);
    expect(g.lines[0].points[0].y).toBeGreaterThan(g.plot.y);
  });

  it('finds the top of the rest across every line', () => {
    // The slowest typical value is 455, so the shifted copy ends at 475. Values of all lines are
    // judged together because they share one axis.
    expect(scaleTop([...typical, 2600, ...typical.map((v) => v + 20)])).toBe(475);
  });
});

describe('a dense run', () => {
  // 96 hits of which 71 came under 100 ms, the run that drew a red band.
  const times = Array.from({ length: 96 }, (_, i) => (i % 4 === 0 ? 400 + i : 20 + (i % 7)));
  const anticipated = times.flatMap((t, i) => (t < 100 ? [i] : []));

  it.each([
    ['on a phone', 390],
    ['on a tablet', 1200],
  ])('draws one mark at most per point, no wider than the room between points, %s', (_, width) => {
    // Every position is passed twice to show that repeated marks collapse into one ring per point.
    const data = buildChartData([p(1, 1, times)], [[...anticipated, ...anticipated]]);
    const g = chartGeometry(data, width, 260, { fontSize: 14 });
    const [line] = g.lines;
    expect(line.marks).toHaveLength(anticipated.length);
    expect(new Set(line.marks.map((m) => m.x)).size).toBe(line.marks.length);
    const room = line.points[1].x - line.points[0].x;
    expect(g.markRadius).toBeGreaterThanOrEqual(g.dotRadius);
    // Half the room is smaller than a dot at both widths, on the phone about 1.8 against 3.9, so
    // the ring shrinks to the dot's radius and no further.
    expect(g.markRadius).toBeLessThanOrEqual(Math.max(g.dotRadius, room / 2));
  });

  it('marks a long run only at the points it draws', () => {
    const long = Array.from({ length: 10_000 }, (_, i) => (i % 3 === 0 ? 40 : 400));
    const marks = long.flatMap((t, i) => (t < 100 ? [i] : []));
    const g = chartGeometry(buildChartData([p(1, 1, long)], [marks]), 390, 260, { fontSize: 14 });
    expect(g.lines[0].points).toHaveLength(MAX_CHART_POINTS);
    expect(g.lines[0].marks.length).toBeLessThanOrEqual(MAX_CHART_POINTS);
  });

  it('keeps the full ring where the points stand apart', () => {
    const g = chartGeometry(buildChartData([p(1, 1, [300, 40, 320])], [[1]]), 390, 260, { fontSize: 14 });
    // With three points half the room is far more than two dot radii, so the upper limit of the
    // ring applies.
    expect(g.markRadius).toBe(g.dotRadius * 2);
  });
});

describe('chartGeometry', () => {
  // The second player has no hits and becomes a single 0, which pulls the bottom of the shared
  // axis down to 0.
  const data = buildChartData([p(1, 7, [100, 300, 200]), p(2, 4, [])]);

  it('spreads points over the plot width and maps values onto its height', () => {
    const g = chartGeometry(data, 400, 220, { fontSize: 10 });
    const { plot } = g;
    expect(plot.x).toBeGreaterThan(0);
    expect(plot.x + plot.width).toBeLessThanOrEqual(400);
    const [first, second] = g.lines;
    // The longest line sets the spacing: three points make two steps, each half the plot's width.
    expect(first.points.map((pt) => pt.x)).toEqual([plot.x, plot.x + plot.width / 2, plot.x + plot.width]);
    // 300 is the top, 0 (the second player's flat line) the bottom, 200 two thirds up.
    expect(first.points[1].y).toBeCloseTo(plot.y);
    expect(second.points).toEqual([{ x: plot.x, y: plot.y + plot.height }]);
    // Screen y grows downwards, so 200 out of 300 lies one third of the height below the top.
    expect(first.points[2].y).toBeCloseTo(plot.y + plot.height / 3);
    expect(first.path).toMatch(/^M[\d.]+,[\d.]+ L[\d.]+,[\d.]+ L[\d.]+,[\d.]+$/);
    expect(g.gridY).toHaveLength(4);
    expect(g.yLabels.map((l) => l.text)).toEqual(['300', '200', '100', '0']);
  });

  it('sizes lines and dots by the chart width, so it follows its container', () => {
    const narrow = chartGeometry(data, 300, 200, { fontSize: 10 });
    const wide = chartGeometry(data, 600, 200, { fontSize: 10 });
    // The shares are 0.006 and 0.01 of the full width, not of the plot: 300 gives 1.8 and 3, and
    // doubling the width doubles both.
    expect([narrow.strokeWidth, narrow.dotRadius]).toEqual([1.8, 3]);
    expect([wide.strokeWidth, wide.dotRadius]).toEqual([3.6, 6]);
    expect(wide.plot.width).toBeGreaterThan(narrow.plot.width);
  });
});
