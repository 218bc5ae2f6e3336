/*
 * Shows a title, a text and two buttons over a dimmed screen. The parent owns visibility: a press
 * only runs the handler it was given, so the dialog stays open until the parent passes visible as
 * false.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';

import { fixedFontSizes, palette, spacing } from '../theme/tokens';
import { TextButton } from './TextButton';

/**
 * A button passed in replaces the default as a whole, so it has to bring both its title and its
 * handler.
 */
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
  /**
   * Also the prefix of the buttons' ids, `-reject` and `-confirm`; without it they get none.
   */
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
  // A close request from the system, such as Android's back button, counts as pressing reject.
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

/**
 * The dialog takes 85% of the width up to 420: 340 on a 400-wide screen, but 420 on a 600-wide
 * one, where 85% would be 510.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: palette.scrim, alignItems: 'center', justifyContent: 'center' },
  dialog: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: palette.surface,
    borderRadius: 12,
    padding: spacing.x5,
  },
  title: {
    fontSize: fixedFontSizes.xlarge,
    fontWeight: 'bold',
    color: palette.text,
    marginBottom: spacing.x2,
  },
  content: { fontSize: fixedFontSizes.medium, color: palette.textSecondary, marginBottom: spacing.x4 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.x2 },
});
