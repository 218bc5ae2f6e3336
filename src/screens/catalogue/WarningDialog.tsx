/*
 * Shows a message in a dialog with two ways out, to the pods page or back. The parent owns `open`:
 * both buttons and a dismissal call `onClose`, and the dialog stays until the parent changes the
 * flag. `Portal` lifts it above the screen that renders it.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Button, Portal, Text } from 'react-native-paper';

import { useT } from '@/common/language/useT';
import { Dialog } from '@/common/ui/Dialog';
import type { TabParamList } from '@/routes/routes';

export interface WarningDialogProps {
  message: string;
  open: boolean;
  onClose(): void;
}

/** Says why an exercise cannot start yet, with a way to the pods page. */
export function WarningDialog({ message, open, onClose }: WarningDialogProps) {
  const t = useT();
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  // Navigating does not close the dialog by itself, so `onClose` must follow.
  const openPods = () => {
    navigation.navigate('pods-navigator', { screen: 'pods' });
    onClose();
  };
  return (
    <Portal>
      <Dialog visible={open} onDismiss={onClose} testID="warning-dialog">
        <Dialog.Content>
          <Text variant="bodyLarge">{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="warning-pod-setting" onPress={openPods}>
            {t('pod-setting')}
          </Button>
          <Button testID="warning-cancel" onPress={onClose}>
            {t('cancel')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
