/*
 * One picture serves both reading directions: the component scales it to the screen and mirrors it
 * for right-to-left layouts, while the caller supplies the test ID and decides what a press does.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useIsRtl } from '@/common/language/LanguageProvider';
import { useLabel } from '@/common/language/useLabel';
import { touchTarget } from '@/common/ui/touchTarget';
import { useResponsiveSize } from '@/common/useResponsiveSize';
import { Picture } from '@/resources/pictures/Picture';

/** The history's back arrow, pointing to the leading side (the right in right-to-left layouts). */
export function BackArrow({ testID, onPress }: { testID: string; onPress(): void }) {
  const label = useLabel();
  const rtl = useIsRtl();
  const { iconFactor } = useResponsiveSize();
  const icon = 40 * iconFactor.md;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label('back')}
      onPress={onPress}
      hitSlop={12}
      style={[touchTarget.box, rtl && styles.flipped]}
    >
      <Picture name="arrow-back-ios-black" width={icon} height={icon} />
    </Pressable>
  );
}

/**
 * A horizontal scale of -1 mirrors the box about its own centre, so its layout size and position
 * stay as they were.
 */
const styles = StyleSheet.create({ flipped: { transform: [{ scaleX: -1 }] } });
