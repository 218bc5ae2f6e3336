/*
 * Checks the chart's arithmetic without rendering: first how reaction times become lines, legends
 * and marks, then the value range and axis labels, and last the coordinates within a given box. It
 * also covers `prefixView`, whose read-only views must pass through `buildChartData` like plain
 * arrays.
 */
import { prefixView } from '../engine/prefixView';
import { axisValues, buildChartData, chartGeometry, MAX_CHART_POINTS, valueRange } from './chartGeometry';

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
    // The 0 keeps such a player on the chart as a point at the bottom instead of an empty line.
    expect(buildChartData([p(1, undefined, hitTimes)]).datasets).toEqual([{ data: [0], color: 'gray' }]);
  });

  it.each([
    ['a run of exactly the most points', MAX_CHART_POINTS],
    ['a long run', 100_000],
  ])('draws %s through at most the most points, its first and last times included', (_, count) => {
    // Times rise by one from 300, so each value tells its position: with 120 times the last is
    // 419.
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
    // Marks point into the original times: 2 and 4 are the values 80 and 60. Once the NaN is
    // dropped, these sit at 1 and 3.
    const [line] = buildChartData([p(1, 1, [300, Number.NaN, 80, 250, 60])], [[2, 4]]).datasets;
    expect(line).toMatchObject({ data: [300, 80, 250, 60], marked: [1, 3] });
    const { lines } = chartGeometry({ legend: [], datasets: [line] }, 390, 260, { fontSize: 14 });
    expect(lines[0].marks).toEqual([lines[0].points[1], lines[0].points[3]]);
  });

  it('keeps, in a long run, the marks of the times it draws', () => {
    const times = Array.from({ length: 10_000 }, (_, i) => 300 + i);
    const [line] = buildChartData([p(1, 1, times)], [[0, 1, 9_999]]).datasets;
    // Drawn points lie 9,999 / 119, about 84, times apart, so the second one is time 84. The mark
    // on time 1 therefore drops out, while the first and last times are kept, at 0 and 119.
    expect(line.marked).toEqual([0, MAX_CHART_POINTS - 1]);
  });
});

describe('prefixView', () => {
  it('shows the shared times as they were when reported, whatever was added after', () => {
    const settled = [300, 310, 320];
    // The view covers the first two settled times plus its own 900; neither the 320 already there
    // nor the 330 pushed later may appear.
    const view = prefixView(settled, 2, [900]);
    settled.push(330);
    expect(view).toEqual([300, 310, 900]);
    expect(JSON.stringify({ hitTimes: view })).toBe('{"hitTimes":[300,310,900]}');
    // `buildChartData` treats anything that fails `Array.isArray` as having no hits, so the view
    // has to pass for a real array here.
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
    // The range is later a divisor, so the lowest and highest value must differ: a lone 412 spans
    // from 0, and all zeros get 0 to 1.
    expect(valueRange(data.map((d) => ({ data: d, color: 'red' })))).toEqual(range);
  });

  it('labels five levels from the top with two decimals', () => {
    expect(axisValues(0, 450)).toEqual(['450.00', '337.50', '225.00', '112.50', '0.00']);
    expect(axisValues(0, 1)).toEqual(['1.00', '0.75', '0.50', '0.25', '0.00']);
  });
});

describe('chartGeometry', () => {
  // The second player has no hits and so becomes a single 0, which pulls the range down to 0..300
  // instead of 100..300.
  const data = buildChartData([p(1, 7, [100, 300, 200]), p(2, 4, [])]);

  it('spreads points over the plot width and maps values onto its height', () => {
    const g = chartGeometry(data, 400, 220, { fontSize: 10 });
    const { plot } = g;
    expect(plot.x).toBeGreaterThan(0);
    expect(plot.x + plot.width).toBeLessThanOrEqual(400);
    const [first, second] = g.lines;
    expect(first.points.map((pt) => pt.x)).toEqual([plot.x, plot.x + plot.width / 2, plot.x + plot.width]);
    // 300 is the top, 0 (the second player's flat line) the bottom, 200 two thirds up.
    expect(first.points[1].y).toBeCloseTo(plot.y);
    expect(second.points).toEqual([{ x: plot.x, y: plot.y + plot.height }]);
    // y grows downwards: 200 of 300 lies 1 - 200/300 = 1/3 of the height below the top.
    expect(first.points[2].y).toBeCloseTo(plot.y + plot.height / 3);
    expect(first.path).toMatch(/^M[\d.]+,[\d.]+ L[\d.]+,[\d.]+ L[\d.]+,[\d.]+$/);
    // Four segments have five edges, hence five grid lines and five labels 75 apart.
    expect(g.gridY).toHaveLength(5);
    expect(g.yLabels.map((l) => l.text)).toEqual(['300.00', '225.00', '150.00', '75.00', '0.00']);
  });

  it('sizes lines and dots by the chart width, so it follows its container', () => {
    const narrow = chartGeometry(data, 300, 200, { fontSize: 10 });
    const wide = chartGeometry(data, 600, 200, { fontSize: 10 });
    // Shares of the width: 300 × 0.006 = 1.8 for the line and 300 × 0.01 = 3 for the dot; twice
    // the width doubles both.
    expect([narrow.strokeWidth, narrow.dotRadius]).toEqual([1.8, 3]);
    expect([wide.strokeWidth, wide.dotRadius]).toEqual([3.6, 6]);
    expect(wide.plot.width).toBeGreaterThan(narrow.plot.width);
  });
});
