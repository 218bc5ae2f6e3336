/*
 * Shows a dialog for editing one sleep schedule and sending it to the connected pods. The stored
 * schedule fills the controls when it arrives, each edit goes through a single change function
 * that updates the screen and queues a write, and a button sends the current values out. The table
 * below the controls shows what each pod itself holds, so it can differ from the values being
 * edited.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Switch } from 'react-native-paper';

import { fontSizes, palette, spacing } from '@/common/theme/tokens';
import { useT } from '@/common/language/useT';
import { touchTarget } from '@/common/ui/touchTarget';
import { useLabel } from '@/common/language/useLabel';
import { TimeSlider, type SleepTime } from '@/common/ui/TimeSlider';
import { useResponsiveSize } from '@/common/useResponsiveSize';
import type { PodDevice } from '@/podlink/BleState';
import type { PowerModeRecord } from '@/store';
import { DialogFrame } from './DialogFrame';

/**
 * The two store calls the dialog needs. A null from the read means there is no stored schedule,
 * and the initial values then stay.
 */
export interface PowerModeStore {
  GetPowerMode(): Promise<PowerModeRecord | null>;
  UpsertPowerMode(changes: Partial<PowerModeRecord>): Promise<PowerModeRecord | null>;
}

export interface PowerModeModalProps {
  powerModeModal: boolean;
  closeModal(): void;
  /** The pods of the connected section. */
  data: readonly PodDevice[];
  store: PowerModeStore;
  /**
   * Called once per connected pod; a rejection is dropped by the dialog, so the caller has to
   * report failures itself.
   */
  setPowerMode(id: string, sleepEnable: boolean, days: number, hours: number, minutes: number): Promise<void>;
}

/**
 * Shown until the store answers, and also the base under a stored record, so a field missing there
 * still has a value.
 */
const INITIAL: PowerModeRecord = { days: 0, hours: 0, minutes: 0, SleepEnable: false };

/** "26 H  30 M" for 1 day, 2 hours and 30 minutes. */
export const sleepTimeText = (pod: PodDevice): string =>
  `${pod.powerMode.Day * 24 + pod.powerMode.Hour} H  ${pod.powerMode.Minutes} M`;

/**
 * The sleep schedule: read from the store once when the owner creates the dialog, written back
 * after every change, and sent to every connected pod on "Set Time".
 */
export function PowerModeModal({
  powerModeModal,
  closeModal,
  data,
  store,
  setPowerMode,
}: PowerModeModalProps) {
  const t = useT();
  const label = useLabel();
  const { fontFactor } = useResponsiveSize();
  const [time, setTime] = useState<PowerModeRecord>(INITIAL);
  // The same record as the state, but readable at once. State seen by a handler is that of the
  // last render, so two quick edits would otherwise both start from the old values.
  const latest = useRef<PowerModeRecord>(INITIAL);
  // Set by the first edit and never reset, so a late read cannot overwrite what the user has
  // entered.
  const touched = useRef(false);
  // The tail of the write queue. It starts resolved, so the first write need not wait for another.
  const writes = useRef<Promise<unknown>>(Promise.resolve());

  useEffect(() => {
    // Turns false on unmount, so an answer that arrives afterwards is ignored.
    let live = true;
    void store.GetPowerMode().then((stored) => {
      // An edit made before the stored setting arrived wins over it.
      if (!live || !stored || touched.current) return;
      // The ref is filled before the state, so an edit made before the next render already builds
      // on the stored values.
      latest.current = { ...INITIAL, ...stored };
      setTime(latest.current);
    });
    return () => {
      live = false;
    };
    // Read once for the dialog's whole life, not at every opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const change = (patch: Partial<PowerModeRecord>) => {
    touched.current = true;
    // Merging into the ref keeps earlier edits: hours set to 2 and then minutes to 30 gives 2
    // hours and 30 minutes, even if no render happened in between. The patch carries only the
    // changed fields, so moving the slider leaves the switch as it was.
    const next = { ...latest.current, ...patch };
    latest.current = next;
    setTime(next);
    // One write after another, each with the values of its own change.
    writes.current = writes.current.then(() => store.UpsertPowerMode(next)).catch(() => undefined);
  };

  // Both the table and the sending use this list, so the rows shown are the pods that will be
  // addressed.
  const connected = data.filter((pod) => pod.connected);
  // The calls are started without waiting for each other, and each has its own catch, so one
  // failing pod does not hold back the rest. The schedule is sent even with sleep switched off,
  // since the flag travels along with the times.
  const setTimeOnPods = () => {
    for (const pod of connected)
      void setPowerMode(pod.id, time.SleepEnable, time.days, time.hours, time.minutes).catch(() => undefined);
  };

  const head = {
    fontSize: fontSizes.bodySmall * fontFactor.sm,
    fontWeight: 'bold' as const,
    color: palette.text,
  };
  const cell = { fontSize: fontSizes.bodySmall * fontFactor.sm, color: palette.textSecondary };

  // Rows read the power mode from the pod and not from the controls, so pressing the set button
  // changes a row only once new pod data comes in.
  return (
    <DialogFrame
      open={powerModeModal}
      onClose={closeModal}
      testID="power-mode-modal"
      name={label('power-mode')}
    >
      <ScrollView>
        <View style={styles.titleRow}>
          <Text style={[styles.title, { fontSize: fontSizes.title * fontFactor.sm }]}>Power Mode</Text>
          <Switch
            testID="power-mode-switch"
            accessibilityLabel={label('power-mode')}
            value={time.SleepEnable}
            onValueChange={(on) => change({ SleepEnable: on })}
          />
        </View>
        <TimeSlider
          active
          time={time}
          updateTime={(next: SleepTime) => change(next)}
          testID="power-mode-time"
        />
        <View style={[styles.tableRow, styles.tableHead]}>
          <Text style={[head, styles.nameCol]}>{t('pod-name')}</Text>
          <Text style={[head, styles.timeCol]}>{t('time')}</Text>
          <Text style={[head, styles.modeCol]}>Power Mode</Text>
        </View>
        {connected.map((pod) => (
          <View key={pod.id} style={styles.tableRow} testID={`power-mode-row-${pod.id}`}>
            <Text style={[cell, styles.nameCol]}>{pod.name}</Text>
            <Text style={[cell, styles.timeCol]} testID={`power-mode-time-${pod.id}`}>
              {sleepTimeText(pod)}
            </Text>
            <View style={styles.modeCol}>
              <Ionicons
                testID={`power-mode-state-${pod.id}-${pod.powerMode.SleepEnable ? 'on' : 'off'}`}
                name={pod.powerMode.SleepEnable ? 'checkmark-circle' : 'close-circle'}
                size={24}
                color={pod.powerMode.SleepEnable ? palette.success : palette.danger}
              />
            </View>
          </View>
        ))}
        <View style={styles.buttons}>
          <Button
            testID="power-mode-close"
            mode="outlined"
            contentStyle={touchTarget.content}
            onPress={closeModal}
          >
            {t('close')}
          </Button>
          <Button
            testID="power-mode-set"
            mode="contained"
            contentStyle={touchTarget.content}
            onPress={setTimeOnPods}
          >
            {t('set-time')}
          </Button>
        </View>
      </ScrollView>
    </DialogFrame>
  );
}

/**
 * The heading and the rows share these column weights, which keeps them aligned: 2, 2 and 1 give
 * 40, 40 and 20 percent of the width.
 */
const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: spacing.x2,
  },
  title: { fontWeight: 'bold', color: palette.text },
  tableHead: { borderBottomWidth: 1, borderBottomColor: palette.rule, marginTop: spacing.x3 },
  tableRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.x1_5 },
  nameCol: { flex: 2 },
  timeCol: { flex: 2 },
  modeCol: { flex: 1, alignItems: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.x3, marginTop: spacing.x5 },
});
