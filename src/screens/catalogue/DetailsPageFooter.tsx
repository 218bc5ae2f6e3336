import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useT } from '../../common/language/useT';
import { useResponsiveSize } from '../../common/useResponsiveSize';
import type { CompiledExerciseDocument } from '../../cloud/catalogue';
import type { PodDevice } from '../../podlink/BleState';
import { ACCENT_COLOR, needsMorePods } from './details';

export interface DetailsPageFooterProps {
  data: CompiledExerciseDocument;
  ConnectedDevices: readonly PodDevice[];
  showStart(): void;
  showWarning(message: string): void;
}

/** The start button: the countdown when enough pods are connected, the warning otherwise. */
export function DetailsPageFooter({
  data,
  ConnectedDevices,
  showStart,
  showWarning,
}: DetailsPageFooterProps) {
  const t = useT();
  const { fontFactor } = useResponsiveSize();
  const start = () => {
    if (needsMorePods(data.JsonData, ConnectedDevices.length)) showWarning(t('no-enough-pods-connected'));
    else showStart();
  };
  return (
    <View style={styles.footer}>
      <Button
        testID="details-start"
        mode="contained"
        buttonColor={ACCENT_COLOR}
        textColor="black"
        labelStyle={{ fontSize: 30 * fontFactor.sm, fontWeight: 'bold' }}
        contentStyle={styles.content}
        onPress={start}
      >
        {t('start_now')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    paddingHorizontal: 20,
    paddingVertical: 12,
    backgroundColor: 'white',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dddddd',
  },
  content: { paddingVertical: 6 },
});
