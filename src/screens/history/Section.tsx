import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, spacing } from '@/common/theme/tokens';
import { useResponsiveSize } from '@/common/useResponsiveSize';

export interface SectionProps {
  title: string;
  children?: ReactNode;
  testID?: string;
}

/** A titled group of the history: the title in large text with a thin rule beside it, then the content. */
export function Section({ title, children, testID }: SectionProps) {
  const { fontFactor } = useResponsiveSize();
  return (
    <View testID={testID}>
      <View style={styles.head}>
        <Text accessibilityRole="header" style={[styles.title, { fontSize: 28 * fontFactor.lg }]}>
          {title}
        </Text>
        <View style={styles.rule} />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.x3 },
  title: { fontWeight: 'bold', color: palette.text },
  rule: { flex: 1, height: 1, backgroundColor: palette.skyBlue },
});
