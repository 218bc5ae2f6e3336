import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, palette, spacing } from '@/common/theme/tokens';
import { useResponsiveSize } from '@/common/useResponsiveSize';
import { useLabel } from '@/common/language/useLabel';
import { IconButton } from '@/common/ui/IconButton';
import { BackArrow } from './BackArrow';

export interface DetailsHeaderProps {
  date: string;
  onBack(): void;
  onShare(): void;
  /** Writes the run's files; without it (a run not stored) there is no export button. */
  onExport?(): void;
  /** An export is going: the button waits. */
  exporting?: boolean;
}

/** Back to the list, the run's date, and the export and share buttons. */
export function DetailsHeader({ date, onBack, onShare, onExport, exporting = false }: DetailsHeaderProps) {
  const label = useLabel();
  const { fontFactor, iconFactor } = useResponsiveSize();
  const icon = 40 * iconFactor.md;
  return (
    <View style={styles.row}>
      <BackArrow testID="history-back" onPress={onBack} />
      <Text testID="history-date" style={[styles.date, { fontSize: fontSizes.emphasis * fontFactor.md }]}>
        {date}
      </Text>
      <View style={styles.actions}>
        {onExport && (
          <IconButton
            testID="history-export"
            label={label('export')}
            icon="download-outline"
            size={icon * 0.8}
            onPress={onExport}
            busy={exporting}
            // Short of the share button beside it, so neither takes the other's taps.
            hitSlop={4}
          />
        )}
        <IconButton
          testID="history-share"
          label={label('share')}
          icon="share-social-outline"
          size={icon * 0.8}
          onPress={onShare}
        />
      </View>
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
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.x2 },
  date: { color: palette.text, fontWeight: 'bold' },
});
