/*
 * Draws a greyed panel with a lock in its heading and one row for each entry of `ROWS`. It takes
 * no props and holds no state, and the minus, the 1 and the plus are plain texts without press
 * handlers, so nothing here can affect the training.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, palette, spacing } from '@/common/theme/tokens';
import { useT } from '@/common/language/useT';
import type { TranslationKey } from '@/resources/translations';
import { useResponsiveSize } from '@/common/useResponsiveSize';

/**
 * Each `key` serves both as the translation to show and as the React key of its row, so it must be
 * unique. The types tie it to existing translations and the icon to the names Ionicons knows.
 */
const ROWS: readonly { key: TranslationKey; icon: ComponentProps<typeof Ionicons>['name'] }[] = [
  { key: 'stations', icon: 'flag' },
  { key: 'cycle', icon: 'refresh' },
];

/** Where stations and cycles will be chosen; locked, so it only shows the fixed single run. */
export function DetailsPageCustomize() {
  const t = useT();
  const { fontFactor, iconFactor } = useResponsiveSize();
  const fontSize = fontSizes.body * fontFactor.sm;
  const iconSize = 40 * iconFactor.sm;
  return (
    <View testID="details-customize" style={styles.panel}>
      <View style={styles.row}>
        <Text style={[styles.heading, { fontSize }]}>{t('customize')}</Text>
        <Ionicons name="lock-closed" size={iconSize} color={palette.greyedOut} />
      </View>
      {ROWS.map(({ key, icon }) => (
        <View key={key} style={styles.row}>
          <View style={styles.label}>
            <Ionicons name={icon} size={iconSize} color={palette.greyedOut} />
            <Text style={[styles.grey, { fontSize }]}>{t(key)}</Text>
          </View>
          <View style={styles.stepper}>
            <Text style={[styles.grey, { fontSize }]}>−</Text>
            <Text style={[styles.grey, { fontSize }]}>1</Text>
            <Text style={[styles.grey, { fontSize }]}>+</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The heading and the rows below share the `row` style, whose `space-between` pushes the lock and
 * the steppers to the same far edge.
 */
const styles = StyleSheet.create({
  panel: {
    marginTop: spacing.x5,
    borderRadius: 12,
    backgroundColor: palette.panel,
    padding: spacing.x4,
    gap: spacing.x3,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { color: palette.greyedOut, fontWeight: 'bold' },
  label: { flexDirection: 'row', alignItems: 'center', gap: spacing.x2 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.x4 },
  grey: { color: palette.greyedOut },
});
