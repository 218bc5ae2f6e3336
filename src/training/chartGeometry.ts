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
): ChartData {
  return {
    legend: players.map((p) => `Player${p.pid}`),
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

export interface ChartGeometry {
  width: number;
  height: number;
  /** The plotting area, inside the labels. */
  plot: { x: number; y: number; width: number; height: number };
  yLabels: AxisLabel[];
  /** y of each horizontal grid line, top to bottom. */
  gridY: number[];
  /** x of each vertical grid line, one per point position. */
  gridX: number[];
  lines: ChartLine[];
  strokeWidth: number;
  dotRadius: number;
  labelX: number;
}

export const CHART_SEGMENTS = 4;
/** Line width and dot radius as shares of the chart's width. */
export const STROKE_WIDTH_SHARE = 0.006;
export const DOT_RADIUS_SHARE = 0.01;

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

/** Axis values from the top down, with two decimals. */
export function axisValues(min: number, max: number, segments = CHART_SEGMENTS): string[] {
  return Array.from({ length: segments + 1 }, (_, i) => (max - ((max - min) * i) / segments).toFixed(2));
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
  const { min, max } = valueRange(data.datasets);
  const labels = axisValues(min, max);
  const longest = Math.max(...labels.map((l) => l.length));
  const labelWidth = longest * fontSize * 0.62 + fontSize * 0.8;
  const plot = {
    x: labelWidth,
    y: padding,
    width: Math.max(0, width - labelWidth - padding),
    height: Math.max(0, height - padding * 2),
  };
  const count = Math.max(1, ...data.datasets.map((d) => d.data.length));
  const step = count > 1 ? plot.width / (count - 1) : 0;
  const xAt = (i: number) => plot.x + i * step;
  const yAt = (v: number) => plot.y + plot.height * (1 - (v - min) / (max - min));
  const gridY = labels.map((_, i) => plot.y + (plot.height * i) / CHART_SEGMENTS);

  return {
    width,
    height,
    plot,
    yLabels: labels.map((text, i) => ({ text, y: gridY[i] })),
    gridY,
    gridX: Array.from({ length: count }, (_, i) => xAt(i)),
    lines: data.datasets.map((d) => {
      const points = d.data.map((v, i) => ({ x: xAt(i), y: yAt(v) }));
      return {
        color: d.color,
        points,
        marks: (d.marked ?? []).map((i) => points[i]).filter((pt) => pt !== undefined),
        path: points.map((p, i) => `${i === 0 ? 'M' : 'L'}${round(p.x)},${round(p.y)}`).join(' '),
      };
    }),
    strokeWidth: width * STROKE_WIDTH_SHARE,
    dotRadius: width * DOT_RADIUS_SHARE,
    labelX: labelWidth - fontSize * 0.4,
  };
}

const round = (n: number) => Math.round(n * 100) / 100;
