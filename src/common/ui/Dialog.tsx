import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog as PaperDialog, Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLabel } from '../language/useLabel';

export interface DialogProps {
  children: ReactNode;
  /** Whether a tap on the backdrop closes the dialog. */
  dismissable?: boolean;
  /** Whether the system back key closes the dialog. */
  dismissableBackButton?: boolean;
  onDismiss?(): void;
  visible?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * react-native-paper's dialog as its Material 3 theme draws it, with the backdrop named in the
 * app's language: the library's own dialog names it "Close modal" in every language and offers
 * no way to change that.
 */
export function Dialog({
  children,
  dismissable = true,
  dismissableBackButton = dismissable,
  onDismiss,
  visible = false,
  style,
  testID,
}: DialogProps) {
  const { left, right } = useSafeAreaInsets();
  const theme = useTheme();
  const label = useLabel();
  return (
    <Modal
      dismissable={dismissable}
      dismissableBackButton={dismissableBackButton}
      onDismiss={onDismiss}
      visible={visible}
      overlayAccessibilityLabel={label('close')}
      contentContainerStyle={[
        {
          borderRadius: 7 * theme.roundness,
          backgroundColor: theme.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
        },
        styles.container,
        style,
      ]}
      testID={testID}
    >
      {Children.toArray(children).map((child, index) =>
        index === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
          ? cloneElement(child, { style: [styles.first, child.props.style] })
          : child,
      )}
    </Modal>
  );
}

Dialog.Title = PaperDialog.Title;
Dialog.Content = PaperDialog.Content;
Dialog.Actions = PaperDialog.Actions;
Dialog.ScrollArea = PaperDialog.ScrollArea;
Dialog.Icon = PaperDialog.Icon;

const styles = StyleSheet.create({
  // Android clips a shadow that overflows, so the card keeps clear of the screen's edges there.
  container: {
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
  first: { marginTop: 24 },
});
