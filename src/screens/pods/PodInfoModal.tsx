/*
 * Shows one pod's name and its reported revisions in a dialog that the owner opens and closes
 * through `infoModal`. The component keeps no state of its own: everything drawn comes from the
 * props, and both ways out, the frame's `onClose` and the button, call the same `closeModal`.
 * `PodSection` renders it for the connected section even while it is closed, so the drawing code
 * has to cope with there being no pod.
 */
import { StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { fontSizes, palette, spacing } from '@/common/theme/tokens';
import { useT } from '@/common/language/useT';
import { touchTarget } from '@/common/ui/touchTarget';
import { useLabel } from '@/common/language/useLabel';
import { useResponsiveSize } from '@/common/useResponsiveSize';
import { DialogFrame } from './DialogFrame';
import type { InfoModalState } from './sectionController';

export interface PodInfoModalProps {
  infoModal: InfoModalState;
  closeModal(): void;
}

/** The revision strings one pod reported. */
export function PodInfoModal({ infoModal, closeModal }: PodInfoModalProps) {
  const t = useT();
  const label = useLabel();
  const { fontFactor } = useResponsiveSize();
  // Undefined both when no pod is chosen and when the chosen pod carries no `info`; the reads
  // below go through `?.` for that reason.
  const info = infoModal.pod?.info;
  // Built on each render because the size depends on `fontFactor`, which the static sheet below
  // cannot know.
  const line = {
    fontSize: fontSizes.body * fontFactor.sm,
    color: palette.textSecondary,
    marginVertical: spacing.x1,
  };
  return (
    <DialogFrame
      open={infoModal.open}
      onClose={closeModal}
      testID="pod-info-modal"
      name={label('pod-information', { name: infoModal.pod?.name ?? '' })}
    >
      <Text testID="pod-info-title" style={[styles.title, { fontSize: fontSizes.title * fontFactor.sm }]}>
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
      <Button
        testID="pod-info-close"
        mode="contained"
        contentStyle={touchTarget.content}
        onPress={closeModal}
        style={styles.button}
      >
        {t('close')}
      </Button>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', color: palette.text, marginBottom: spacing.x3 },
  button: { alignSelf: 'flex-end', marginTop: spacing.x4 },
});
