import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View, Platform } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '@/common/theme/tokens';
import { useResponsiveSize } from '@/common/useResponsiveSize';
import { useLabel } from '@/common/language/useLabel';

export interface OTPInputProps {
  code: string;
  setCode(code: string): void;
  maximumLength: number;
  setIsPinReady(ready: boolean): void;
}

/**
 * A row of code boxes over one hidden field: the field takes the keyboard and paste, the boxes
 * only show it. `flexDirection: 'row'` follows the layout direction, so in right-to-left mode the
 * first digit stands in the right-most box.
 */
export function OTPInput({ code, setCode, maximumLength, setIsPinReady }: OTPInputProps) {
  const input = useRef<ComponentRef<typeof TextInput>>(null);
  const [active, setActive] = useState(true);
  const { fontFactor } = useResponsiveSize();

  // The code changes from outside too (an SMS fills it), so readiness follows it here.
  useEffect(() => {
    setIsPinReady(false);
    const full = code.length === maximumLength;
    setIsPinReady(full);
    if (full) {
      Keyboard.dismiss();
      input.current?.blur();
      // eslint-disable-next-line react-hooks/set-state-in-effect -- a full row gives up its highlight
      setActive(false);
    }
    // The parent's setter is not a reason to re-run: only a new code is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [code, maximumLength]);

  const focus = () => {
    setActive(true);
    input.current?.focus();
  };

  const label = useLabel();
  const highlighted = Math.min(code.length, maximumLength - 1);
  return (
    <View style={styles.root}>
      <Pressable testID="otp-boxes" onPress={focus} style={styles.row} accessibilityRole="none">
        {Array.from({ length: maximumLength }, (_, i) => (
          <View
            key={i}
            testID={`otp-box-${i}`}
            style={[
              styles.box,
              { borderColor: active && i === highlighted ? palette.fieldBorderActive : palette.fieldBorder },
            ]}
          >
            <Text style={[styles.digit, { fontSize: 28 * fontFactor.lg }]}>{code[i] ?? ''}</Text>
          </View>
        ))}
      </Pressable>
      <TextInput
        ref={input}
        testID="otp-input"
        value={code}
        onChangeText={setCode}
        maxLength={maximumLength}
        keyboardType="phone-pad"
        textContentType="oneTimeCode"
        // Android's SMS code autofill; browsers know the same thing as "one-time-code".
        autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
        accessibilityLabel={label('code-digits')}
        autoFocus
        onBlur={() => setActive(false)}
        caretHidden
        style={styles.hidden}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center' },
  row: { width: '80%', flexDirection: 'row', justifyContent: 'space-evenly' },
  box: {
    minWidth: 48,
    aspectRatio: 0.9,
    borderWidth: 2,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface,
  },
  digit: { color: palette.text, textAlign: 'center', fontWeight: 'bold' },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
