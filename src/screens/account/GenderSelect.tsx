import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Menu } from 'react-native-paper';

import { palette, spacing } from '../../app/tokens';

export interface GenderOption {
  label: string;
  value: boolean | null;
}

/** A drop-down of the gender entries; the "not chosen" entry is grey. */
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
  const [open, setOpen] = useState(false);
  const current = options.find((o) => o.value === value) ?? options[0];
  return (
    <View style={styles.root}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <Button
            testID={testID}
            mode="outlined"
            onPress={() => setOpen(true)}
            textColor={current.value === null ? palette.textMuted : palette.text}
            style={styles.anchor}
            contentStyle={styles.anchorContent}
          >
            {current.label}
          </Button>
        }
      >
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
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  anchor: { borderRadius: 4, marginTop: spacing.x1_5 },
  anchorContent: { height: 50 },
});
