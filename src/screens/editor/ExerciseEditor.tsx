/*
 * Frames the exercise form as a screen: a bar with back button and heading, and the form body
 * below it. The route's parameters are reduced to an exercise to start from and a key, both handed
 * to `ExerciseEditorBody`. The body calls `onSave` with the finished document, which goes to the
 * own-exercises store; the outcome decides the toast and where navigation goes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { EditorParams, SearchParamList } from '@/routes/routes';
import { usePlatform } from '@/platform/PlatformContext';
import { fixedFontSizes, palette, spacing } from '@/common/theme/tokens';
import { useIsRtl } from '@/common/language/LanguageProvider';
import { touchTarget } from '@/common/ui/touchTarget';
import { useT } from '@/common/language/useT';
import type { CompiledExerciseDocument } from '@/cloud/catalogue';
import { useOwnExercises } from '@/store';
import type { EditorDocument } from './editorForm';
import { ExerciseEditorBody } from './ExerciseEditorBody';

/** The editor's route with the exercise at hand (`ExerciseEditorScreen` finds it for an address). */
export type ExerciseEditorProps = Omit<
  NativeStackScreenProps<SearchParamList, 'exercise_editor'>,
  'route'
> & {
  /**
   * Without parameters the screen behaves as in `create` mode.
   */
  route: { params?: EditorParams };
};

/** Making a new exercise, duplicating one, or editing one's own; saved into "My exercises". */
export function ExerciseEditor({ route, navigation }: ExerciseEditorProps) {
  const t = useT();
  const rtl = useIsRtl();
  const insets = useSafeAreaInsets();
  const { devLog, toast } = usePlatform();
  const save = useOwnExercises((s) => s.save);
  const params = route.params ?? { mode: 'create' as const };
  const exercise = params.mode === 'create' ? undefined : params.exercise;
  // A duplicate also carries an exercise, but it must not count as editing: its key stays empty
  // and saving leads to the list. Editing an exercise with key `ex-0007` gives `uid` the value
  // `ex-0007`.
  const editing = params.mode === 'edit' && exercise !== undefined;
  const uid = editing ? String(exercise.ExerciseUID) : '';

  // Navigation waits for the save, so when it fails the user stays on the form with the input
  // still there. Errors are handled here and not thrown on, so the body's call resolves either
  // way.
  const onSave = async (document: EditorDocument) => {
    try {
      const saved = await save(document);
      toast.show(t('exercise-saved'));
      // The cast has no effect at run time: the details page receives the record just as `save`
      // returned it.
      const compiled = saved as unknown as CompiledExerciseDocument;
      // An edit returns to its details page, showing the new version; a new one to the list.
      if (editing) navigation.popTo('search_details', { execiseObject: compiled });
      else navigation.popTo('search');
    } catch (error) {
      // The cause goes to the log; the user sees a general message.
      devLog.error('Error saving own exercise:', error);
      toast.show(t('save-failed'));
    }
  };

  return (
    <View testID="screen-exercise_editor" style={[styles.root, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <Pressable
          testID="editor-back"
          accessibilityRole="button"
          accessibilityLabel={t('editor-back')}
          onPress={() => navigation.goBack()}
          hitSlop={8}
          style={[touchTarget.box, styles.back]}
        >
          <View style={rtl ? styles.mirrored : undefined}>
            <Ionicons name="arrow-back" size={26} color={palette.text} />
          </View>
        </Pressable>
        <Text testID="editor-heading" accessibilityRole="header" numberOfLines={1} style={styles.heading}>
          {t(editing ? 'editor-edit' : 'editor-new')}
        </Text>
      </View>
      <ExerciseEditorBody exercise={exercise} uid={uid} onSave={onSave} />
    </View>
  );
}

/**
 * `mirrored` flips the back arrow so that it points the other way in right-to-left languages.
 * `heading` takes the width left in the bar, where a long title is cut to one line.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.surface },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.x3,
    paddingHorizontal: spacing.x3,
    paddingVertical: spacing.x2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.footerBorder,
  },
  back: { padding: spacing.x1_5 },
  mirrored: { transform: [{ scaleX: -1 }] },
  heading: {
    flex: 1,
    fontSize: fixedFontSizes.xlarge,
    fontWeight: 'bold',
    color: palette.text,
  },
});
