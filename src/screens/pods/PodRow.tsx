import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLabel } from '@/common/language/useLabel';
import { fontSizes, palette, spacing } from '@/common/theme/tokens';
import { reachingBox, touchTarget } from '@/common/ui/touchTarget';
import { useResponsiveSize } from '@/common/useResponsiveSize';
import type { PodDevice } from '@/podlink/BleState';
import { BatteryIndicator } from './BatteryIndicator';
import { CircleButton } from './CircleButton';
import { highlightColor, INACTIVE_COLOR, LIGHT_OFF, namePart } from './podList';
import type { SectionController } from './sectionController';

export type PodRowActions = Pick<
  SectionController,
  'openModal' | 'openInfo' | 'toggleLight' | 'toggleAutoConnect' | 'toggleConnection'
>;

export interface PodRowProps {
  pod: PodDevice;
  /** The row is in the connected section: it offers the name dialog, the battery and the information. */
  connected: boolean;
  technician: boolean;
  actions: PodRowActions;
  /** Opens the test panel for the pod (technicians only). */
  openTest(podID: string): void;
}

/** One pod of a section: its name with what the section shows about it, then its round buttons. */
export function PodRow(props: PodRowProps) {
  const { iconFactor } = useResponsiveSize();
  const button = 70 * iconFactor.md;
  return (
    <View testID={`pod-row-${props.pod.id}`} style={styles.row}>
      <PodLabel {...props} button={button} />
      <PodButtons {...props} button={button} />
    </View>
  );
}

type PieceProps = PodRowProps & {
  /** The side of the row's round buttons; the icons beside the name are sized after it. */
  button: number;
};

function PodLabel({ pod, connected, actions, button }: PieceProps) {
  const label = useLabel();
  const name = { name: pod.name };
  return (
    <View style={[styles.group, styles.grow]}>
      {connected && (
        <RowIcon
          testID={`pod-edit-${pod.id}`}
          label={label('pod-edit-name', name)}
          name="create-outline"
          size={button * 0.5}
          narrow
          onPress={() => actions.openModal(namePart(pod.name), pod.id)}
        />
      )}
      {/* The battery and the information stand under the name, which so keeps the row's width
          for itself: a full-length name stays on one line beside the round buttons. */}
      <View style={styles.label}>
        <PodName pod={pod} />
        {connected && (
          <View style={styles.group}>
            <BatteryIndicator status={pod.BatteryStatus} size={button * 0.45} testID={`battery-${pod.id}`} />
            <RowIcon
              testID={`pod-info-${pod.id}`}
              label={label('pod-information', name)}
              name="information-circle-outline"
              size={button * 0.5}
              onPress={() => actions.openInfo(pod)}
            />
          </View>
        )}
      </View>
    </View>
  );
}

function PodButtons({ pod, technician, actions, openTest, button }: PieceProps) {
  const label = useLabel();
  const name = { name: pod.name };
  return (
    <View style={styles.group}>
      {pod.connected && technician && (
        <CircleButton
          testID={`pod-test-${pod.id}`}
          image="t-test"
          accessibilityLabel={label('pod-test', name)}
          color={INACTIVE_COLOR}
          size={button}
          onPress={() => openTest(pod.id)}
        />
      )}
      {pod.connected && (
        <CircleButton
          testID={`pod-light-${pod.id}`}
          image="lightbulb"
          role="switch"
          accessibilityLabel={label('pod-light', name)}
          color={highlightColor(pod.lightColor !== LIGHT_OFF)}
          size={button}
          onPress={() => void actions.toggleLight(pod)}
        />
      )}
      <CircleButton
        testID={`pod-autoconnect-${pod.id}`}
        image={pod.connected ? 'rotate-auto' : 'rotate-auto-gray'}
        role="switch"
        accessibilityLabel={label('pod-auto-connect', name)}
        color={highlightColor(pod.paired)}
        size={button}
        onPress={() => void actions.toggleAutoConnect(pod)}
      />
      <CircleButton
        testID={`pod-connection-${pod.id}`}
        image={pod.connected ? 'bluetooth-connected' : 'bluetooth-gray'}
        role="switch"
        accessibilityLabel={label('pod-connection', name)}
        color={highlightColor(pod.connected)}
        size={button}
        onPress={() => void actions.toggleConnection(pod)}
      />
    </View>
  );
}

function PodName({ pod }: { pod: PodDevice }) {
  const { fontFactor } = useResponsiveSize();
  return (
    <Text testID={`pod-name-${pod.id}`} style={[styles.name, { fontSize: fontSizes.label * fontFactor.sm }]}>
      {pod.name}
    </Text>
  );
}

/** A grey outline icon that acts on the row's pod. */
function RowIcon(props: {
  testID: string;
  label: string;
  name: 'create-outline' | 'information-circle-outline';
  size: number;
  /**
   * Laid out no wider than its picture, the rest of the finger's box reaching out sideways, so the
   * name beside it keeps the row's width.
   */
  narrow?: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={props.narrow ? reachingBox(props.size + 4) : touchTarget.box}
    >
      <Ionicons name={props.name} size={props.size} color={palette.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.x1_5 },
  group: { flexDirection: 'row', alignItems: 'center', gap: spacing.x1 },
  label: { flexShrink: 1, alignItems: 'flex-start' },
  name: { color: palette.text, fontWeight: '600', flexShrink: 1 },
});
