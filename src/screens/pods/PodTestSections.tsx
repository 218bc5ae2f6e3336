/*
 * Holds the sections of the pod test panel as plain views of their props. Editing a field,
 * choosing a tile or moving a slider sends an action or calls the parent's handler, and the new
 * value comes back as a prop; nothing is kept here. The `onSet`, `onGet` and `onSwitch` callbacks
 * are separate because they run commands for the pod, whereas a dispatched action changes only the
 * panel's state. Where both the edited value and the pod's own are shown, they come from different
 * props and may differ.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Dispatch, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Switch } from 'react-native-paper';

import { fixedFontSizes, palette, spacing } from '@/common/theme/tokens';
import { Slider } from '@/common/ui/Slider';
import { TimeSlider } from '@/common/ui/TimeSlider';
import type { PodHitEvent } from '@/podlink/BleState';
import type { PowerModeRecord } from '@/store';
import { COLOR_TILES, LIGHT_MODE_CHOICES, reportedName } from './podTest';
import type { PodTestAction } from './podTestState';

/**
 * Typed by the reducer's action union, so a misspelled action type or a missing payload fails to
 * compile.
 */
type Send = Dispatch<PodTestAction>;

/**
 * The frame spaces its children through the style's `gap`, so they need no margins of their own.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/** A framed button of a row of choices; its frame shows which one is chosen. */
function Choice(props: {
  testID: string;
  selected: boolean;
  onPress(): void;
  /**
   * The caller supplies the whole style, including the border colour that marks the chosen one;
   * `selected` by itself changes only what assistive technology is told.
   */
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  // The checked state is given twice: as `accessibilityState`, and as `aria-checked`, the form
  // that browsers understand.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: props.selected }}
      aria-checked={props.selected}
      onPress={props.onPress}
      style={props.style}
    >
      {props.children}
    </Pressable>
  );
}

export function NameSection(props: {
  /** What the pod answered to the last name request. */
  podName: string | undefined;
  /**
   * The text being edited, independent of `podName`: typing leaves the reported name above the
   * field unchanged.
   */
  nameField: string;
  dispatch: Send;
  onSet(): void;
  onGet(): void;
}) {
  return (
    <Section title="Name">
      <Text testID="pod-test-reported-name">{`Pod name : ${reportedName(props.podName)}`}</Text>
      <View style={styles.row}>
        <TextInput
          testID="pod-test-name"
          style={[styles.input, styles.grow, styles.field]}
          placeholder="pod name"
          value={props.nameField}
          onChangeText={(text) => props.dispatch({ type: 'nameEdited', text })}
          autoCorrect={false}
        />
        <Button testID="pod-test-name-set" mode="contained" onPress={props.onSet}>
          SET
        </Button>
        <Button testID="pod-test-name-get" mode="outlined" onPress={props.onGet}>
          GET
        </Button>
      </View>
    </Section>
  );
}

/**
 * Choosing a tile sends nothing to the pod. The code stays in the panel's state and is used by
 * whichever command comes next, SET COLOR or SET BLINK: White followed by SET BLINK sends 165.
 */
export function ColorSection({ color, dispatch }: { color: number; dispatch: Send }) {
  return (
    <Section title="Choose Color">
      <View style={styles.tiles}>
        {COLOR_TILES.map((tile) => (
          <Choice
            key={tile.name}
            testID={`pod-test-color-${tile.name}`}
            selected={tile.code === color}
            onPress={() => dispatch({ type: 'colorChosen', code: tile.code })}
            style={[
              styles.tile,
              {
                backgroundColor: tile.swatch,
                borderColor: tile.code === color ? palette.chosenTile : palette.fieldBorder,
              },
            ]}
          >
            <Text style={styles.tileText}>{tile.name}</Text>
          </Choice>
        ))}
      </View>
    </Section>
  );
}

export function LightSection(props: {
  lightMode: number;
  /**
   * Kept as text so that half-typed or invalid input stays visible; the parent parses it and
   * reports the outcome as `canSet`.
   */
  timeoutField: string;
  /** The timeout field holds a whole number of seconds. */
  canSet: boolean;
  /**
   * Undefined until a hit is reported; the two lines at the bottom then show their label without a
   * value, so "no" for the timeout really means a hit that did not time out.
   */
  lastHit: PodHitEvent | undefined;
  dispatch: Send;
  onSet(): void;
}) {
  const { lightMode, lastHit, dispatch } = props;
  // As with the colours, picking a mode only changes the panel's state; SET COLOR is what sends
  // it, together with the timeout.
  return (
    <Section title=" Set Light Color">
      <View style={styles.tiles}>
        {LIGHT_MODE_CHOICES.map((choice) => (
          <Choice
            key={choice.value}
            testID={`pod-test-mode-${choice.value}`}
            selected={choice.value === lightMode}
            onPress={() => dispatch({ type: 'lightModeChosen', mode: choice.value })}
            style={[
              styles.choice,
              { borderColor: choice.value === lightMode ? palette.chosenMode : palette.rule },
            ]}
          >
            <Text>{choice.label}</Text>
          </Choice>
        ))}
      </View>
      <View style={styles.row}>
        <Text>Pod TimeOut</Text>
        <TextInput
          testID="pod-test-timeout"
          style={[styles.input, styles.short]}
          placeholder="Timeout (s)"
          keyboardType="numeric"
          value={props.timeoutField}
          onChangeText={(text) => dispatch({ type: 'timeoutEdited', text })}
        />
        <Button testID="pod-test-set-color" mode="contained" disabled={!props.canSet} onPress={props.onSet}>
          SET COLOR
        </Button>
      </View>
      <Text testID="pod-test-hit-duration">{`duration: ${lastHit ? lastHit.duration : ''}`}</Text>
      <Text testID="pod-test-hit-timeout">{`timeout: ${lastHit ? (lastHit.isTimeout ? 'yes' : 'no') : ''}`}</Text>
    </Section>
  );
}

export function BlinkSection(props: {
  blinkField: string;
  /**
   * The lower limit of 1 is kept where `cyclesDown` is handled. The minus button stays enabled at
   * 1, and pressing it there changes nothing.
   */
  cycles: number;
  /** The duration field holds a whole number of milliseconds. */
  canSet: boolean;
  dispatch: Send;
  onSet(): void;
}) {
  const { dispatch } = props;
  // The button depends on the duration alone, as the cycle count can only be changed by the plus
  // and minus buttons and is never typed.
  return (
    <Section title="Set Blink">
      <TextInput
        testID="pod-test-blink-duration"
        style={styles.input}
        placeholder="duration (ms)"
        keyboardType="numeric"
        value={props.blinkField}
        onChangeText={(text) => dispatch({ type: 'blinkEdited', text })}
      />
      <View style={styles.row}>
        <Text>cycle</Text>
        <Ionicons name="sync" size={18} color={palette.text} />
        <Button
          testID="pod-test-cycles-minus"
          mode="outlined"
          compact
          onPress={() => dispatch({ type: 'cyclesDown' })}
        >
          -
        </Button>
        <Text testID="pod-test-cycles">{props.cycles}</Text>
        <Button
          testID="pod-test-cycles-plus"
          mode="outlined"
          compact
          onPress={() => dispatch({ type: 'cyclesUp' })}
        >
          +
        </Button>
      </View>
      <Button testID="pod-test-set-blink" mode="contained" disabled={!props.canSet} onPress={props.onSet}>
        SET BLINK
      </Button>
    </Section>
  );
}

export function PowerSection(props: {
  /**
   * The values being edited here, which may be ahead of the pod. The heading uses `recordSleeps`
   * instead, so it changes to "Low Power" only once the pod's record says so.
   */
  power: PowerModeRecord;
  /** The pod's record says it sleeps. */
  recordSleeps: boolean;
  dispatch: Send;
  /**
   * Runs a command at once, unlike the time slider, which waits for its button. The switch shows
   * the new position straight away and goes back if the pod refuses the write.
   */
  onSwitch(on: boolean): void;
  onSet(): void;
}) {
  // Shows the switch position and unlocks both the time slider and its button, so a sleep time can
  // be set only while sleep is on.
  const sleepOn = props.power.SleepEnable;
  return (
    <Section title="Power Mode">
      <View style={styles.row}>
        <Text testID="pod-test-power-state" style={styles.grow}>
          {`Power Mode: ${props.recordSleeps ? 'Low Power' : 'Normal Power'}`}
        </Text>
        <Switch testID="pod-test-sleep" value={sleepOn} onValueChange={props.onSwitch} />
      </View>
      <TimeSlider
        active={sleepOn}
        time={props.power}
        updateTime={(time) => props.dispatch({ type: 'timeMoved', time })}
        testID="pod-test-time"
      />
      <Button testID="pod-test-power-set" mode="contained" disabled={!sleepOn} onPress={props.onSet}>
        Set Time
      </Button>
    </Section>
  );
}

interface TimingSettingProps {
  title: string;
  unit: string;
  /**
   * Used both as the slider's upper end and in the heading, so the range in the text cannot differ
   * from the real one.
   */
  max: number;
  step: number;
  /**
   * The slider's position, in the unit the heading names. Moving it to 800 changes the heading at
   * once, while the line with `configured` waits for the pod to report the new value.
   */
  value: number;
  onValueChange(value: number): void;
  /** What the pod last reported holding. */
  configured: number;
  onSet(): void;
  /**
   * Also the stem of two more ids: `pod-test-slow-adv` gives `pod-test-slow-adv-set` for the
   * button and `pod-test-slow-adv-pod` for the pod's value.
   */
  testID: string;
}

/** One of the pod's timings: a slider from 0 to `max`, its "Set Time" button and the pod's own value. */
export function TimingSetting({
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
  // The button is never disabled, since the slider can hold only numbers within its range and
  // there is no text to parse.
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

/**
 * Tiles and choices have the same border width whether chosen or not, and only the colour changes,
 * so selecting one does not shift its neighbours. Rows wrap on narrow screens, and the minimum
 * width of `field` keeps the name input from being squeezed to nothing beside its two buttons.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  section: {
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: 12,
    padding: spacing.x3,
    gap: spacing.x2,
  },
  sectionTitle: { fontWeight: 'bold', fontSize: fixedFontSizes.large, color: palette.text },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.x2 },
  short: { width: 90 },
  field: { minWidth: 120 },
  input: {
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: 8,
    paddingHorizontal: spacing.x2,
    paddingVertical: spacing.x1_5,
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.x2 },
  tile: { borderWidth: 3, borderRadius: 8, paddingHorizontal: spacing.x2_5, paddingVertical: spacing.x2 },
  tileText: { color: palette.text, fontWeight: '600' },
  choice: { borderWidth: 2, borderRadius: 8, paddingHorizontal: spacing.x2, paddingVertical: spacing.x1_5 },
  bold: { fontWeight: 'bold' },
});
