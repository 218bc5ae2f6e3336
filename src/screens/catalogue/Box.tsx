import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useT } from '@/common/language/useT';
import { fontSizes, palette, spacing } from '@/common/theme/tokens';
import { useResponsiveSize } from '@/common/useResponsiveSize';
import { Picture } from '@/resources/pictures/Picture';
import { MISSING, boxSize } from './details';

/** Draws a box's icon at the size the box gives it. */
export type BoxIcon = (size: { width: number; height: number }) => ReactNode;

const standIcon: BoxIcon = ({ width, height }) => (
  <Picture name="lightningstand" width={width} height={height} />
);

export function featherIcon(name: ComponentProps<typeof Feather>['name']): BoxIcon {
  return function FeatherBoxIcon({ height }) {
    return <Feather name={name} size={height} color={palette.text} />;
  };
}

export function ionIcon(name: ComponentProps<typeof Ionicons>['name']): BoxIcon {
  return function IonBoxIcon({ height }) {
    return <Ionicons name={name} size={height} color={palette.text} />;
  };
}

export interface BoxProps {
  boxIcon: BoxIcon;
  boxTitle: string;
  /** Position in its row; every box but the first keeps a gap before it. */
  index: number;
  iconWidth?: number;
  iconHeight?: number;
  /** Shown over "Per Station" when the box has no content of its own. */
  unit?: string;
  children?: ReactNode;
  testID?: string;
}

/** One summary box: icon and title on the accent band, the figure below on grey. */
export function Box({
  boxIcon,
  boxTitle,
  index,
  iconWidth = 40,
  iconHeight = 40,
  unit,
  children,
  testID,
}: BoxProps) {
  const t = useT();
  const { width: windowWidth } = useWindowDimensions();
  const { fontFactor, iconFactor } = useResponsiveSize();
  const size = boxSize(windowWidth, fontFactor.sm);
  const fontSize = fontSizes.caption * fontFactor.sm;
  return (
    // One group named by its title: a screen reader hears "Pods, 4, Per Station", the icon left out.
    <View
      testID={testID}
      role="group"
      aria-label={boxTitle}
      style={[
        styles.box,
        { width: size.width, height: size.height, marginStart: index === 0 ? 0 : size.gap },
      ]}
    >
      <View style={[styles.head, { gap: 6 * fontFactor.sm }]}>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          {boxIcon({ width: iconWidth * iconFactor.sm, height: iconHeight * iconFactor.sm })}
        </View>
        {/* A long title (Persian ones run longer) wraps onto a second line rather than being cut. */}
        <Text
          testID={testID && `${testID}-title`}
          style={[styles.title, { fontSize, lineHeight: fontSize * 1.25 }]}
          numberOfLines={2}
        >
          {boxTitle}
        </Text>
      </View>
      <View style={styles.body}>
        {children ?? (
          <>
            <BoxFigure size={fontSize * 1.2}>{unit ?? MISSING}</BoxFigure>
            <BoxCaption size={fontSize}>{t('per-station')}</BoxCaption>
          </>
        )}
      </View>
    </View>
  );
}

/** The first box of a row: the pods, under the larger stand picture. */
export function PodsBox({ unit, children, testID }: Pick<BoxProps, 'unit' | 'children' | 'testID'>) {
  const t = useT();
  return (
    <Box
      testID={testID}
      index={0}
      boxTitle={t('pods')}
      boxIcon={standIcon}
      iconWidth={55}
      iconHeight={55}
      unit={unit}
    >
      {children}
    </Box>
  );
}

/** The figure of a box, in bold. */
export function BoxFigure({ children, size }: { children: ReactNode; size?: number }) {
  const { fontFactor } = useResponsiveSize();
  return (
    <Text style={[styles.figure, { fontSize: size ?? 29 * fontFactor.sm }]} numberOfLines={2}>
      {children}
    </Text>
  );
}

/** The line under a box's figure. */
export function BoxCaption({ children, size }: { children: ReactNode; size?: number }) {
  const { fontFactor } = useResponsiveSize();
  return (
    <Text style={[styles.caption, { fontSize: size ?? fontSizes.caption * fontFactor.sm }]} numberOfLines={3}>
      {children}
    </Text>
  );
}

/** Summary boxes side by side; the row scrolls when they do not fit. */
export function BoxRow({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID={testID}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 12, overflow: 'hidden', backgroundColor: palette.box },
  head: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.x1_5,
    backgroundColor: palette.brandCyan,
  },
  title: { color: palette.text, fontWeight: '600', flexShrink: 1, textAlign: 'center' },
  body: { flex: 2, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.x1_5 },
  figure: { color: palette.text, fontWeight: 'bold', textAlign: 'center' },
  caption: { color: palette.textSecondary, textAlign: 'center' },
});
