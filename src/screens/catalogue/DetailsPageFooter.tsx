/*
 * Renders the bar with the start button and decides what a press does. The exercise's JsonData is
 * put to the engine's refusal check on each render; a refusal shows its translated reason and
 * turns the button off. Otherwise a press compares the pods the exercise needs with the number
 * connected, and calls one of the two callbacks the parent passes in.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { fixedFontSizes, fontSizes, palette, spacing } from '@/common/theme/tokens';
import { useT } from '@/common/language/useT';
import { useResponsiveSize } from '@/common/useResponsiveSize';
import type { CompiledExerciseDocument } from '@/cloud/catalogue';
import { engineRefusal } from '@/engine/refusal';
import type { PodDevice } from '@/podlink/BleState';
import { needsMorePods } from './details';

export interface DetailsPageFooterProps {
  data: CompiledExerciseDocument;
  /**
   * Just the length of this list is read here, so which pods are connected makes no difference to
   * the start button.
   */
  ConnectedDevices: readonly PodDevice[];
  showStart(): void;
  showWarning(message: string): void;
}

/**
 * The start button: the countdown when enough pods are connected, the warning otherwise. An
 * exercise the engine would refuse never counts down: the footer says why, and the button is off.
 */
export function DetailsPageFooter({
  data,
  ConnectedDevices,
  showStart,
  showWarning,
}: DetailsPageFooterProps) {
  const t = useT();
  const { fontFactor } = useResponsiveSize();
  // Null means the engine accepts the exercise; the button's disabled state below tests for
  // exactly that.
  const refusal = engineRefusal(data.JsonData);
  const start = () => {
    // Repeats the disabled state inside the handler, so neither callback runs for a refused
    // exercise even if a press gets through.
    if (refusal) return;
    if (needsMorePods(data.JsonData, ConnectedDevices.length)) showWarning(t('no-enough-pods-connected'));
    else showStart();
  };
  return (
    <View style={styles.footer}>
      {refusal && (
        <Text testID="details-refused" accessibilityRole="alert" style={styles.refused}>
          {`${t('exercise-cannot-start')}: ${t(refusal.key)}`}
        </Text>
      )}
      <Button
        testID="details-start"
        mode="contained"
        buttonColor={palette.brandCyan}
        textColor={palette.text}
        labelStyle={{ fontSize: fontSizes.label * fontFactor.sm, fontWeight: 'bold' }}
        contentStyle={styles.content}
        disabled={refusal !== null}
        onPress={start}
      >
        {t('start_now')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    paddingHorizontal: spacing.x5,
    paddingVertical: spacing.x3,
    backgroundColor: palette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.footerBorder,
  },
  content: { paddingVertical: spacing.x1_5 },
  refused: {
    color: palette.danger,
    fontSize: fixedFontSizes.medium,
    marginBottom: spacing.x2,
    textAlign: 'auto',
  },
});
