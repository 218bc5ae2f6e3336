import type { ReactNode } from 'react';
import { Alert, Modal, Pressable, StyleSheet, View } from 'react-native';

import { useLabel } from '@/common/language/useLabel';
import { palette, spacing } from '@/common/theme/tokens';

export interface DialogFrameProps {
  open: boolean;
  onClose(): void;
  children: ReactNode;
  testID: string;
  /** What a screen reader calls the dialog: its title. */
  name: string;
}

/**
 * The frame the pod dialogs share: a half-transparent backdrop that closes the dialog when tapped
 * and a white card in the middle. The system back key closes it too, with a notice.
 */
export function DialogFrame({ open, onClose, children, testID, name }: DialogFrameProps) {
  const label = useLabel();
  return (
    <Modal
      visible={open}
      transparent
      animationType="slide"
      accessibilityLabel={name}
      onRequestClose={() => {
        Alert.alert('Modal has been closed.');
        onClose();
      }}
    >
      <View style={styles.fill}>
        <Pressable
          testID={`${testID}-backdrop`}
          accessibilityRole="button"
          accessibilityLabel={label('close')}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onClose}
        />
        <View style={styles.center} pointerEvents="box-none">
          <View testID={testID} style={styles.card}>
            {children}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: palette.scrim },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: spacing.x4 },
  card: {
    backgroundColor: palette.surface,
    borderRadius: 20,
    padding: spacing.x5,
    width: '100%',
    maxWidth: 520,
    maxHeight: '90%',
    shadowColor: palette.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 5,
  },
});
