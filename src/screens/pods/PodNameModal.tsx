/*
 * Edits a pod's name in a dialog and sends it on confirmation. The text and the pod's id live with
 * the owner in `modal`: typing goes out through `openModal` and returns as a new `modal.podName`.
 * Only the `sending` flag is local. Confirming awaits `setPodName` and then closes the dialog,
 * whether or not the call succeeded.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useT } from '@/common/language/useT';
import { fontSizes, palette, spacing } from '@/common/theme/tokens';
import { touchTarget } from '@/common/ui/touchTarget';
import { useResponsiveSize } from '@/common/useResponsiveSize';
import { DialogFrame } from './DialogFrame';
import { isBlankName } from './podList';
import type { NameModalState } from './sectionController';

export interface PodNameModalProps {
  modal: NameModalState;
  closeModal(): void;
  /**
   * Also serves as the change handler of the input, which passes null for `podID`. The owner must
   * still hold the id from the first opening afterwards, since `confirm` does nothing without one.
   */
  openModal(podName: string | null, podID: string | null): void;
  /** The pod link's rename. */
  setPodName(podID: string, name: string): Promise<void>;
}

/** Renames one connected pod; the owner holds the text being edited. */
export function PodNameModal({ modal, closeModal, openModal, setPodName }: PodNameModalProps) {
  const t = useT();
  const { fontFactor } = useResponsiveSize();
  const [sending, setSending] = useState(false);
  // Drives the red underline, the hint, the disabled confirm button and the guard in `confirm`, so
  // the four agree on what counts as blank.
  const blank = isBlankName(modal.podName);

  // Sends the name without the fixed prefix shown before the input; `modal.podName` holds just the
  // typed part. Leading whitespace was already stripped while typing, but trailing whitespace is
  // passed on as it is.
  const confirm = async () => {
    // The null checks also narrow the types, so `setPodName` receives plain strings.
    if (blank || modal.podID === null || modal.podName === null) return;
    setSending(true);
    try {
      await setPodName(modal.podID, modal.podName);
    } catch {
      // The pod link reports nothing for a rename; the rescan shows whether it took.
    } finally {
      // The flag must be reset on failure too: the component stays mounted while the dialog is
      // closed, so a flag left on would keep the confirm button disabled at the next opening.
      setSending(false);
      closeModal();
    }
  };

  return (
    <DialogFrame open={modal.open} onClose={closeModal} testID="pod-name-modal" name={t('pod-name')}>
      <Text style={[styles.title, { fontSize: fontSizes.title * fontFactor.sm }]}>{t('pod-name')}</Text>
      <View style={[styles.row, { borderBottomColor: blank ? palette.danger : palette.rule }]}>
        <Text
          testID="pod-name-prefix"
          style={[styles.prefix, { fontSize: fontSizes.headline * fontFactor.sm }]}
        >
          TAVRIN-
        </Text>
        <TextInput
          testID="pod-name-input"
          accessibilityLabel={t('pod-name')}
          style={[styles.input, { fontSize: fontSizes.headline * fontFactor.sm }]}
          value={modal.podName ?? ''}
          placeholder="Enter Pod Name"
          placeholderTextColor={palette.textFaint}
          autoCorrect={false}
          autoCapitalize="none"
          onChangeText={(text) => openModal(text.replace(/^\s+/, ''), null)}
        />
      </View>
      {blank && (
        <Text testID="pod-name-hint" style={styles.hint}>
          {t('enter-valid-name')}
        </Text>
      )}
      <View style={styles.buttons}>
        <Button
          testID="pod-name-close"
          mode="outlined"
          contentStyle={touchTarget.content}
          onPress={closeModal}
        >
          {t('close')}
        </Button>
        <Button
          testID="pod-name-confirm"
          contentStyle={touchTarget.content}
          mode="contained"
          disabled={blank || sending}
          loading={sending}
          onPress={() => void confirm()}
        >
          {t('confirm')}
        </Button>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', color: palette.text, marginBottom: spacing.x4 },
  // The pod's name is Latin text, "TAVRIN-" and then the part typed: it reads left to right in
  // either language.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 2,
    paddingVertical: spacing.x1,
    direction: 'ltr',
  },
  prefix: { fontWeight: 'bold', color: palette.textMuted },
  input: {
    flex: 1,
    paddingVertical: spacing.x1_5,
    paddingHorizontal: spacing.x1,
    color: palette.text,
    textAlign: 'left',
  },
  hint: { color: palette.danger, marginTop: spacing.x1_5 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.x3, marginTop: spacing.x5 },
});
