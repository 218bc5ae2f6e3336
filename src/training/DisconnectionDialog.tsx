/*
 * Shows a single message in a portal, above the screen that renders it, while the parent alone
 * decides whether it is visible.
 */
import { Button, Portal, Text } from 'react-native-paper';

import { useT } from '../common/language/useT';
import { Dialog } from '../common/ui/Dialog';

export interface DisconnectionDialogProps {
  visible: boolean;
  /**
   * Runs for the OK button and for a dismissal alike; the parent must turn `visible` off here, or
   * the dialog stays open.
   */
  onClose(): void;
}

/** Tells the player that pods dropped out; the run has already been stopped by then. */
export function DisconnectionDialog({ visible, onClose }: DisconnectionDialogProps) {
  const t = useT();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} testID="disconnection-dialog">
        <Dialog.Content>
          <Text variant="bodyLarge">{t('pods-disconnected')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="disconnection-ok" onPress={onClose}>
            {t('ok')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
