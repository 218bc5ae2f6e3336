/*
 * Renders the given title as the page's heading; its size follows the font factor, so a factor of
 * 1.25 gives 55.
 */
import { spacing } from '@/common/theme/tokens';
import { BoldTitle } from '@/common/ui/BoldTitle';
import { useResponsiveSize } from '@/common/useResponsiveSize';

/** The exercise's title in the current language. */
export function DetailsPageTitle({ title }: { title: string }) {
  const { fontFactor } = useResponsiveSize();
  return (
    <BoldTitle heading size={44 * fontFactor.sm} style={{ marginTop: spacing.x4 }}>
      {title}
    </BoldTitle>
  );
}
