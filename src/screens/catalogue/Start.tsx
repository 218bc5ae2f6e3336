import { useEffect, useLayoutEffect, useRef } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/common/theme/tokens';
import { useCountdownTimer } from '@/common/useCountdownTimer';
import { useResponsiveSize } from '@/common/useResponsiveSize';
import { START_COUNTDOWN_MS, START_NAVIGATION_DELAY_MS } from './details';

export interface StartProps {
  navigate(): void;
  hideStart(): void;
}

const stay = () => undefined;

/**
 * The three-second countdown before an exercise, over the whole screen. It starts when shown and
 * cannot be cancelled; at zero it closes and then opens the training screen.
 */
export function Start({ navigate, hideStart }: StartProps) {
  const { fontFactor } = useResponsiveSize();
  const { second, startTimer } = useCountdownTimer(START_COUNTDOWN_MS);
  const finished = useRef(false);

  useEffect(() => {
    startTimer();
  }, [startTimer]);

  // Before paint, so the panel closes without ever showing a 0.
  useLayoutEffect(() => {
    if (second !== 0 || finished.current) return;
    finished.current = true;
    hideStart();
    // Not cleared when this panel goes: closing it is what unmounts it, and the training screen
    // must still open.
    setTimeout(navigate, START_NAVIGATION_DELAY_MS);
  }, [second, hideStart, navigate]);

  return (
    <Modal visible animationType="slide" onRequestClose={stay} statusBarTranslucent>
      <View testID="start-countdown" style={styles.panel} accessibilityLiveRegion="assertive">
        <Text style={[styles.digits, { fontSize: 300 * fontFactor.sm }]}>{second}</Text>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.brandCyan },
  digits: { fontWeight: 'bold', color: palette.onColor },
});
