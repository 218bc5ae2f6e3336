import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';

import { useIsRtl } from '../common/language/LanguageProvider';
import { useT } from '../common/language/useT';
import { writingDirection } from '../common/writingDirection';
import { useDb } from '../store';
import { Dialog } from '../common/ui/Dialog';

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
  // The dialogs stand above the app's root view, outside the direction it gives the browser.
  const direction = writingDirection(useIsRtl() ? 'rtl' : 'ltr');
  return (
    <Portal>
      <Dialog visible={heldElsewhere} dismissable={false} testID="store-held-elsewhere">
        <View {...direction}>
          <Dialog.Content>
            <Text variant="bodyLarge" accessibilityRole="alert" style={styles.text}>
              {t('open-in-another-tab')}
            </Text>
            <Text variant="bodyMedium" style={styles.text}>
              {t('close-other-tab')}
            </Text>
          </Dialog.Content>
        </View>
      </Dialog>
      <Dialog
        visible={!heldElsewhere && setAside !== null && acknowledged !== setAside}
        onDismiss={close}
        testID="store-set-aside"
      >
        <View {...direction}>
          <Dialog.Content>
            <Text variant="bodyLarge" accessibilityRole="alert" style={styles.text}>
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
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ text: { textAlign: 'auto' } });
