import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSizes, palette, spacing } from '../../app/tokens';
import { useResponsiveSize } from '../../common/useResponsiveSize';
import { useLabel } from '../../common/language/useLabel';
import { touchTarget } from '../../common/ui/touchTarget';
import { BackArrow } from './BackArrow';

export interface DetailsHeaderProps {
  date: string;
  onBack(): void;
  onShare(): void;
}

/** Back to the list, the run's date, and the share button. */
export function DetailsHeader({ date, onBack, onShare }: DetailsHeaderProps) {
  const label = useLabel();
  const { fontFactor, iconFactor } = useResponsiveSize();
  const icon = 40 * iconFactor.md;
  return (
    <View style={styles.row}>
      <BackArrow testID="history-back" onPress={onBack} />
      <Text testID="history-date" style={[styles.date, { fontSize: fontSizes.emphasis * fontFactor.md }]}>
        {date}
      </Text>
      <Pressable
        testID="history-share"
        accessibilityRole="button"
        accessibilityLabel={label('share')}
        onPress={onShare}
        hitSlop={12}
        style={touchTarget.box}
      >
        <Ionicons name="share-social-outline" size={icon * 0.8} color={palette.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.x4,
    paddingVertical: spacing.x3,
  },
  date: { color: palette.text, fontWeight: 'bold' },
});
