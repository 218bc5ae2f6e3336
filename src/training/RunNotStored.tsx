import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { useT } from '../common/language/useT';
import { spacing } from '../common/theme/tokens';

/** Says that the run could not be stored; shown only after a failed save. */
export function RunNotStored() {
  const t = useT();
  const { colors } = useTheme();
  return (
    <View testID="run-not-stored" style={[styles.row, { backgroundColor: colors.errorContainer }]}>
      <Icon source="alert-circle-outline" size={20} color={colors.onErrorContainer} />
      <Text accessibilityRole="alert" style={[styles.text, { color: colors.onErrorContainer }]}>
        {t('run-not-stored')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.x2,
    marginHorizontal: spacing.x4,
    marginBottom: spacing.x2,
    padding: spacing.x3,
    borderRadius: 8,
  },
  // Beside the icon at the line's start, in either direction; long texts wrap.
  text: { flexShrink: 1, textAlign: 'auto' },
});
