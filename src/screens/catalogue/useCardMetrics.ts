/*
 * Derives the catalogue card's measurements from the responsive `lg` icon factor.
 */
import { useResponsiveSize } from '@/common/useResponsiveSize';
import { cardMetrics, type CardMetrics } from './cardLayout';

export function useCardMetrics(): CardMetrics {
  const { iconFactor } = useResponsiveSize();
  return cardMetrics(iconFactor.lg);
}
