/*
 * Draws the head of the history tab: a row with two round controls around a faded logo, and a pair
 * of pills for the tab's two views. Neither component holds state: the parent says which view is
 * current and gets presses back through callbacks, so switching views means rendering again with
 * another `current`. The row scales with the icon factor of useResponsiveSize and the pills' text
 * with its font factor, while MIN_TOUCH_TARGET bounds both from below.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, spacing } from '@/common/theme/tokens';
import { useT } from '@/common/language/useT';
import { MIN_TOUCH_TARGET } from '@/common/ui/touchTarget';
import { useResponsiveSize } from '@/common/useResponsiveSize';
import { Picture } from '@/resources/pictures/Picture';
import { useLabel } from '@/common/language/useLabel';

/** Profile button, the product mark and a calendar button; only the profile button does anything yet. */
export function HistoryTopBar({ onProfile }: { onProfile(): void }) {
  const t = useT();
  const label = useLabel();
  const { iconFactor } = useResponsiveSize();
  // One measure drives the whole row: circles and logo box take it in full, the icons half of it
  // and the logo eight tenths. An icon factor of 1.5 gives 84, so icons of 42 and a logo of 67.2,
  // unless MIN_TOUCH_TARGET is larger.
  const size = Math.max(56 * iconFactor.md, MIN_TOUCH_TARGET);
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={styles.row}>
      <Pressable
        testID="history-profile"
        accessibilityRole="button"
        accessibilityLabel={t('profile')}
        onPress={onProfile}
        style={[styles.round, round]}
      >
        <Ionicons name="person-outline" size={size * 0.5} color={palette.text} />
      </Pressable>
      <View
        style={[styles.logo, { height: size }]}
        testID="history-logo"
        accessible
        accessibilityRole="image"
        accessibilityLabel={label('history-logo')}
      >
        <Picture name="TAVRIN" height={size * 0.8} />
      </View>
      <View
        style={[styles.round, round]}
        testID="history-calendar"
        accessible
        accessibilityRole="image"
        accessibilityLabel={label('calendar')}
      >
        <Ionicons name="calendar-outline" size={size * 0.5} color={palette.text} />
      </View>
    </View>
  );
}

/** The two views of the tab: the one shown is filled, the other opens when pressed. */
export function HistoryPills({
  current = 'history',
  onAnalytics,
  onHistory,
}: {
  current?: 'history' | 'analytics';
  /**
   * Without its callback a pill that is not shown is still drawn as a button, but pressing it does
   * nothing.
   */
  onAnalytics?(): void;
  onHistory?(): void;
}) {
  const t = useT();
  const { fontFactor } = useResponsiveSize();
  const label = { fontSize: 18 * fontFactor.md };
  // Called as a plain function, not mounted as a component. The view's name serves as test id
  // suffix and as translation key, so a new view needs a translation under the same name.
  const pill = (view: 'analytics' | 'history', onPress: (() => void) | undefined) => {
    // Decides the look, the spoken selected state and the press together; the shown pill gets no
    // handler, so pressing it cannot open the view again.
    const shown = view === current;
    return (
      <Pressable
        testID={`history-pill-${view}`}
        // Buttons, not tabs: the tab bar's own "History" tab stays the one tab of that name.
        accessibilityRole="button"
        accessibilityState={{ selected: shown }}
        accessibilityLabel={t(view)}
        onPress={shown ? undefined : onPress}
        style={[styles.pill, shown ? styles.filled : styles.outlined]}
      >
        <Text style={[shown ? styles.filledText : styles.outlinedText, label]}>{t(view)}</Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.pills}>
      {pill('analytics', onAnalytics)}
      {pill('history', onHistory)}
    </View>
  );
}

/**
 * Both pill looks keep the border of `pill`, the filled one in its own background colour, so a
 * pill has the same size whether shown or not.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.x4,
    paddingVertical: spacing.x2,
  },
  round: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.control },
  // The mark is drawn in colour; faded, it reads as the grey logo of the top bar.
  logo: { justifyContent: 'center', opacity: 0.45 },
  pills: {
    flexDirection: 'row',
    gap: spacing.x3,
    paddingHorizontal: spacing.x4,
    paddingVertical: spacing.x2,
  },
  pill: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    borderRadius: 999,
    paddingVertical: spacing.x2_5,
    alignItems: 'center',
    borderWidth: 1.5,
  },
  outlined: { borderColor: palette.skyBlue },
  filled: { borderColor: palette.skyBlue, backgroundColor: palette.skyBlue },
  outlinedText: { color: palette.text },
  filledText: { color: palette.onColor, fontWeight: 'bold' },
});
