/*
 * Draws one of the pods page's two lists, connected or available, with its title, the buttons that
 * act on the whole list, and a row per pod. `usePodSection` turns the props into a `controller`,
 * which receives the presses, and a `state`, from which the highlights, the intensity panel and
 * the dialogs are drawn. Presses therefore go down into the controller and come back as new state
 * or new `pods`. The three dialogs belong to the connected section and stay mounted there, opened
 * and closed by their own part of the state.
 */
import { Fragment } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { fontSizes, palette, spacing } from '@/common/theme/tokens';
import { touchTarget } from '@/common/ui/touchTarget';
import { useLabel } from '@/common/language/useLabel';
import { useT } from '@/common/language/useT';
import { useResponsiveSize } from '@/common/useResponsiveSize';
import { usePlatform } from '@/platform/PlatformContext';
import type { PodDevice } from '@/podlink/BleState';
import type { PictureName } from '@/resources/pictures/Picture';
import { CircleButton } from './CircleButton';
import { IntensityPanel } from './IntensityPanel';
import { PodInfoModal } from './PodInfoModal';
import { INACTIVE_COLOR, sectionTitle } from './podList';
import { PodNameModal } from './PodNameModal';
import { PodRow } from './PodRow';
import { PowerModeModal, type PowerModeStore } from './PowerModeModal';
import type { PodsLink, PodsStore, SectionKind } from './sectionController';
import { usePodSection } from './usePodSection';

/**
 * Adds to `PodsLink` the two writes that the dialogs need. They are called from this component
 * directly and do not pass through the controller.
 */
export type SectionLink = PodsLink & {
  /**
   * `written` is optional; the section passes a callback that shows the notice about the saved
   * name.
   */
  SetPodName(id: string, name: string, written?: () => void): Promise<void>;
  SetPowerMode(id: string, sleepEnable: boolean, days: number, hours: number, minutes: number): Promise<void>;
};

export interface PodSectionProps {
  kind: SectionKind;
  /**
   * Rows appear in the order given, and `id` is the React key, so a pod must not occur twice in
   * the list.
   */
  pods: readonly PodDevice[];
  technician: boolean;
  inDiscovery: boolean;
  ble: SectionLink;
  store: PodsStore & PowerModeStore;
  /** Shows `text` in the page's snackbar: failures, and the notice after a rename. */
  reportError(text: string): void;
  logError(...parts: unknown[]): void;
  /** Opens the test panel for a pod (technicians only). */
  openTest(podID: string): void;
}

/** A white panel fading to the grey shade; `upwards` turns the fade around. */
export function GradientPanel({ upwards = false, id }: { upwards?: boolean; id: string }) {
  // The first stop lies at `y1` and the second at `y2`. Normally that puts the surface colour at
  // the top and the shade at the bottom; `upwards` swaps the ends, so the shade is at the top. The
  // rectangle finds its gradient through `url(#id)`, and in a browser such ids are shared by the
  // whole document, so panels shown together need different ones.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1={upwards ? '1' : '0'} x2="0" y2={upwards ? '0' : '1'}>
          <Stop offset="0" stopColor={palette.surface} />
          <Stop offset="1" stopColor={palette.shade} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/** One of a section's buttons that act on all its pods. */
interface GeneralButton {
  /**
   * Serves as the React key and as the end of the test id: `hit` in the connected section gives
   * `connected-hit`.
   */
  key: string;
  image: PictureName;
  label: string;
  /** A button that turns a mode or a mark on and off. */
  role?: 'switch';
  /**
   * Taken from `state.highlights`, so a button changes colour when the controller's state does,
   * not by being pressed.
   */
  color: string;
  onPress(): void;
}

/**
 * One component serves both kinds, so the hooks below run for either; the differences start at
 * `connected`. Several controller methods are handed on as bare references, such as
 * `controller.closeModal`, and so must work without being called on the controller object.
 */
export function PodSection(props: PodSectionProps) {
  const { kind, pods, technician, inDiscovery, ble, store } = props;
  const t = useT();
  const label = useLabel();
  const { bleCentral } = usePlatform();
  const { fontFactor, iconFactor } = useResponsiveSize();
  // Receives the current `pods` on every render, together with the two reporting functions, so
  // failures inside the controller can reach the snackbar and the log.
  const { controller, state } = usePodSection({
    kind,
    ble,
    store,
    pods,
    reportError: props.reportError,
    logError: props.logError,
  });
  const connected = kind === 'connected';
  // An empty section disables its general buttons, hides the deep-sleep button and the intensity
  // panel, and shows a message in place of rows. The title still gives the count, 0, and the
  // discovery button stays usable, as it is the way to find the first pod.
  const empty = pods.length === 0;
  const h = state.highlights;
  // Scaled by the same factor as the row buttons, whose base is 70, so the general buttons stay
  // larger by 110 to 70 on every screen size.
  const bigButton = 110 * iconFactor.md;
  const title = sectionTitle(t(connected ? 'connected-pods' : 'available-pods'), pods.length);
  const titleStyle = { fontSize: 34 * fontFactor.sm, fontWeight: 'bold' as const, color: palette.text };

  // The available section gets an empty array here, so spreading it below adds nothing: that
  // section ends up with two general buttons and the connected one with five.
  const connectedOnly: GeneralButton[] = connected
    ? [
        {
          key: 'bedtime',
          image: 'bedtime',
          label: label('power-mode'),
          color: h.bedTimeConnected,
          onPress: controller.openPowerMode,
        },
        {
          key: 'hit',
          image: 'lightningstand',
          label: label('hit-test'),
          role: 'switch',
          color: h.hitButtonColor,
          onPress: controller.pressHit,
        },
        {
          key: 'lights',
          image: 'lightbulb',
          label: label('all-lights'),
          role: 'switch',
          color: h.allLights,
          // `void` drops the promise, so nothing here waits for the lights or catches a rejection;
          // failures have to be dealt with inside the controller.
          onPress: () => void controller.pressLights(),
        },
      ]
    : [];
  // The array order is the order on screen. The last two buttons exist in both sections but take
  // their colour, and for bluetooth also the picture and label, from the section's kind.
  const general: GeneralButton[] = [
    ...connectedOnly,
    {
      key: 'autoconnect',
      image: 'rotate-auto',
      label: label('auto-connect-all'),
      role: 'switch',
      color: connected ? h.rotateConnected : h.rotateAvailable,
      onPress: () => void controller.pressAutoConnectAll(),
    },
    {
      key: 'bluetooth',
      image: connected ? 'bluetooth-disabled' : 'bluetooth-new',
      label: label(connected ? 'disconnect-all' : 'connect-all'),
      color: connected ? h.bluetoothConnected : h.bluetoothAvailable,
      onPress: () => void controller.pressConnectionAll(),
    },
  ];

  // Built once and placed in whichever header is drawn below: in a spread row under the connected
  // title, or after the discovery button in the available bar.
  const generalButtons = general.map((button) => (
    <CircleButton
      key={button.key}
      testID={`${kind}-${button.key}`}
      image={button.image}
      accessibilityLabel={button.label}
      role={button.role}
      color={button.color}
      size={bigButton}
      disabled={empty}
      onPress={button.onPress}
    />
  ));

  return (
    <View testID={`section-${kind}`} style={styles.section}>
      {connected && technician && !empty && (
        <Pressable
          testID="force-deep-sleep"
          accessibilityRole="button"
          style={[styles.deepSleep, touchTarget.line]}
          onPress={controller.forceDeepSleep}
        >
          <Text style={styles.deepSleepText}>{label('force-deep-sleep')}</Text>
        </Pressable>
      )}

      {connected ? (
        <View>
          <Text testID={`${kind}-title`} accessibilityRole="header" style={titleStyle}>
            {title}
          </Text>
          <View style={styles.generalRow}>{generalButtons}</View>
        </View>
      ) : (
        <View style={styles.availableBar}>
          <GradientPanel upwards id="available-bar" />
          <Text testID={`${kind}-title`} accessibilityRole="header" style={[titleStyle, styles.grow]}>
            {title}
          </Text>
          <CircleButton
            testID="discovery"
            color={INACTIVE_COLOR}
            size={bigButton}
            accessibilityLabel={label(inDiscovery ? 'stop-discovery' : 'start-discovery')}
            busy={inDiscovery}
            onPress={() => {
              // The browser opens its device chooser only for the scan this press starts.
              if (!inDiscovery) bleCentral.userAsksForPods?.();
              // Gets the same `inDiscovery` value that decided the call above, so one press is
              // treated as either a start or a stop throughout. Platforms without
              // `userAsksForPods` skip that call and still get here.
              void controller.pressDiscovery(inDiscovery);
            }}
            image={inDiscovery ? undefined : 'search'}
          >
            {inDiscovery ? (
              <ActivityIndicator
                testID="discovery-busy"
                color={palette.bluetoothBlue}
                accessibilityLabel={label('stop-discovery')}
              />
            ) : undefined}
          </CircleButton>
          {generalButtons}
        </View>
      )}

      {connected && state.mode !== '' && !empty && (
        <IntensityPanel
          mode={state.mode}
          config={state.config}
          onSensitivity={(value) => void controller.chooseSensitivity(value)}
          onBrightness={(value) => void controller.chooseBrightness(value)}
        />
      )}

      <View style={styles.divider} />

      {empty ? (
        <Text
          testID={`${kind}-empty`}
          style={[styles.emptyText, { fontSize: fontSizes.body * fontFactor.sm }]}
        >
          {t(connected ? 'no-pods-connected' : 'no-pods-available')}
        </Text>
      ) : (
        pods.map((pod, index) => (
          <Fragment key={pod.id}>
            <PodRow
              pod={pod}
              connected={connected}
              technician={technician}
              actions={controller}
              openTest={props.openTest}
            />
            {index < pods.length - 1 && <View style={styles.divider} />}
          </Fragment>
        ))
      )}

      {connected && (
        <>
          <PodNameModal
            modal={state.modal}
            closeModal={controller.closeModal}
            openModal={controller.openModal}
            // A connected pod keeps advertising its old name: say where the new one will show.
            setPodName={(id, name) => ble.SetPodName(id, name, () => props.reportError(t('pod-name-saved')))}
          />
          <PodInfoModal infoModal={state.infoModal} closeModal={controller.closeInfo} />
          <PowerModeModal
            powerModeModal={state.powerModeModal}
            closeModal={controller.closePowerMode}
            data={pods}
            store={store}
            setPowerMode={(id, sleep, days, hours, minutes) =>
              ble.SetPowerMode(id, sleep, days, hours, minutes)
            }
          />
        </>
      )}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the available bar clips the gradient, which fills the bar absolutely, to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  section: { marginTop: spacing.x4, paddingHorizontal: spacing.x3 },
  grow: { flex: 1 },
  generalRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.x2_5 },
  availableBar: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.x2_5,
    borderRadius: 16,
    overflow: 'hidden',
  },
  deepSleep: {
    backgroundColor: palette.warning,
    borderRadius: 20,
    paddingVertical: spacing.x2_5,
    alignItems: 'center',
    marginBottom: spacing.x2_5,
  },
  deepSleepText: { color: palette.onColor, fontWeight: 'bold' },
  divider: { height: 1, backgroundColor: palette.divider, marginVertical: spacing.x2 },
  emptyText: { textAlign: 'center', color: palette.textTertiary, marginVertical: spacing.x4 },
});
