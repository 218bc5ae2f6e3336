/*
 * Shows a full-screen message with two ways out: restart the app, or reset the local data and then
 * restart. Three flags drive it: one opens the confirmation dialog, one locks the controls while
 * the reset runs, and one shows the error line. The reset itself starts only from the dialog, and
 * a failure returns the user to the message with both buttons usable again.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Portal, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useIsRtl } from '../common/language/LanguageProvider';
import { useT } from '../common/language/useT';
import { Dialog } from '../common/ui/Dialog';
import { touchTarget } from '../common/ui/touchTarget';
import { ErrorMessage } from '../common/ui/ErrorMessage';
import { writingDirection } from '../common/writingDirection';
import { useDb } from '../store';
import { usePlatform } from '../platform/PlatformContext';
import { spacing } from '../common/theme/tokens';

/**
 * In place of the app when its database cannot be opened at all: says so and what to do, tries
 * again from the start, and resets the local data once the user has confirmed it.
 */
export function DatabaseUnavailable() {
  const t = useT();
  const { colors } = useTheme();
  // The store object is there even though its database did not open; resetLocalData is the one
  // call made on it here.
  const store = useDb();
  const { restart, devLog } = usePlatform();
  const [confirming, setConfirming] = useState(false);
  const [resetting, setResetting] = useState(false);
  const [failed, setFailed] = useState(false);
  // The dialog is drawn through a Portal, outside this screen's own view, so its content is given
  // the direction itself.
  const direction = writingDirection(useIsRtl() ? 'rtl' : 'ltr');

  const reset = async () => {
    // Set before the first await, so the buttons are disabled and the dialog cannot be dismissed
    // while the reset is under way.
    setResetting(true);
    // Clears the message of an earlier attempt, so a retry does not run under an old error.
    setFailed(false);
    try {
      // The restart waits for the reset: if this rejects, the app is not restarted and the catch
      // below takes over.
      await store.resetLocalData();
      setConfirming(false);
      // `resetting` stays true after success, which keeps the buttons disabled until the restart
      // replaces the screen.
      await restart.restart();
    } catch (error) {
      // A failure of either the reset or the restart ends here.
      devLog.error('resetting the local data failed:', error);
      setFailed(true);
      setResetting(false);
      // The dialog has to close, as the error line sits on the screen behind it.
      setConfirming(false);
    }
  };

  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: colors.background }]}
      testID="screen-database-unavailable"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text variant="headlineSmall" accessibilityRole="header" style={styles.text}>
          {t('database-unopenable')}
        </Text>
        <Text variant="bodyLarge" accessibilityRole="alert" style={styles.text}>
          {t('database-unopenable-text')}
        </Text>
        <Text variant="bodyMedium" style={styles.text}>
          {t('database-unopenable-steps')}
        </Text>
        <ErrorMessage message={failed ? t('reset-failed') : null} testID="reset-failed" />
        <View style={styles.buttons}>
          <Button
            mode="contained"
            accessibilityRole="button"
            accessibilityLabel={t('try-again')}
            contentStyle={touchTarget.content}
            disabled={resetting}
            onPress={() => void restart.restart()}
            testID="database-try-again"
          >
            {t('try-again')}
          </Button>
          <Button
            mode="outlined"
            accessibilityRole="button"
            accessibilityLabel={t('reset-local-data')}
            contentStyle={touchTarget.content}
            textColor={colors.error}
            loading={resetting}
            disabled={resetting}
            onPress={() => setConfirming(true)}
            testID="database-reset"
          >
            {t('reset-local-data')}
          </Button>
        </View>
      </ScrollView>
      <Portal>
        <Dialog
          visible={confirming}
          dismissable={!resetting}
          onDismiss={() => setConfirming(false)}
          testID="database-reset-confirm"
        >
          <View {...direction}>
            <Dialog.Title style={styles.text}>{t('reset-local-data-confirm')}</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium" style={styles.text}>
                {t('reset-local-data-text')}
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button
                accessibilityRole="button"
                accessibilityLabel={t('cancel')}
                contentStyle={touchTarget.content}
                disabled={resetting}
                onPress={() => setConfirming(false)}
                testID="database-reset-cancel"
              >
                {t('cancel')}
              </Button>
              <Button
                accessibilityRole="button"
                accessibilityLabel={t('reset')}
                contentStyle={touchTarget.content}
                textColor={colors.error}
                loading={resetting}
                disabled={resetting}
                onPress={() => void reset()}
                testID="database-reset-yes"
              >
                {t('reset')}
              </Button>
            </Dialog.Actions>
          </View>
        </Dialog>
      </Portal>
    </SafeAreaView>
  );
}

/**
 * Growing and centring the content puts a short message in the middle of the screen, yet lets a
 * taller one scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.x6, gap: spacing.x4 },
  text: { textAlign: 'auto' },
  buttons: { gap: spacing.x3, marginTop: spacing.x2 },
});
