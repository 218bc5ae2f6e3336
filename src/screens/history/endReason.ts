import type { TranslationKey } from '@/resources/translations/keys';
import type { EndReason } from '@/store/records';

/** What the details page says of how a run ended; nothing for a run that ended by its rule. */
export function endReasonText(reason: EndReason): TranslationKey | null {
  switch (reason) {
    case 'stopped':
      return 'stopped';
    case 'podLost':
      return 'pod-lost';
    case 'interrupted':
      return 'interrupted';
    default:
      return null;
  }
}
