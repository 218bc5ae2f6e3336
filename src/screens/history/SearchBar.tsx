import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, TextInput, View } from 'react-native';

import { useT } from '../../common/language/useT';
import { useResponsiveSize } from '../../common/useResponsiveSize';

/** A search field and two round buttons; the history is not filtered by them yet. */
export function SearchBar({ height }: { height: number }) {
  const t = useT();
  const { fontFactor, iconFactor } = useResponsiveSize();
  const button = height - 8;
  const round = { width: button, height: button, borderRadius: button / 2 };
  return (
    <View style={[styles.row, { height }]} testID="history-search">
      <View style={[styles.field, { height: button }]}>
        <Ionicons name="search" size={20 * iconFactor.md} color="grey" />
        <TextInput
          editable={false}
          placeholder={t('search')}
          placeholderTextColor="grey"
          style={[styles.input, { fontSize: 16 * fontFactor.md }]}
        />
      </View>
      <View style={[styles.round, round]}>
        <Ionicons name="options-outline" size={button * 0.5} color="black" />
      </View>
      <View style={[styles.round, round]}>
        <Ionicons name="open-outline" size={button * 0.5} color="black" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 999,
    backgroundColor: '#ebebeb',
  },
  input: { flex: 1, color: 'black', padding: 0 },
  round: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#ebebeb' },
});
