import { StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { useT } from '../../common/language/useT';
import { useResponsiveSize } from '../../common/useResponsiveSize';
import { DialogFrame } from './DialogFrame';
import type { InfoModalState } from './sectionController';

export interface PodInfoModalProps {
  infoModal: InfoModalState;
  closeModal(): void;
}

/** The revision strings one pod reported. */
export function PodInfoModal({ infoModal, closeModal }: PodInfoModalProps) {
  const t = useT();
  const { fontFactor } = useResponsiveSize();
  const info = infoModal.pod?.info;
  const line = { fontSize: 28 * fontFactor.sm, color: '#333333', marginVertical: 4 };
  return (
    <DialogFrame open={infoModal.open} onClose={closeModal} testID="pod-info-modal">
      <Text testID="pod-info-title" style={[styles.title, { fontSize: 40 * fontFactor.sm }]}>
        {infoModal.pod?.name ?? ''}
      </Text>
      <Text testID="pod-info-firmware" style={line}>
        {info?.FirmwareRevision ? `FirmwareRevision : ${info.FirmwareRevision}` : ''}
      </Text>
      <Text
        testID="pod-info-hardware"
        style={line}
      >{`HardwareRevision: ${info?.HardwareRevision ?? ''}`}</Text>
      <Text
        testID="pod-info-software"
        style={line}
      >{`SoftwareRevision: ${info?.SoftwareRevision ?? ''}`}</Text>
      <Button testID="pod-info-close" mode="contained" onPress={closeModal} style={styles.button}>
        {t('close')}
      </Button>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', color: 'black', marginBottom: 12 },
  button: { alignSelf: 'flex-end', marginTop: 16 },
});
