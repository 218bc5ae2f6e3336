/*
 * Plots two lines over an exercise's runs, the mean and the best reaction time, and rings the run
 * that holds the personal best. The first render has no size, so just the frame and legend appear;
 * the plot's layout event then stores the size, and the next render turns the runs into
 * coordinates through chartGeometry. Axes, lines, clipped values and the ring all read that one
 * geometry, which keeps them in register. The ring is drawn last so that it lies on top.
 */
import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Circle, G, Path } from 'react-native-svg';

import type { ProgressPoint } from '../analysis/progress';
import { useT } from '../common/language/useT';
import { palette, spacing } from '../common/theme/tokens';
import { ChartAxes, ClippedValues } from './ChartAxes';
import { chartGeometry } from './chartGeometry';

export interface ProgressChartProps {
  /** Runs with figures, oldest first. */
  points: readonly ProgressPoint[];
  /**
   * The seq of a run, not a time in milliseconds; null when there is none to ring.
   */
  personalBest: number | null;
}

/**
 * Each line color is also used by its legend entry, so a change here keeps both in step.
 */
const MEAN_COLOR = '#1E88E5';
const BEST_COLOR = '#43A047';
const FONT_SIZE = 12;
/**
 * Radius of the ring and also the distance the axis labels step back; enlarging it moves the
 * labels with it.
 */
const BEST_RING = 8;

/** Mean and best reaction of each run, left to right in time in both languages. */
export function ProgressChart({ points, personalBest }: ProgressChartProps) {
  const t = useT();
  // SVG text takes no font from the page's text styles: without one it falls back to a serif.
  const { fontFamily } = useTheme().fonts.bodySmall;
  // Stays null until the first layout event, and no SVG is drawn before that.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // A run must have both figures, so that position j means the same run in both lines. This filter
  // is also what justifies the non-null assertions below.
  const shown = points.filter((p) => p.mean !== null && p.best !== null);
  // With no measured width or no complete run there is no geometry, so chartGeometry is not called
  // with empty datasets from here.
  const geometry =
    !size || size.width <= 0 || shown.length === 0
      ? null
      : chartGeometry(
          {
            legend: [],
            datasets: [
              { data: shown.map((p) => p.mean!), color: MEAN_COLOR },
              { data: shown.map((p) => p.best!), color: BEST_COLOR },
            ],
          },
          size.width,
          size.height,
          { fontSize: FONT_SIZE },
        );
  // An index into the filtered runs, not into points: with runs 1, 2, 3 where run 2 lacks figures,
  // a personal best of 3 gives 1. It is -1 when nothing matches, which leaves the ring out. The
  // ring uses it on lines[0], the mean line, so the mean dataset has to stay first.
  const bestIndex = shown.findIndex((p) => p.seq === personalBest);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the update; a fresh object
    // would count as a change on every layout event.
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  return (
    <View style={styles.frame} testID="progress-chart">
      <View style={styles.legend}>
        <Legend color={MEAN_COLOR} text={t('analysis-mean')} />
        <Legend color={BEST_COLOR} text={t('analysis-best')} />
        <Legend color={palette.winner} text={t('progress-personal-best')} ring />
      </View>
      <View style={styles.plot} onLayout={onLayout}>
        {geometry && (
          <Svg width={geometry.width} height={geometry.height}>
            {/* The labels step back from the plot so a personal-best ring on the first run stays clear of them. */}
            <ChartAxes
              geometry={geometry}
              fontSize={FONT_SIZE}
              fontFamily={fontFamily}
              color={palette.text}
              inset={BEST_RING}
            />
            {geometry.lines.map((line, i) => (
              <G key={i}>
                {line.points.length > 1 && (
                  <Path d={line.path} stroke={line.color} strokeWidth={2} fill="none" />
                )}
                {line.points.map((pt, j) => (
                  <Circle key={j} cx={pt.x} cy={pt.y} r={3} fill={line.color} />
                ))}
              </G>
            ))}
            <ClippedValues geometry={geometry} fontSize={FONT_SIZE} fontFamily={fontFamily} />
            {bestIndex >= 0 && (
              <Circle
                testID="progress-personal-best"
                cx={geometry.lines[0].points[bestIndex].x}
                cy={geometry.lines[0].points[bestIndex].y}
                r={BEST_RING}
                stroke={palette.winner}
                strokeWidth={3}
                fill="none"
              />
            )}
          </Svg>
        )}
      </View>
    </View>
  );
}

/**
 * With ring set the swatch is an outline, like the mark in the plot: a border of 3 in a 12 wide
 * dot leaves a hole of 6. Otherwise it is a filled disc.
 */
function Legend({ color, text, ring }: { color: string; text: string; ring?: boolean }) {
  return (
    <View style={styles.legendEntry}>
      <View
        style={[styles.dot, ring ? { borderColor: color, borderWidth: 3 } : { backgroundColor: color }]}
      />
      <Text style={styles.legendText}>{text}</Text>
    </View>
  );
}

/**
 * The fixed frame height gives the flexible plot something to fill. A legend that wraps to a
 * second line takes its space from the plot.
 */
const styles = StyleSheet.create({
  // The time axis runs left to right in every language.
  frame: {
    backgroundColor: palette.shade,
    borderRadius: 16,
    padding: spacing.x2,
    height: 240,
    direction: 'ltr',
  },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.x4 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: spacing.x1_5 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  legendText: { color: palette.text, fontSize: FONT_SIZE },
  plot: { flex: 1, alignSelf: 'stretch' },
});
