/*
 * Gives the parts of the details page a shared frame: a bold title with the children stacked under
 * it. Title size and gap scale by the same font factor, so a factor of 1.5 makes them 51 and 18.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/common/theme/tokens';
import { BoldTitle } from '@/common/ui/BoldTitle';
import { useResponsiveSize } from '@/common/useResponsiveSize';

export interface DetailsPageSectionProps {
  title: string;
  children?: ReactNode;
  testID?: string;
}

/** A titled section of the details page. */
export function DetailsPageSection({ title, children, testID }: DetailsPageSectionProps) {
  const { fontFactor } = useResponsiveSize();
  return (
    <View testID={testID} style={[styles.section, { gap: 12 * fontFactor.sm }]}>
      <BoldTitle size={34 * fontFactor.sm}>{title}</BoldTitle>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ section: { marginTop: spacing.x5 } });
