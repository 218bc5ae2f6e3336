import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useT } from '../../common/language/useT';
import { useResponsiveSize } from '../../common/useResponsiveSize';
import { DialogFrame } from './DialogFrame';
import { isBlankName } from './podList';
import type { NameModalState } from './sectionController';

export interface PodNameModalProps {
  modal: NameModalState;
  closeModal(): void;
  openModal(podName: string | null, podID: string | null): void;
  /** The pod link's rename. */
  setPodName(podID: string, name: string): Promise<void>;
}

/** Renames one connected pod; the owner holds the text being edited. */
export function PodNameModal({ modal, closeModal, openModal, setPodName }: PodNameModalProps) {
  const t = useT();
  const { fontFactor } = useResponsiveSize();
  const [sending, setSending] = useState(false);
  const blank = isBlankName(modal.podName);

  const confirm = async () => {
    if (blank || modal.podID === null || modal.podName === null) return;
    setSending(true);
    try {
      await setPodName(modal.podID, modal.podName);
    } catch {
      // The pod link reports nothing for a rename; the rescan shows whether it took.
    } finally {
      setSending(false);
      closeModal();
    }
  };

  return (
    <DialogFrame open={modal.open} onClose={closeModal} testID="pod-name-modal">
      <Text style={[styles.title, { fontSize: 40 * fontFactor.sm }]}>{t('pod-name')}</Text>
      <View style={[styles.row, { borderBottomColor: blank ? 'red' : '#ebebeb' }]}>
        <Text style={[styles.prefix, { fontSize: 32 * fontFactor.sm }]}>TAVRIN-</Text>
        <TextInput
          testID="pod-name-input"
          style={[styles.input, { fontSize: 32 * fontFactor.sm }]}
          value={modal.podName ?? ''}
          placeholder="Enter Pod Name"
          placeholderTextColor="#c4c4c4"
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
        <Button testID="pod-name-close" mode="outlined" onPress={closeModal}>
          {t('close')}
        </Button>
        <Button
          testID="pod-name-confirm"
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
  title: { fontWeight: 'bold', color: 'black', marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 2, paddingVertical: 4 },
  prefix: { fontWeight: 'bold', color: 'grey' },
  input: { flex: 1, paddingVertical: 6, paddingHorizontal: 4, color: 'black' },
  hint: { color: 'red', marginTop: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 20 },
});
