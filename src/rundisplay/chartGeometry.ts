import { playerLabel, type RunAthlete } from '../analysis/athletes';
import { getColor } from '../common/display';
import type { PlayerFigures } from './types';

/** One line of the chart: a player's reaction times in order. */
export interface ChartDataset {
  data: number[];
  color: string;
  /** Positions in `data` of the points drawn with a mark of their own (anticipated hits). */
  marked?: number[];
}

export interface ChartData {
  legend: string[];
  datasets: ChartDataset[];
}

/**
 * The most points a line draws. A phone's chart is a few hundred pixels wide, so more points would
 * only pile dots on top of each other; a longer run is drawn through evenly spaced times, its first
 * and last included. Reading a fixed number of times keeps each repaint during a run as cheap at
 * the ten-thousandth hit as at the tenth.
 */
export const MAX_CHART_POINTS = 120;

/** Where in `times` the drawn points come from, unreadable times left out. */
function drawnPositions(times: readonly number[]): number[] {
  const picked: number[] = [];
  if (times.length <= MAX_CHART_POINTS) {
    for (let i = 0; i < times.length; i++) if (Number.isFinite(times[i])) picked.push(i);
    return picked;
  }
  const last = times.length - 1;
  for (let k = 0; k < MAX_CHART_POINTS; k++) {
    const i = Math.round((k * last) / (MAX_CHART_POINTS - 1));
    if (Number.isFinite(times[i])) picked.push(i);
  }
  return picked;
}

/**
 * The chart's data: one line per player in list order; a player without hits is a single 0.
 * `marks` gives, per player, positions in its `hitTimes` to mark; a long run marks those of its
 * drawn points only.
 */
export function buildChartData(
  players: readonly Pick<PlayerFigures, 'pid' | 'pcolor' | 'hitTimes'>[],
  marks?: readonly (readonly number[] | undefined)[],
  athletes?: readonly RunAthlete[],
): ChartData {
  return {
    legend: players.map((p) => playerLabel(athletes, p.pid, `Player${p.pid}`)),
    datasets: players.map((p, index) => {
      const color = getColor(p.pcolor ?? 0);
      // Unreadable times are left out; a player left with none still gets the flat line at 0.
      const times = Array.isArray(p.hitTimes) ? p.hitTimes : [];
      const drawn = drawnPositions(times);
      if (drawn.length === 0) return { data: [0], color };
      const dataset: ChartDataset = { data: drawn.map((i) => times[i]), color };
      const wanted = marks?.[index];
      if (wanted && wanted.length > 0) {
        const set = new Set(wanted);
        dataset.marked = drawn.flatMap((source, at) => (set.has(source) ? [at] : []));
      }
      return dataset;
    }),
  };
}

export interface Point {
  x: number;
  y: number;
}

export interface ChartLine {
  color: string;
  points: Point[];
  /** SVG path through the points; empty when there are none. */
  path: string;
  /** The marked points, drawn with a ring. */
  marks: Point[];
}

export interface AxisLabel {
  text: string;
  y: number;
}

/** A value above the top of the scale: drawn on the top edge, with its value written beside it. */
export interface ClippedPoint extends Point {
  value: number;
  color: string;
}

export interface ChartGeometry {
  width: number;
  height: number;
  /** The plotting area, inside the labels. */
  plot: { x: number; y: number; width: number; height: number };
  /** Whole-number ticks, from the top down. */
  yLabels: AxisLabel[];
  /** y of each horizontal grid line, top to bottom. */
  gridY: number[];
  /** x of each vertical grid line, one per point position. */
  gridX: number[];
  lines: ChartLine[];
  /** The points above the scale, every line's. */
  clipped: ClippedPoint[];
  strokeWidth: number;
  dotRadius: number;
  /** Radius of a mark's ring: never wider than the room between two points allows, and never below a dot. */
  markRadius: number;
  labelX: number;
  /** Baseline of the unit's name, above the top tick. */
  unitY: number;
}

export const CHART_SEGMENTS = 4;
/** Line width and dot radius as shares of the chart's width. */
export const STROKE_WIDTH_SHARE = 0.006;
export const DOT_RADIUS_SHARE = 0.01;
/** Fewer values than this give no reliable spread: none of them is taken for an outlier. */
export const OUTLIER_MIN_VALUES = 5;

/** Lowest and highest value shown; a flat set of values still gets a range of its own. */
export function valueRange(datasets: readonly ChartDataset[]): { min: number; max: number } {
  const values = datasets.flatMap((d) => d.data);
  if (values.length === 0) return { min: 0, max: 1 };
  let min = Math.min(...values);
  let max = Math.max(...values);
  if (max === min) {
    // One level only: span from zero to it, or 0..1 when that level is zero.
    if (min > 0) min = 0;
    else if (max < 0) max = 0;
    else max = min + 1;
  }
  return { min, max };
}

function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

/**
 * The highest value the scale has to reach, leaving out the outliers: values far above the
 * others (beyond three spreads above the upper quartile, and above twice the median), such as a
 * light left lit for seconds, which would squeeze every other value into a sliver at the bottom.
 */
export function scaleTop(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const max = sorted[sorted.length - 1] ?? 0;
  if (sorted.length < OUTLIER_MIN_VALUES) return max;
  const median = quantile(sorted, 0.5);
  if (!(median > 0)) return max;
  const q1 = quantile(sorted, 0.25);
  const q3 = quantile(sorted, 0.75);
  const fence = Math.max(q3 + 3 * (q3 - q1), 2 * median);
  let top = sorted[0];
  for (const v of sorted) if (v <= fence) top = v;
  return top;
}

/**
 * Whole-number ticks from `min` to `max`, at the smallest round step (1, 2, 2.5 or 5 times a power
 * of ten) that needs at most one step more than `segments`; the first tick at or below `min`, the
 * last at or above `max`.
 */
export function niceTicks(min: number, max: number, segments = CHART_SEGMENTS): number[] {
  const span = Math.max(max - min, 1);
  const magnitude = 10 ** Math.floor(Math.log10(span / segments));
  let step = 1;
  for (const factor of [1, 2, 2.5, 5, 10]) {
    const candidate = Math.max(1, factor * magnitude);
    if (!Number.isInteger(candidate)) continue;
    step = candidate;
    if (Math.ceil(max / step) - Math.floor(min / step) <= segments + 1) break;
  }
  const low = Math.floor(min / step) * step;
  const high = Math.max(Math.ceil(max / step) * step, low + step);
  const ticks: number[] = [];
  for (let v = high; v >= low; v -= step) ticks.push(v);
  return ticks;
}

/** Axis values from the top down, as whole numbers. */
export function axisValues(min: number, max: number, segments = CHART_SEGMENTS): string[] {
  return niceTicks(min, max, segments).map((v) => String(v));
}

export interface GeometryOptions {
  fontSize: number;
  /** Room above and below the plot, so dots and labels on the edges are not cut. */
  padding?: number;
}

/** Lays the chart out in a box of `width` × `height`. */
export function chartGeometry(
  data: ChartData,
  width: number,
  height: number,
  { fontSize, padding = Math.max(fontSize, width * DOT_RADIUS_SHARE * 2) }: GeometryOptions,
): ChartGeometry {
  const range = valueRange(data.datasets);
  const rest = scaleTop(data.datasets.flatMap((d) => d.data));
  // With values cut off, the top edge stands above the rest, so a clipped point never reads as one of them.
  const top = rest < range.max ? Math.max(rest + 1, range.min + 1) : range.max;
  const ticks = niceTicks(range.min, top);
  const max = ticks[0];
  const min = ticks[ticks.length - 1];
  const labels = ticks.map((v) => String(v));
  const longest = Math.max(...labels.map((l) => l.length));
  const labelWidth = longest * fontSize * 0.62 + fontSize * 0.8;
  // The unit's name stands on a line of its own above the top tick.
  const unitRoom = fontSize * 1.2;
  const plot = {
    x: labelWidth,
    y: padding + unitRoom,
    width: Math.max(0, width - labelWidth - padding),
    height: Math.max(0, height - padding * 2 - unitRoom),
  };
  const count = Math.max(1, ...data.datasets.map((d) => d.data.length));
  const step = count > 1 ? plot.width / (count - 1) : 0;
  const xAt = (i: number) => plot.x + i * step;
  const yAt = (v: number) => plot.y + plot.height * (1 - (Math.min(v, max) - min) / (max - min));
  const gridY = ticks.map((_, i) => plot.y + (ticks.length > 1 ? (plot.height * i) / (ticks.length - 1) : 0));
  const dotRadius = width * DOT_RADIUS_SHARE;
  const clipped: ClippedPoint[] = [];
  const lines = data.datasets.map((d) => {
    const points = d.data.map((v, i) => ({ x: xAt(i), y: yAt(v) }));
    d.data.forEach((v, i) => {
      if (v > max) clipped.push({ ...points[i], value: v, color: d.color });
    });
    return {
      color: d.color,
      points,
      // One mark at most per point drawn, whatever positions were asked for.
      marks: [...new Set(d.marked ?? [])].map((i) => points[i]).filter((pt) => pt !== undefined),
      path: points.map((p, i) => `${i === 0 ? 'M' : 'L'}${round(p.x)},${round(p.y)}`).join(' '),
    };
  });

  return {
    width,
    height,
    plot,
    yLabels: labels.map((text, i) => ({ text, y: gridY[i] })),
    gridY,
    gridX: Array.from({ length: count }, (_, i) => xAt(i)),
    lines,
    clipped,
    strokeWidth: width * STROKE_WIDTH_SHARE,
    dotRadius,
    markRadius: count > 1 ? Math.max(dotRadius, Math.min(dotRadius * 2, step / 2)) : dotRadius * 2,
    labelX: labelWidth - fontSize * 0.4,
    unitY: plot.y - unitRoom + fontSize * 0.35,
  };
}

/** Where the value of a point above the scale is written: a box under the point, centred on it. */
export interface ClippedLabel {
  text: string;
  x: number;
  y: number;
  width: number;
}

/**
 * The labels of the points above the scale at text size `size`, kept inside the plot; a value too
 * close to the one before it to be read beside it is left to its dot.
 */
export function clippedLabels(geometry: ChartGeometry, size: number): ClippedLabel[] {
  const { plot } = geometry;
  const labels: ClippedLabel[] = [];
  for (const point of [...geometry.clipped].sort((a, b) => a.x - b.x)) {
    const text = `↑${Math.round(point.value)}`;
    const width = text.length * size * 0.62 + 6;
    const x = Math.min(Math.max(point.x, plot.x + width / 2), plot.x + plot.width - width / 2);
    const last = labels[labels.length - 1];
    if (last && x - width / 2 < last.x + last.width / 2) continue;
    labels.push({ text, width, x, y: point.y + geometry.dotRadius + 2 });
  }
  return labels;
}

const round = (n: number) => Math.round(n * 100) / 100;
