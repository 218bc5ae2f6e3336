import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu, useTheme } from 'react-native-paper';

import { useIsRtl } from '@/common/language/LanguageProvider';
import { palette, spacing } from '@/common/theme/tokens';
import { writingDirection } from '@/common/writingDirection';

export interface GenderOption {
  label: string;
  value: boolean | null;
}

/** The height of an outlined text field, so the list lines up with the birth-date field beside it. */
const FIELD_HEIGHT = 56;

/**
 * A drop-down of the gender entries, drawn as an outlined field like the ones beside it; the
 * "not chosen" entry is grey. A label too long for the field wraps instead of being cut.
 */
export function GenderSelect({
  value,
  onChange,
  options,
  testID = 'gender-select',
}: {
  value: boolean | null;
  onChange(value: boolean | null): void;
  options: readonly GenderOption[];
  testID?: string;
}) {
  const { colors, roundness } = useTheme();
  const rtl = useIsRtl();
  const [open, setOpen] = useState(false);
  const current = options.find((o) => o.value === value) ?? options[0];
  const ink = current.value === null ? palette.textMuted : palette.text;
  const field = (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => setOpen(true)}
      style={[
        styles.anchor,
        { borderColor: colors.outline, borderRadius: roundness, backgroundColor: colors.background },
      ]}
    >
      {/* Aligned by the page's direction, like the fields' texts, not by its English letters. */}
      <Text
        testID={`${testID}-label`}
        numberOfLines={2}
        style={[styles.label, { color: ink }]}
        {...writingDirection(rtl ? 'rtl' : 'ltr')}
      >
        {current.label}
      </Text>
    </Pressable>
  );
  // The menu is there only while open: a closed menu that is mounted gives its anchor the
  // keyboard focus in the browser, and the page would open with the list framed as focused.
  return (
    <View style={styles.root}>
      {open ? (
        <Menu visible onDismiss={() => setOpen(false)} anchor={field}>
          {options.map((o) => (
            <Menu.Item
              key={String(o.value)}
              testID={`${testID}-${String(o.value)}`}
              title={o.label}
              titleStyle={o.value === null ? { color: palette.textMuted } : undefined}
              onPress={() => {
                onChange(o.value);
                setOpen(false);
              }}
            />
          ))}
        </Menu>
      ) : (
        field
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  anchor: {
    height: FIELD_HEIGHT,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.x3,
  },
  label: { flex: 1, fontSize: 16, lineHeight: 20 },
});
