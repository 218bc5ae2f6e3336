/*
 * Renders the pods page from the Bluetooth state: the device list is split into connected and
 * available pods, and each half goes to its own section together with a shared set of props.
 * Failures reported by the sections and notices from the Bluetooth central end in the same
 * snackbar state. Choosing a pod to test stores its id, which opens a modal holding the test
 * panel; closing the panel sets the id back to null.
 */
import { useEffect, useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { usePlatform } from '@/platform/PlatformContext';
import { spacing } from '@/common/theme/tokens';
import { useT } from '@/common/language/useT';
import { useLabel } from '@/common/language/useLabel';
import { Header } from '@/common/ui/Header';
import { lazyComponent } from '@/common/ui/lazyComponent';
import { useResponsiveSize } from '@/common/useResponsiveSize';
import { useBle, useBleSelector } from '@/podlink/BleProvider';
import { Picture } from '@/resources/pictures/Picture';
import { useDb, useMenu } from '@/store';
import { BLE_NOTICE_KEYS } from './bleNotices';
import { isTechnician, splitSections } from './podList';
import { GradientPanel, PodSection } from './PodSection';

const SNACKBAR_MS = 2000;

/**
 * The serial grows by one with each report and is used as the snackbar's key. Going from 4 to 5
 * makes React mount a new snackbar, so its countdown starts over even when the text is the same.
 */
interface Snack {
  text: string;
  visible: boolean;
  serial: number;
}

/**
 * Returns an updater instead of a finished value, so two reports before the next render still get
 * different serials.
 */
const shownAfresh =
  (text: string) =>
  (s: Snack): Snack => ({ text, visible: true, serial: s.serial + 1 });

// Only a technician opens it, and seldom: its code is fetched when it is first opened.
const PodTest = lazyComponent(() => import('./PodTest').then((m) => m.PodTest), {
  testID: 'pod-test',
  dismiss: (props) => props.closeTestModal,
});

/** The pods page: the connected and the available pods with their controls. */
export function PodsScreen() {
  const t = useT();
  const label = useLabel();
  const ble = useBle();
  const store = useDb();
  const { devLog, bleCentral } = usePlatform();
  const { iconFactor } = useResponsiveSize();
  const deviceList = useBleSelector((v) => v.DeviceList);
  const inDiscovery = useBleSelector((v) => v.IsInDiscoveryMode);
  const technician = isTechnician(useMenu((v) => v.menu));
  // Worked out again on each render, so a pod changes section as soon as its connection flag
  // changes in the list.
  const sections = splitSections(deviceList);

  const [snack, setSnack] = useState<Snack>({ text: '', visible: false, serial: 0 });
  // The pod whose test panel is open, if any.
  const [testPod, setTestPod] = useState<string | null>(null);

  // Every report shows the snackbar afresh, so a second failure in a row is not hidden by the first.
  const reportError = (text: string) => setSnack(shownAfresh(text));
  // What the browser's Bluetooth tells (a cancelled chooser, a dropped link) shows like any failure.
  useEffect(() => {
    // The listener is optional. On a central without it nothing is subscribed, and the cleanup
    // below has nothing to remove. Depending on the translator renews the subscription when it
    // changes, so messages are not stuck in an earlier language.
    const notices = bleCentral.onNotice?.((notice) => setSnack(shownAfresh(t(BLE_NOTICE_KEYS[notice]))));
    return () => notices?.remove();
  }, [bleCentral, t]);
  const logError = (...parts: unknown[]) => devLog.error(...parts);

  const common = { technician, inDiscovery, ble, store, reportError, logError };
  // The available section gets an empty test handler, so only a connected pod can open the panel.
  // The modal ignores the system's close request, which leaves the panel's own close callback as
  // the way out. The panel is mounted only while a pod is chosen, so its state does not carry over
  // from one opening to the next.
  return (
    <View testID="screen-pods" style={styles.fill}>
      <Header title="" canGoBack tavrinSetting />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <View style={styles.banner} testID="pods-banner">
          <GradientPanel id="pods-banner" />
          <Picture name="TAVRIN" height={220 * iconFactor.sm} />
        </View>
        <PodSection kind="connected" pods={sections.connected} openTest={setTestPod} {...common} />
        <PodSection kind="available" pods={sections.available} openTest={() => undefined} {...common} />
      </ScrollView>
      <Snackbar
        key={snack.serial}
        testID="pods-snackbar"
        visible={snack.visible}
        duration={SNACKBAR_MS}
        onDismiss={() => setSnack((s) => ({ ...s, visible: false }))}
        action={{ label: t('ok'), onPress: () => setSnack((s) => ({ ...s, text: '', visible: false })) }}
      >
        {snack.text}
      </Snackbar>
      <Modal
        visible={testPod !== null}
        animationType="slide"
        onRequestClose={() => undefined}
        accessibilityLabel={label('pod-test-panel')}
      >
        {testPod !== null && <PodTest podID={testPod} open closeTestModal={() => setTestPod(null)} />}
      </Modal>
    </View>
  );
}

/**
 * Hidden overflow clips what is drawn inside the banner to its rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 40 },
  banner: {
    marginHorizontal: spacing.x3,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.x2,
  },
});
