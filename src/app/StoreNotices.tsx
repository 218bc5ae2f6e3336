import { useState, useSyncExternalStore } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useT } from '../common/language/useT';
import { useDb } from '../store';

/**
 * What the user must know about the database file: while another tab holds it (the app waits and
 * goes on by itself once that tab closes), and once, after an unreadable file was set aside.
 */
export function StoreNotices() {
  const t = useT();
  const { status } = useDb();
  const { heldElsewhere, setAside } = useSyncExternalStore(status.subscribe, status.get);
  const [acknowledged, setAcknowledged] = useState<string | null>(null);
  const close = () => setAcknowledged(setAside);
  return (
    <Portal>
      <Dialog visible={heldElsewhere} dismissable={false} testID="store-held-elsewhere">
        <Dialog.Content>
          <Text variant="bodyLarge" accessibilityRole="alert">
            {t('open-in-another-tab')}
          </Text>
          <Text variant="bodyMedium">{t('close-other-tab')}</Text>
        </Dialog.Content>
      </Dialog>
      <Dialog
        visible={!heldElsewhere && setAside !== null && acknowledged !== setAside}
        onDismiss={close}
        testID="store-set-aside"
      >
        <Dialog.Content>
          <Text variant="bodyLarge" accessibilityRole="alert">
            {t('history-set-aside')}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            testID="store-set-aside-ok"
            accessibilityRole="button"
            accessibilityLabel={t('ok')}
            onPress={close}
          >
            {t('ok')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
