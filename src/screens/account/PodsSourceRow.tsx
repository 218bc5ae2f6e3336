import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Divider, SegmentedButtons, useTheme } from 'react-native-paper';

import { useIsRtl } from '@/common/language/LanguageProvider';
import { useT } from '@/common/language/useT';
import { fontSizes, spacing } from '@/common/theme/tokens';
import { useResponsiveSize } from '@/common/useResponsiveSize';
import type { BrowserPods, BrowserPodsChoice } from '@/platform';
import { usePlatform } from '@/platform/PlatformContext';
import { glyph } from './SettingRow';

const CHOICE_KEYS = { kit: 'pods-source-kit', bluetooth: 'pods-source-bluetooth' } as const;
const MISSING_KEYS = { 'insecure-page': 'ble-insecure-page', 'no-web-bluetooth': 'ble-unavailable' } as const;
/** Long enough to read the notice before the page starts again. */
const RESTART_DELAY_MS = 1500;

/** The browser build's choice of pods: the virtual kit, or real pods over Web Bluetooth. */
export function PodsSourceRow({ pods }: { pods: BrowserPods }) {
  const t = useT();
  const { toast } = usePlatform();
  const { colors } = useTheme();
  const { iconFactor, fontFactor } = useResponsiveSize();
  const rtl = useIsRtl();
  const [chosen, setChosen] = useState<BrowserPodsChoice>(pods.current);
  const restarting = chosen !== pods.current;

  const choose = (value: string) => {
    const choice = value as BrowserPodsChoice;
    if (restarting || choice === pods.current) return;
    setChosen(choice);
    toast.show(t('pods-source-restart'));
    setTimeout(() => void pods.choose(choice), RESTART_DELAY_MS);
  };

  return (
    <View testID="setting-pods">
      <View style={styles.row}>
        {glyph('bluetooth')(40 * iconFactor.lg, colors.primary)}
        <Text
          nativeID="setting-pods-label"
          style={[styles.label, { fontSize: fontSizes.rowTitle * fontFactor.md, color: colors.onSurface }]}
        >
          {t('pods-source')}
        </Text>
      </View>
      {pods.choices.length > 1 ? (
        // The buttons round their outer corners by the physical left and right: laid out left to
        // right in the reading order, so the first choice stands at the start in Persian too.
        <SegmentedButtons
          style={[styles.choices, styles.leftToRight]}
          value={chosen}
          onValueChange={choose}
          buttons={(rtl ? [...pods.choices].reverse() : pods.choices).map((choice) => ({
            value: choice,
            label: t(CHOICE_KEYS[choice]),
            testID: `pods-source-${choice}`,
            disabled: restarting,
            style: styles.choice,
          }))}
        />
      ) : (
        // Nothing to choose from: the pods it runs on, and below why there is no other.
        <Text
          testID="setting-pods-current"
          style={[styles.current, { fontSize: fontSizes.rowTitle * fontFactor.md, color: colors.onSurface }]}
        >
          {t(CHOICE_KEYS[pods.current])}
        </Text>
      )}
      {pods.bluetoothMissing && (
        <Text
          testID="setting-pods-missing"
          style={[
            styles.note,
            { fontSize: fontSizes.emphasis * fontFactor.md, color: colors.onSurfaceVariant },
          ]}
        >
          {t(MISSING_KEYS[pods.bluetoothMissing])}
        </Text>
      )}
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.x4, paddingTop: spacing.x4 },
  label: { flexShrink: 1 },
  choices: { marginVertical: spacing.x3 },
  leftToRight: { direction: 'ltr' },
  note: { marginBottom: spacing.x3 },
  current: { marginVertical: spacing.x3, fontWeight: 'bold' },
  choice: { minHeight: 44, justifyContent: 'center' },
});
