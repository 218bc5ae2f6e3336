import { Ionicons } from '@expo/vector-icons';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Switch } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePlatform } from '../../app/PlatformContext';
import { Slider } from '../../common/ui/Slider';
import { TimeSlider } from '../../common/ui/TimeSlider';
import type { PodDevice } from '../../podlink/BleState';
import { useBle, useBleSelector, useLastHit } from '../../podlink/BleProvider';
import { LightMode_Hit } from '../../podlink/protocol';
import { useDb, type PowerModeRecord } from '../../store';
import {
  COLOR_TILES,
  FAST_MODE_MAX_MIN,
  LIGHT_MODE_CHOICES,
  nameFieldOf,
  reportedName,
  SLOW_ADV_MAX_MS,
  slowAdvUnits,
  testStart,
  wholeNumber,
} from './podTest';

export interface PodTestProps {
  podID: string;
  open: boolean;
  closeTestModal(): void;
}

/** The colour code the panel starts the pod's exercise mode with: white. */
const EXERCISE_WHITE = 10;

const powerOf = (pod: PodDevice): PowerModeRecord => ({
  days: pod.powerMode.Day,
  hours: pod.powerMode.Hour,
  minutes: pod.powerMode.Minutes,
  SleepEnable: pod.powerMode.SleepEnable === true,
});

/**
 * The technician's panel for one connected pod. The pod stays in exercise mode while the panel is
 * open, so hits on it are reported here; the close button ends that mode.
 */
export function PodTest({ podID, open, closeTestModal }: PodTestProps) {
  const ble = useBle();
  const store = useDb();
  const { devLog } = usePlatform();
  const connectedDevices = useBleSelector((v) => v.ConnectedDevices);
  const lastHit = useLastHit(podID);
  const insets = useSafeAreaInsets();
  const pod = connectedDevices.find((p) => p.id === podID);

  const [nameField, setNameField] = useState('');
  const [color, setColor] = useState(5);
  const [lightMode, setLightMode] = useState(LightMode_Hit);
  const [timeoutField, setTimeoutField] = useState('2');
  const [blinkField, setBlinkField] = useState('1000');
  const [cycles, setCycles] = useState(1);
  const [power, setPower] = useState<PowerModeRecord>({ days: 0, hours: 0, minutes: 0, SleepEnable: false });
  const [slowAdv, setSlowAdv] = useState(0);
  const [fastMode, setFastMode] = useState(0);

  useEffect(() => {
    if (!open) return;
    void ble.GetPodName(podID).catch(() => undefined);
    void ble.GetDeviceInfo(podID).catch(() => undefined);
    void store
      .GetConfig()
      .then((config) => {
        const { brightness, sensitivity } = testStart(config);
        return ble.StartExercise(podID, EXERCISE_WHITE, brightness, sensitivity);
      })
      .catch((error) => devLog.error('Pod test: start exercise failed', error));
  }, [ble, store, devLog, podID, open]);

  // Each publication of the connected pods reloads what the pod's record holds, replacing edits.
  const [loadedFrom, setLoadedFrom] = useState<readonly PodDevice[] | null>(null);
  if (loadedFrom !== connectedDevices) {
    setLoadedFrom(connectedDevices);
    if (pod) {
      setNameField(nameFieldOf(pod.name));
      setPower(powerOf(pod));
      setSlowAdv(pod.slowAdvTime ?? 0);
      setFastMode(pod.fastModeTimeout ?? 0);
    }
  }

  const close = () => {
    closeTestModal();
    void ble.EndExercise(podID).catch(() => undefined);
  };

  const sendPower = (values: PowerModeRecord) =>
    ble.SetPowerMode(podID, values.SleepEnable, values.days, values.hours, values.minutes);

  const toggleSleep = (on: boolean) => {
    const before = power;
    const next = { ...before, SleepEnable: on };
    setPower(next);
    sendPower(next).catch((error) => {
      devLog.error('Pod test: power mode failed', error);
      setPower(before);
    });
  };

  const lightTimeout = wholeNumber(timeoutField);
  const blinkDuration = wholeNumber(blinkField);
  const sleepOn = power.SleepEnable;
  const recordSleeps = pod?.powerMode.SleepEnable === true;

  return (
    <View testID="pod-test" style={[styles.fill, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.bar}>
        <Pressable
          testID="pod-test-close"
          accessibilityRole="button"
          accessibilityLabel="Close modal and end exercise"
          accessibilityHint="Closes the pod test modal and ends the current exercise"
          onPress={close}
        >
          <Ionicons name="close" size={32} color="black" />
        </Pressable>
        <Button
          testID="pod-test-default"
          mode="outlined"
          accessibilityLabel="Set default values for device settings"
          accessibilityHint="Resets all settings to their default values"
          onPress={() => {
            if (pod) void ble.ResetToDefaultConfigs(pod.id).catch(() => undefined);
          }}
        >
          Set Default
        </Button>
      </View>
      <ScrollView contentContainerStyle={styles.column}>
        <Section title="Name">
          <Text testID="pod-test-reported-name">{`Pod name : ${reportedName(pod?.PodName)}`}</Text>
          <View style={styles.row}>
            <TextInput
              testID="pod-test-name"
              style={[styles.input, styles.grow, styles.field]}
              placeholder="pod name"
              value={nameField}
              onChangeText={setNameField}
              autoCorrect={false}
            />
            <Button
              testID="pod-test-name-set"
              mode="contained"
              onPress={() => void ble.SetPodName(podID, nameField)}
            >
              SET
            </Button>
            <Button testID="pod-test-name-get" mode="outlined" onPress={() => void ble.GetPodName(podID)}>
              GET
            </Button>
          </View>
        </Section>

        <Section title="Choose Color">
          <View style={styles.tiles}>
            {COLOR_TILES.map((tile) => (
              <Pressable
                key={tile.name}
                testID={`pod-test-color-${tile.name}`}
                accessibilityRole="button"
                accessibilityState={{ selected: tile.code === color }}
                aria-selected={tile.code === color}
                onPress={() => setColor(tile.code)}
                style={[
                  styles.tile,
                  { backgroundColor: tile.swatch, borderColor: tile.code === color ? '#6aff00' : '#e5e5e5' },
                ]}
              >
                <Text style={styles.tileText}>{tile.name}</Text>
              </Pressable>
            ))}
          </View>
        </Section>

        <Section title=" Set Light Color">
          <View style={styles.tiles}>
            {LIGHT_MODE_CHOICES.map((choice) => (
              <Pressable
                key={choice.value}
                testID={`pod-test-mode-${choice.value}`}
                accessibilityRole="button"
                accessibilityState={{ selected: choice.value === lightMode }}
                aria-selected={choice.value === lightMode}
                onPress={() => setLightMode(choice.value)}
                style={[styles.choice, { borderColor: choice.value === lightMode ? '#1EFF37' : '#ebebeb' }]}
              >
                <Text>{choice.label}</Text>
              </Pressable>
            ))}
          </View>
          <View style={styles.row}>
            <Text>Pod TimeOut</Text>
            <TextInput
              testID="pod-test-timeout"
              style={[styles.input, styles.short]}
              placeholder="Timeout (s)"
              keyboardType="numeric"
              value={timeoutField}
              onChangeText={setTimeoutField}
            />
            <Button
              testID="pod-test-set-color"
              mode="contained"
              disabled={lightTimeout === null}
              onPress={() => {
                if (lightTimeout === null) return;
                void ble.SetLightColor(podID, color, lightMode, lightTimeout).catch(() => undefined);
              }}
            >
              SET COLOR
            </Button>
          </View>
          <Text testID="pod-test-hit-duration">{`duration: ${lastHit ? lastHit.duration : ''}`}</Text>
          <Text testID="pod-test-hit-timeout">{`timeout: ${lastHit ? (lastHit.isTimeout ? 'yes' : 'no') : ''}`}</Text>
        </Section>

        <Section title="Set Blink">
          <TextInput
            testID="pod-test-blink-duration"
            style={styles.input}
            placeholder="duration (ms)"
            keyboardType="numeric"
            value={blinkField}
            onChangeText={setBlinkField}
          />
          <View style={styles.row}>
            <Text>cycle</Text>
            <Ionicons name="sync" size={18} color="black" />
            <Button
              testID="pod-test-cycles-minus"
              mode="outlined"
              compact
              onPress={() => setCycles((n) => (n > 1 ? n - 1 : n))}
            >
              -
            </Button>
            <Text testID="pod-test-cycles">{cycles}</Text>
            <Button
              testID="pod-test-cycles-plus"
              mode="outlined"
              compact
              onPress={() => setCycles((n) => n + 1)}
            >
              +
            </Button>
          </View>
          <Button
            testID="pod-test-set-blink"
            mode="contained"
            disabled={blinkDuration === null}
            onPress={() => {
              if (blinkDuration === null) return;
              void ble.SetBlink(podID, color, blinkDuration, cycles).catch(() => undefined);
            }}
          >
            SET BLINK
          </Button>
        </Section>

        <Section title="Power Mode">
          <View style={styles.row}>
            <Text testID="pod-test-power-state" style={styles.grow}>
              {`Power Mode: ${recordSleeps ? 'Low Power' : 'Normal Power'}`}
            </Text>
            <Switch testID="pod-test-sleep" value={sleepOn} onValueChange={toggleSleep} />
          </View>
          <TimeSlider
            active={sleepOn}
            time={power}
            updateTime={(time) => setPower((current) => ({ ...current, ...time }))}
            testID="pod-test-time"
          />
          <Button
            testID="pod-test-power-set"
            mode="contained"
            disabled={!sleepOn}
            onPress={() => {
              sendPower(power).catch((error) => devLog.error('Pod test: power mode failed', error));
            }}
          >
            Set Time
          </Button>
        </Section>

        <TimingSetting
          title="Slow Adv Time"
          unit="ms"
          max={SLOW_ADV_MAX_MS}
          step={100}
          value={slowAdv}
          onValueChange={setSlowAdv}
          configured={pod?.slowAdvTime ?? 0}
          testID="pod-test-slow-adv"
          onSet={() => {
            ble
              .SetSlowAdvTime(podID, slowAdvUnits(slowAdv))
              .catch((error) => devLog.error('Pod test: slow advertising failed', error));
          }}
        />

        <TimingSetting
          title="Fast Mode Timeout"
          unit="min"
          max={FAST_MODE_MAX_MIN}
          step={1}
          value={fastMode}
          onValueChange={setFastMode}
          configured={pod?.fastModeTimeout ?? 0}
          testID="pod-test-fast-mode"
          onSet={() => {
            ble
              .SetFastModeTimeOut(podID, fastMode)
              .catch((error) => devLog.error('Pod test: fast mode failed', error));
          }}
        />
      </ScrollView>
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

interface TimingSettingProps {
  title: string;
  unit: string;
  max: number;
  step: number;
  value: number;
  onValueChange(value: number): void;
  /** What the pod last reported holding. */
  configured: number;
  onSet(): void;
  testID: string;
}

/** One of the pod's timings: a slider from 0 to `max`, its "Set Time" button and the pod's own value. */
function TimingSetting({
  title,
  unit,
  max,
  step,
  value,
  onValueChange,
  configured,
  onSet,
  testID,
}: TimingSettingProps) {
  return (
    <Section title={title}>
      <Text style={styles.bold}>{`${title} [ 0 - ${max} ] ${unit} = ${value}`}</Text>
      <View style={styles.row}>
        <Slider
          testID={testID}
          style={styles.grow}
          value={value}
          minimumValue={0}
          maximumValue={max}
          step={step}
          accessibilityLabel={`Adjust ${title}: ${value}`}
          onValueChange={onValueChange}
        />
        <Button testID={`${testID}-set`} mode="outlined" compact onPress={onSet}>
          Set Time
        </Button>
      </View>
      <Text testID={`${testID}-pod`}>{`Configured value in Pod = ${configured} ${unit}`}</Text>
    </Section>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  grow: { flex: 1 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#ebebeb',
  },
  column: { padding: 12, gap: 12, paddingBottom: 40 },
  section: { borderWidth: 1, borderColor: '#dcdcdc', borderRadius: 12, padding: 12, gap: 8 },
  sectionTitle: { fontWeight: 'bold', fontSize: 16, color: 'black' },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  short: { width: 90 },
  field: { minWidth: 120 },
  input: {
    borderWidth: 1,
    borderColor: '#dcdcdc',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { borderWidth: 3, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8 },
  tileText: { color: 'black', fontWeight: '600' },
  choice: { borderWidth: 2, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 6 },
  bold: { fontWeight: 'bold' },
});
