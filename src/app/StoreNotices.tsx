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
 * goes on by itself once that tab closes), once after an unreadable file was set aside, and once
 * when a read met a damaged page (the history goes on listing what reads).
 */
export function StoreNotices() {
  const t = useT();
  const { status } = useDb();
  const { heldElsewhere, setAside, damaged } = useSyncExternalStore(status.subscribe, status.get);
  const [acknowledged, setAcknowledged] = useState<string | null>(null);
  const [damageTold, setDamageTold] = useState(false);
  const setAsideShown = !heldElsewhere && setAside !== null && acknowledged !== setAside;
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
      <Notice
        visible={setAsideShown}
        onClose={() => setAcknowledged(setAside)}
        testID="store-set-aside"
        text={t('history-set-aside')}
        direction={direction}
      />
      <Notice
        visible={damaged && !damageTold && !heldElsewhere && !setAsideShown}
        onClose={() => setDamageTold(true)}
        testID="store-damaged"
        text={t('history-damaged')}
        detail={t('history-damaged-detail')}
        direction={direction}
      />
    </Portal>
  );
}

/** A notice the user closes with "Ok" (or the backdrop), told once. */
function Notice({
  visible,
  onClose,
  testID,
  text,
  detail,
  direction,
}: {
  visible: boolean;
  onClose(): void;
  testID: string;
  text: string;
  detail?: string;
  direction: ReturnType<typeof writingDirection>;
}) {
  const t = useT();
  return (
    <Dialog visible={visible} onDismiss={onClose} testID={testID}>
      <View {...direction}>
        <Dialog.Content>
          <Text variant="bodyLarge" accessibilityRole="alert" style={styles.text}>
            {text}
          </Text>
          {detail ? (
            <Text variant="bodyMedium" style={styles.text}>
              {detail}
            </Text>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            testID={`${testID}-ok`}
            accessibilityRole="button"
            accessibilityLabel={t('ok')}
            onPress={onClose}
          >
            {t('ok')}
          </Button>
        </Dialog.Actions>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({ text: { textAlign: 'auto' } });
