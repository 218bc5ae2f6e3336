/*
 * Lays out the technician's test panel: a fixed bar with the close and default buttons above a
 * scrolling column of settings. State and pod traffic live in `usePodTest`. Edits are dispatched
 * into its state, while the buttons run its `commands`, which talk to the pod. The sections hold
 * no state, so what they show comes either from the panel's state, as the user edits it, or from
 * `pod`, as the pod last reported it.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, spacing } from '@/common/theme/tokens';
import { useLabel } from '@/common/language/useLabel';
import { IconButton } from '@/common/ui/IconButton';
import { FAST_MODE_MAX_MIN, SLOW_ADV_MAX_MS } from './podTest';
import { blinkDurationOf, lightTimeoutOf } from './podTestState';
import {
  BlinkSection,
  ColorSection,
  LightSection,
  NameSection,
  PowerSection,
  TimingSetting,
} from './PodTestSections';
import { usePodTest } from './usePodTest';

export interface PodTestProps {
  podID: string;
  /**
   * Only passed to the hook. The panel draws the same for true and false, so showing or removing
   * it is up to the owner.
   */
  open: boolean;
  /**
   * Handed to the hook and not wired to the close button, which runs `commands.close`. Wiring the
   * button straight to this would skip the command that ends exercise mode.
   */
  closeTestModal(): void;
}

/**
 * The technician's panel for one connected pod. The pod stays in exercise mode while the panel is
 * open, so hits on it are reported here; the close button ends that mode.
 */
export function PodTest({ podID, open, closeTestModal }: PodTestProps) {
  // `pod` can be undefined, so the reads below supply their own fallback: a timing shows 0 and the
  // power mode counts as not sleeping.
  const { pod, lastHit, state, dispatch, commands } = usePodTest(podID, open, closeTestModal);
  const insets = useSafeAreaInsets();
  const label = useLabel();

  // The set buttons for light and blink are enabled by comparing the parsed field with null rather
  // than by testing it for truth, so a parsed 0 would still count as a value. Text such as "soon"
  // parses to null and disables the button.
  return (
    <View testID="pod-test" style={[styles.fill, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.bar}>
        <IconButton
          testID="pod-test-close"
          label={label('pod-test-close')}
          icon="close"
          size={32}
          onPress={commands.close}
        />
        <Button
          testID="pod-test-default"
          mode="outlined"
          accessibilityLabel="Set default values for device settings"
          accessibilityHint="Resets all settings to their default values"
          onPress={commands.resetDefaults}
        >
          Set Default
        </Button>
      </View>
      <ScrollView contentContainerStyle={styles.column}>
        <NameSection
          podName={pod?.PodName}
          nameField={state.nameField}
          dispatch={dispatch}
          onSet={commands.setName}
          onGet={commands.getName}
        />
        <ColorSection color={state.color} dispatch={dispatch} />
        <LightSection
          lightMode={state.lightMode}
          timeoutField={state.timeoutField}
          canSet={lightTimeoutOf(state) !== null}
          lastHit={lastHit}
          dispatch={dispatch}
          onSet={commands.setLightColor}
        />
        <BlinkSection
          blinkField={state.blinkField}
          cycles={state.cycles}
          canSet={blinkDurationOf(state) !== null}
          dispatch={dispatch}
          onSet={commands.setBlink}
        />
        <PowerSection
          power={state.power}
          recordSleeps={pod?.powerMode.SleepEnable === true}
          dispatch={dispatch}
          onSwitch={commands.switchSleep}
          onSet={commands.setPowerTime}
        />
        <TimingSetting
          title="Slow Adv Time"
          unit="ms"
          max={SLOW_ADV_MAX_MS}
          step={100}
          value={state.slowAdv}
          onValueChange={(value) => dispatch({ type: 'slowAdvMoved', value })}
          configured={pod?.slowAdvTime ?? 0}
          testID="pod-test-slow-adv"
          onSet={commands.setSlowAdv}
        />
        <TimingSetting
          title="Fast Mode Timeout"
          unit="min"
          max={FAST_MODE_MAX_MIN}
          step={1}
          value={state.fastMode}
          onValueChange={(value) => dispatch({ type: 'fastModeMoved', value })}
          configured={pod?.fastModeTimeout ?? 0}
          testID="pod-test-fast-mode"
          onSet={commands.setFastMode}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The column's own `paddingBottom` of 40 wins over the general `padding`, leaving extra room below
 * the last section when scrolled to the end.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.surface },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.x4,
    paddingVertical: spacing.x2_5,
    borderBottomWidth: 1,
    borderBottomColor: palette.rule,
  },
  column: { padding: spacing.x3, gap: spacing.x3, paddingBottom: 40 },
});
