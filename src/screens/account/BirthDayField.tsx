import { useState } from 'react';
import { Keyboard, Modal, Pressable, StyleSheet, View } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';

import { usePlatform } from '@/platform/PlatformContext';
import { palette } from '@/common/theme/tokens';
import { useIsRtl } from '@/common/language/LanguageProvider';
import { fieldIcon } from '@/common/ui/fieldIcon';
import { startAdornment } from '@/common/writingDirection';
import { JalaliCalendar } from './JalaliCalendar';
import { gregorianText, jalaliOf, parseGregorian, showBirthDay } from './jalaliCalendar';
import { useLabel } from '@/common/language/useLabel';

export interface BirthDayFieldProps {
  /** Gregorian "YYYY-MM-DD", or nothing. */
  value: string | null | undefined;
  onChange(gregorian: string): void;
  placeholder: string;
  label?: string;
  testID?: string;
}

/**
 * Shows the stored Gregorian date as a Jalali one and picks a new one from a Jalali month; it
 * never opens the keyboard.
 */
export function BirthDayField({
  value,
  onChange,
  placeholder,
  label,
  testID = 'birthday-field',
}: BirthDayFieldProps) {
  const { colors } = useTheme();
  const rtl = useIsRtl();
  const { now } = usePlatform();
  const names = useLabel();
  const [open, setOpen] = useState(false);
  const openCalendar = () => {
    Keyboard.dismiss();
    setOpen(true);
  };
  return (
    <View style={styles.root}>
      {/* The field is what a screen reader and the keyboard reach; a finger's press lands here. */}
      <Pressable testID={testID} onPress={openCalendar} accessible={false} focusable={false}>
        <View pointerEvents="none">
          <TextInput
            mode="outlined"
            label={label}
            placeholder={placeholder}
            value={showBirthDay(value)}
            editable={false}
            accessibilityLabel={names('choose-birth-day')}
            accessibilityHint={label}
            showSoftInputOnFocus={false}
            onFocus={Keyboard.dismiss}
            // Reached from a keyboard, Enter or Space opens the calendar as a press does.
            onKeyPress={(e) => {
              if (e.nativeEvent.key === 'Enter' || e.nativeEvent.key === ' ') openCalendar();
            }}
            {...startAdornment(rtl, fieldIcon('calendar', colors.primary))}
          />
        </View>
      </Pressable>
      <Modal
        transparent
        visible={open}
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        accessibilityLabel={names('choose-birth-day')}
      >
        <Pressable testID="calendar-backdrop" style={styles.backdrop} onPress={() => setOpen(false)}>
          {/* Taps on the calendar itself must not reach the backdrop. */}
          <Pressable onPress={() => undefined}>
            <JalaliCalendar
              selected={parseGregorian(value)}
              today={jalaliOf(new Date(now()))}
              onSelect={(date) => {
                onChange(gregorianText(date));
                setOpen(false);
              }}
            />
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: palette.scrimLight, alignItems: 'center', justifyContent: 'center' },
});
