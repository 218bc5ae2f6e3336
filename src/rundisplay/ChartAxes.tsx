import { G, Line, Rect, Text as SvgText } from 'react-native-svg';

import { useT } from '../common/language/useT';
import { palette } from '../common/theme/tokens';
import { clippedLabels, type ChartGeometry } from './chartGeometry';

export interface ChartAxesProps {
  geometry: ChartGeometry;
  fontSize: number;
  fontFamily?: string;
  color: string;
  /** Also a vertical line at every point position. */
  verticalLines?: boolean;
  /** How far the labels stand back from the plot, for marks drawn larger than a dot. */
  inset?: number;
}

/** The grid, the whole-millisecond ticks with the unit above them, and the values off the scale. */
export function ChartAxes({
  geometry,
  fontSize,
  fontFamily,
  color,
  verticalLines,
  inset = 0,
}: ChartAxesProps) {
  const t = useT();
  const { plot } = geometry;
  return (
    <G>
      {geometry.gridY.map((y, i) => (
        <Line
          key={`h${i}`}
          x1={plot.x}
          x2={plot.x + plot.width}
          y1={y}
          y2={y}
          stroke={palette.chartGrid}
          strokeWidth={1}
        />
      ))}
      {verticalLines &&
        geometry.gridX.map((x, i) => (
          <Line
            key={`v${i}`}
            x1={x}
            x2={x}
            y1={plot.y}
            y2={plot.y + plot.height}
            stroke={palette.chartGrid}
            strokeWidth={1}
          />
        ))}
      {/* From the chart's start edge: the unit's name may be longer than the ticks below it. */}
      <SvgText
        testID="chart-unit"
        x={2}
        y={geometry.unitY}
        fontSize={fontSize}
        fontFamily={fontFamily}
        fill={color}
        textAnchor="start"
      >
        {t('chart-unit-ms')}
      </SvgText>
      {geometry.yLabels.map((label, i) => (
        <SvgText
          key={`l${i}`}
          testID="chart-tick"
          x={geometry.labelX - inset}
          y={label.y + fontSize / 3}
          fontSize={fontSize}
          fontFamily={fontFamily}
          fill={color}
          textAnchor="end"
        >
          {label.text}
        </SvgText>
      ))}
    </G>
  );
}

/**
 * The values above the scale, each written under its point on the top edge, on a patch of the
 * chart's ground so the lines stay out of it. The unit stands above the ticks.
 */
export function ClippedValues({
  geometry,
  fontSize,
  fontFamily,
}: Pick<ChartAxesProps, 'geometry' | 'fontSize' | 'fontFamily'>) {
  const size = fontSize * 0.85;
  const shown = clippedLabels(geometry, size);
  return (
    <G>
      {shown.map(({ text, width, x, y }) => (
        <G key={`${x}`}>
          <Rect x={x - width / 2} y={y} width={width} height={size * 1.4} rx={4} fill={palette.shade} />
          <SvgText
            testID="chart-clipped"
            x={x}
            y={y + size * 1.05}
            fontSize={size}
            fontFamily={fontFamily}
            fontWeight="bold"
            fill={palette.text}
            textAnchor="middle"
          >
            {text}
          </SvgText>
        </G>
      ))}
    </G>
  );
}
