import { Modal, StyleSheet, Text, View } from 'react-native';

import { TextButton } from './TextButton';

export interface ModalButton {
  title: string;
  onPress: () => void;
}

export interface UpdateModalProps {
  visible: boolean;
  title?: string;
  content?: string;
  rejectButton?: ModalButton;
  confirmButton?: ModalButton;
  testID?: string;
}

const nothing = () => undefined;

/** The two-button dialog: bold title, text, and "reject" then "confirm" at the bottom end. */
export function UpdateModal({
  visible,
  title = 'Title',
  content = 'content',
  rejectButton = { title: 'Later', onPress: nothing },
  confirmButton = { title: 'confirm', onPress: nothing },
  testID,
}: UpdateModalProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={rejectButton.onPress}>
      <View style={styles.overlay}>
        <View testID={testID} style={styles.dialog} accessibilityRole="alert">
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.content}>{content}</Text>
          <View style={styles.buttons}>
            <TextButton
              testID={testID && `${testID}-reject`}
              title={rejectButton.title}
              onPress={rejectButton.onPress}
            />
            <TextButton
              testID={testID && `${testID}-confirm`}
              title={confirmButton.title}
              onPress={confirmButton.onPress}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '85%', maxWidth: 420, backgroundColor: 'white', borderRadius: 12, padding: 20 },
  title: { fontSize: 18, fontWeight: 'bold', color: 'black', marginBottom: 8 },
  content: { fontSize: 15, color: '#333', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
