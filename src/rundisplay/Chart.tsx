import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Circle, G, Path } from 'react-native-svg';

import type { RunAthlete } from '../analysis/athletes';
import { useT } from '../common/language/useT';
import { palette, spacing } from '../common/theme/tokens';
import { useResponsiveSize } from '../common/useResponsiveSize';
import { ChartAxes, ClippedValues } from './ChartAxes';
import { buildChartData, chartGeometry } from './chartGeometry';
import type { PlayerFigures } from './types';

export interface ChartProps {
  players: readonly PlayerFigures[];
  /** The box the chart fills; give it a height (or flex inside a sized parent). */
  style?: StyleProp<ViewStyle>;
  /** Per player in list order, the positions in its `hitTimes` of hits too fast to be reactions. */
  anticipated?: readonly (readonly number[] | undefined)[];
  /** Who played which player: the legend names them. */
  athletes?: readonly RunAthlete[];
}

/** Each player's reaction times as a line; fills its box and follows its size. */
export function Chart({ players, style, anticipated, athletes }: ChartProps) {
  const t = useT();
  const { colors, fonts } = useTheme();
  const { fontFactor, iconFactor } = useResponsiveSize();
  // SVG text takes no font from the page's text styles: without one it falls back to a serif.
  const { fontFamily } = fonts.bodySmall;
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const data = buildChartData(players, anticipated, athletes);
  const fontSize = 14 * fontFactor.md;
  const geometry =
    size && size.width > 0 && size.height > 0
      ? chartGeometry(data, size.width, size.height, { fontSize })
      : null;

  if (players.length === 0) return null;
  const anyMarked = data.datasets.some((d) => (d.marked?.length ?? 0) > 0);
  const ringSize = 12 * iconFactor.md;

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  return (
    <View style={[styles.frame, style]} testID="reaction-chart">
      <View style={styles.legend}>
        {data.legend.map((name, i) => (
          <View key={name + i} style={styles.legendEntry}>
            <View
              style={[
                styles.legendDot,
                {
                  width: 12 * iconFactor.md,
                  height: 12 * iconFactor.md,
                  backgroundColor: data.datasets[i].color,
                },
              ]}
            />
            <Text style={{ color: colors.primary, fontSize, fontFamily }}>{name}</Text>
          </View>
        ))}
        {anyMarked && (
          <View style={styles.legendEntry} testID="reaction-chart-anticipated">
            <View style={[styles.legendRing, { width: ringSize, height: ringSize }]} />
            <Text style={{ color: colors.primary, fontSize, fontFamily }}>{t('analysis-anticipated')}</Text>
          </View>
        )}
      </View>
      <View style={styles.plot} onLayout={onLayout} testID="reaction-chart-plot">
        {geometry && (
          <Svg width={geometry.width} height={geometry.height}>
            <ChartAxes
              geometry={geometry}
              fontSize={fontSize}
              fontFamily={fontFamily}
              color={colors.primary}
              verticalLines
            />
            {geometry.lines.map((line, i) => (
              <G key={`p${i}`}>
                {line.points.length > 1 && (
                  <Path d={line.path} stroke={line.color} strokeWidth={geometry.strokeWidth} fill="none" />
                )}
                {line.points.map((pt, j) => (
                  <Circle key={j} cx={pt.x} cy={pt.y} r={geometry.dotRadius} fill={line.color} />
                ))}
                {line.marks.map((pt, j) => (
                  <Circle
                    key={`m${j}`}
                    testID="reaction-chart-mark"
                    cx={pt.x}
                    cy={pt.y}
                    r={geometry.markRadius}
                    stroke={palette.danger}
                    strokeWidth={Math.min(geometry.strokeWidth, geometry.markRadius / 2)}
                    fill="none"
                  />
                ))}
              </G>
            ))}
            <ClippedValues geometry={geometry} fontSize={fontSize} fontFamily={fontFamily} />
          </Svg>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A chart reads left to right in every language: time runs along x, the values' labels stand at
  // the left outside the plot. Its own direction keeps a right-to-left page from anchoring them
  // at their other end, inside the plot.
  frame: {
    backgroundColor: palette.shade,
    borderRadius: 16,
    overflow: 'hidden',
    paddingTop: spacing.x2,
    direction: 'ltr',
  },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing.x4,
    paddingHorizontal: spacing.x2,
  },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: spacing.x1_5 },
  legendDot: { borderRadius: 999 },
  legendRing: { borderRadius: 999, borderWidth: 2, borderColor: palette.danger },
  plot: { flex: 1, alignSelf: 'stretch' },
});
