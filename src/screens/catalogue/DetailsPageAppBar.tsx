/*
 * Draws a bar that floats over the scrolling page and takes its look from the scroll offset the
 * page hands in. The background colour and the title's opacity are both interpolated from that one
 * value, so they follow the finger without a render. The buttons act on the navigation directly,
 * and the caller can insert more of them through `actions`, which is told the icon size to match.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TabParamList } from '@/routes/routes';
import { fontSizes, palette, spacing } from '@/common/theme/tokens';
import { useIsRtl } from '@/common/language/LanguageProvider';
import { useResponsiveSize } from '@/common/useResponsiveSize';
import { useT } from '@/common/language/useT';
import { useLabel } from '@/common/language/useLabel';
import { touchTarget } from '@/common/ui/touchTarget';

export interface DetailsPageAppBarProps {
  /** The vertical scroll offset of the page's content. */
  scrollY: Animated.Value;
  title: string;
  /** Further buttons before the pods gear, drawn at `iconSize`. */
  actions?: (iconSize: number) => ReactNode;
}

/** Back, title and pods settings over the top of the page; it turns opaque as the page scrolls. */
export function DetailsPageAppBar({ scrollY, title, actions }: DetailsPageAppBarProps) {
  const label = useLabel();
  const t = useT();
  // Typed by the tabs because the gear switches to another tab; an action the nearest navigator
  // cannot handle is passed up to its parents.
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  const { fontFactor, iconFactor } = useResponsiveSize();
  const rtl = useIsRtl();
  const insets = useSafeAreaInsets();
  // With a `fontFactor.sm` of 1 the colour is halfway at offset 250 and final at 500. Clamping
  // holds the end colours beyond that range, including negative offsets when the list bounces at
  // the top.
  const backgroundColor = scrollY.interpolate({
    inputRange: [0, 500 * fontFactor.sm],
    outputRange: [palette.appBarClear, palette.appBarSolid],
    extrapolate: 'clamp',
  });
  // The title fades in over a fixed 700, slower than the background at factor 1: at offset 500 its
  // opacity is about 0.71.
  const opacity = scrollY.interpolate({ inputRange: [0, 700], outputRange: [0, 1], extrapolate: 'clamp' });
  const iconSize = 56 * iconFactor.sm;

  return (
    <Animated.View
      testID="details-app-bar"
      style={[styles.bar, { backgroundColor, paddingTop: insets.top + 8 }]}
    >
      <Pressable
        testID="details-back"
        accessibilityRole="button"
        accessibilityLabel={label('back')}
        onPress={() => navigation.goBack()}
        hitSlop={8}
        style={[styles.button, touchTarget.box]}
      >
        {/* The arrow points to the leading side, which is the right in right-to-left layouts. */}
        <View style={rtl ? styles.mirrored : undefined}>
          <Ionicons name="arrow-back" size={iconSize} color={palette.text} />
        </View>
      </Pressable>
      <Animated.Text
        testID="details-app-bar-title"
        numberOfLines={1}
        style={[styles.title, { opacity, fontSize: fontSizes.headline * fontFactor.sm }]}
      >
        {title}
      </Animated.Text>
      {actions?.(iconSize)}
      <Pressable
        testID="details-pods"
        accessibilityRole="button"
        accessibilityLabel={t('pods')}
        onPress={() => navigation.navigate('pods-navigator', { screen: 'pods' })}
        hitSlop={8}
        style={[styles.button, touchTarget.box]}
      >
        <Ionicons name="settings-outline" size={iconSize} color={palette.text} />
      </Pressable>
    </Animated.View>
  );
}

/**
 * The bar is taken out of the layout, so the pictures begin beneath it at the top of the page.
 * `start` and `end` follow the writing direction, and both at 0 stretch it across the full width.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.x3,
    paddingBottom: spacing.x2,
    gap: spacing.x3,
  },
  button: { borderRadius: 999, padding: spacing.x1_5, backgroundColor: palette.appBarButton },
  mirrored: { transform: [{ scaleX: -1 }] },
  title: { flex: 1, textAlign: 'center', fontWeight: 'bold', color: palette.text },
});
