/*
 * Draws the stop question and holds no state of its own. The caller decides through `visible` when
 * it shows, and both callbacks only report the choice, so the caller has to clear `visible` in
 * each of them or the dialog stays up.
 */
import { Button, Portal, Text } from 'react-native-paper';

import { useT } from '../common/language/useT';
import { Dialog } from '../common/ui/Dialog';
import { touchTarget } from '../common/ui/touchTarget';

export interface StopRunDialogProps {
  visible: boolean;
  onStop(): void;
  /**
   * Reached both from its button and from dismissing the dialog, so it must leave the run
   * untouched.
   */
  onKeepGoing(): void;
}

/** Asks before a running exercise is stopped from the close button; a tap beside it keeps it going. */
export function StopRunDialog({ visible, onStop, onKeepGoing }: StopRunDialogProps) {
  const t = useT();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onKeepGoing} testID="stop-run-dialog">
        <Dialog.Title accessibilityRole="header">{t('stop-run-question')}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyLarge">{t('stop-run-detail')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="stop-run-keep-going" contentStyle={touchTarget.content} onPress={onKeepGoing}>
            {t('keep-going')}
          </Button>
          <Button testID="stop-run-stop" contentStyle={touchTarget.content} onPress={onStop}>
            {t('stop-run')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
