/*
 * Shows the user's own exercises as a horizontal strip of cards, or a line of text when there are
 * none, with the buttons to create and import below. The records come from the own-exercise store,
 * pass through the catalogue's grouping, and the second group feeds the list. Creating hands over
 * to the editor's route, while importing is run by its hook, whose message decides whether the
 * dialog is on screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { type ComponentProps } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button, Portal } from 'react-native-paper';

import type { SearchParamList } from '@/routes/routes';
import { fixedFontSizes, palette, spacing } from '@/common/theme/tokens';
import { touchTarget } from '@/common/ui/touchTarget';
import { useIsRtl } from '@/common/language/LanguageProvider';
import { useT } from '@/common/language/useT';
import { iconAtStart, mirrorsHorizontalLists, writingDirection } from '@/common/writingDirection';
import { useOwnExercises } from '@/store';
import { groupCatalogue } from '../catalogue/catalogueRows';
import { ExerciseBox } from '../catalogue/ExerciseBox';
import { useCardMetrics } from '../catalogue/useCardMetrics';
import { useImportExercise } from './useImportExercise';
import { Dialog } from '@/common/ui/Dialog';

/**
 * A button's icon beside its own text: nothing for a screen reader to announce on its own. From a
 * set loaded before the first screen, so it never shows late.
 */
function decorative(name: ComponentProps<typeof Ionicons>['name']) {
  // Paper accepts a function as an icon and calls it with the size and colour it has worked out
  // for the button, so the glyph follows `textColor` without being told it here.
  return function DecorativeIcon({ size, color }: { size: number; color: string }) {
    return <Ionicons name={name} size={size} color={color} aria-hidden />;
  };
}

/** The third row of the catalogue: the coach's own exercises, with "Create exercise" and "Import". */
export function MyExercises() {
  const t = useT();
  const navigation = useNavigation<NavigationProp<SearchParamList>>();
  // The strip's wrapper is exactly `m.size + m.captionHeight` high, which bounds the horizontal
  // list to one card and its caption.
  const m = useCardMetrics();
  const rtl = useIsRtl();
  // When true, the list is inverted and also pinned to `ltr`. The two belong together: the
  // inversion then starts from a known left-to-right layout instead of whatever direction
  // surrounds it.
  const mirrored = mirrorsHorizontalLists(rtl);
  const records = useOwnExercises((s) => s.exercises);
  // Own exercises are never public: they all land in the second of the two groups.
  const exercises = groupCatalogue(records).rows[1].exercises;
  // The import button discards the promise of `start()`; what the user is told comes through
  // `message`, and `dismiss` serves both the OK button and a dismissal of the dialog.
  const importing = useImportExercise();
  // `ExerciseBox` receives this as `dataLength`, so that prop carries the last index and not the
  // count: three exercises give 2. With no exercises it is -1, but then no list is drawn.
  const lastIndex = exercises.length - 1;

  // The buttons stand outside the empty/strip choice, so a user without exercises can still create
  // or import one. The dialog is mounted only while there is a message, which is why its `visible`
  // can stay constantly true.
  return (
    <View testID="exercise-row-own">
      <Text testID="row-title-own" accessibilityRole="header" style={styles.title}>
        {t('my-exercises')}
      </Text>
      {exercises.length === 0 ? (
        <Text testID="own-empty" style={styles.empty}>
          {t('no-own-exercises')}
        </Text>
      ) : (
        <View style={{ height: m.size + m.captionHeight }}>
          <FlatList
            testID="exercise-strip-own"
            horizontal
            inverted={mirrored}
            {...(mirrored ? writingDirection('ltr') : {})}
            data={exercises}
            keyExtractor={(item) => String(item.ExerciseUID)}
            renderItem={({ item, index }) => <ExerciseBox index={index} dataLength={lastIndex} item={item} />}
            showsHorizontalScrollIndicator={false}
          />
        </View>
      )}
      <View style={styles.actions}>
        <Button
          testID="create-exercise"
          mode="contained"
          icon={decorative('add')}
          contentStyle={[iconAtStart(rtl), touchTarget.content]}
          accessibilityLabel={t('create-exercise')}
          buttonColor={palette.brandCyan}
          textColor={palette.text}
          onPress={() => navigation.navigate('exercise_editor', { mode: 'create' })}
        >
          {t('create-exercise')}
        </Button>
        <Button
          testID="import-exercise"
          mode="outlined"
          icon={decorative('download-outline')}
          contentStyle={[iconAtStart(rtl), touchTarget.content]}
          accessibilityLabel={t('import-exercise')}
          textColor={palette.text}
          onPress={() => void importing.start()}
        >
          {t('import-exercise')}
        </Button>
      </View>
      {importing.message && (
        <Portal>
          <Dialog testID="import-message" visible onDismiss={importing.dismiss}>
            <Dialog.Content>
              <Text testID="import-message-text" accessibilityRole="alert" style={styles.message}>
                {importing.message.text}
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button testID="import-message-ok" accessibilityLabel={t('ok')} onPress={importing.dismiss}>
                {t('ok')}
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      )}
    </View>
  );
}

/**
 * `flexWrap` in `actions` lets the second button drop to its own line when the translated labels
 * do not fit side by side, and `gap` then also separates the lines.
 */
const styles = StyleSheet.create({
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    color: palette.text,
    paddingHorizontal: spacing.x5,
    marginTop: spacing.x5,
    marginBottom: spacing.x2_5,
  },
  empty: {
    paddingHorizontal: spacing.x5,
    color: palette.textMuted,
    fontSize: fixedFontSizes.medium,
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.x3,
    paddingHorizontal: spacing.x5,
    marginTop: spacing.x3,
  },
  message: { fontSize: fixedFontSizes.large, color: palette.text },
});
