import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, TextInput, View } from 'react-native';

import { fontSizes, palette, spacing } from '@/common/theme/tokens';
import { useT } from '@/common/language/useT';
import { useResponsiveSize } from '@/common/useResponsiveSize';
import { useLabel } from '@/common/language/useLabel';

/** A search field and two round buttons; the history is not filtered by them yet. */
export function SearchBar({ height }: { height: number }) {
  const t = useT();
  const label = useLabel();
  const { fontFactor, iconFactor } = useResponsiveSize();
  const button = height - 8;
  const round = { width: button, height: button, borderRadius: button / 2 };
  return (
    <View style={[styles.row, { height }]} testID="history-search">
      <View style={[styles.field, { height: button }]}>
        <Ionicons name="search" size={20 * iconFactor.md} color={palette.textMuted} />
        <TextInput
          editable={false}
          accessibilityLabel={t('search')}
          placeholder={t('search')}
          placeholderTextColor={palette.textMuted}
          style={[styles.input, { fontSize: fontSizes.detail * fontFactor.md }]}
        />
      </View>
      <View
        style={[styles.round, round]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={label('history-filters')}
      >
        <Ionicons name="options-outline" size={button * 0.5} color={palette.text} />
      </View>
      <View
        style={[styles.round, round]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={label('history-open')}
      >
        <Ionicons name="open-outline" size={button * 0.5} color={palette.text} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.x2 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.x2,
    paddingHorizontal: spacing.x3,
    borderRadius: 999,
    backgroundColor: palette.control,
  },
  input: { flex: 1, color: palette.text, padding: 0 },
  round: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.control },
});
