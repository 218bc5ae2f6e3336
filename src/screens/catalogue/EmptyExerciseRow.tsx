/*
 * Fills an empty catalogue row with a dashed square holding an add button. Pressing it opens a
 * dialog that explains where private exercises are made; confirming hands the web application's
 * sign-in address to the platform's URL opener. The open flag is the component's one piece of
 * state, and the row type serves just to tell the test IDs apart.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { usePlatform } from '@/platform/PlatformContext';
import { useCloud } from '@/cloud/CloudProvider';
import { useT } from '@/common/language/useT';
import { UpdateModal } from '@/common/ui/UpdateModal';
import { useCardMetrics } from './useCardMetrics';
import type { RowType } from './catalogueRows';

/** The maker's web application's sign-in page, where exercises are created. */
const WEB_SIGN_IN_PATH = '/fa/login';

/** Stands in for the cards of an empty row: a dashed square whose add button explains where exercises come from. */
export function EmptyExerciseRow({ type }: { type: RowType }) {
  const t = useT();
  const theme = useTheme();
  const { urlOpener, devLog } = usePlatform();
  // The base address comes from the cloud settings and is joined to the path as it is; the path
  // brings its own leading slash, so the base should not end with one.
  const { webAppUrl } = useCloud().settings;
  const m = useCardMetrics();
  // Set by the add button and cleared by the dialog's "later" button. Confirming leaves it
  // untouched.
  const [open, setOpen] = useState(false);

  const openWebsite = () => {
    // The dialog stays open: the user may come back from the browser and tap again.
    urlOpener.open(`${webAppUrl}${WEB_SIGN_IN_PATH}`).catch((error: unknown) => {
      // A failed opening is logged and goes no further: the user sees no message, and the dialog
      // remains for another try.
      devLog.error("Couldn't open the URL", error);
    });
  };

  // The frame takes its side and its starting margin from the same metrics as the exercise cards,
  // so it follows them when the card size changes.
  return (
    <View testID={`empty-row-${type}`} style={styles.strip}>
      <View
        style={[
          styles.frame,
          { width: m.size, height: m.size, marginStart: m.edge, borderColor: theme.colors.outline },
        ]}
      >
        <Pressable
          testID={`add-exercise-${type}`}
          accessibilityRole="button"
          accessibilityLabel={t('private-exercise')}
          onPress={() => setOpen(true)}
          style={({ pressed }) => [
            styles.add,
            { backgroundColor: theme.colors.secondary, opacity: pressed ? 0.7 : 1 },
          ]}
        >
          <Ionicons name="add" size={32} color={theme.colors.onSecondary} />
        </Pressable>
      </View>
      <UpdateModal
        testID="private-exercise-dialog"
        visible={open}
        title={t('private-exercise')}
        content={t('create-private-exercises')}
        rejectButton={{ title: t('later'), onPress: () => setOpen(false) }}
        confirmButton={{ title: t('go-to-website'), onPress: openWebsite }}
      />
    </View>
  );
}

/**
 * The button's radius is half its side of 56, which makes it a circle.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row' },
  frame: {
    borderWidth: 2,
    borderStyle: 'dashed',
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
});
