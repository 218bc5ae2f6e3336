/*
 * Draws the icon buttons for one exercise and carries out what they ask. Duplicating and editing
 * pass the whole document to the editor's route, so the editor has its exercise without a lookup.
 * Sharing turns the document into text for the platform's share sheet. Deleting first asks in a
 * dialog, then removes the record from the store and leaves the page; a failed share or delete is
 * written to the developer log.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Portal } from 'react-native-paper';

import type { SearchParamList } from '@/routes/routes';
import { usePlatform } from '@/platform/PlatformContext';
import { fixedFontSizes, palette, spacing } from '@/common/theme/tokens';
import type { CompiledExerciseDocument } from '@/cloud/catalogue';
import { useT } from '@/common/language/useT';
import { isLocalExerciseId, useOwnExercises } from '@/store';
import type { EditorDocument } from './editorForm';
import { EXERCISE_FILE_MIME, exerciseFileName, exerciseFileText } from './exerciseFile';
import { Dialog } from '@/common/ui/Dialog';
import { IconButton } from '@/common/ui/IconButton';

export interface OwnExerciseActionsProps {
  /**
   * Handed on whole as the editor's `exercise`; its `ExerciseUID` decides whether the buttons for
   * own exercises appear.
   */
  document: CompiledExerciseDocument;
  /** The title in the current language, for the shared file's name. */
  title: string;
  /** Size of the bar's icons. */
  iconSize: number;
}

/**
 * `name` only builds the test ID, so "edit" gives `details-edit`. As the button shows no text,
 * `label` is what describes it.
 */
function BarButton({
  name,
  label,
  icon,
  size,
  onPress,
}: {
  name: string;
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  size: number;
  onPress(): void;
}) {
  return (
    <IconButton
      testID={`details-${name}`}
      label={label}
      icon={icon}
      size={size}
      onPress={onPress}
      hitSlop={4}
      style={styles.button}
    />
  );
}

/** The details page's own actions: duplicate any exercise; edit, share or delete one's own. */
export function OwnExerciseActions({ document, title, iconSize }: OwnExerciseActionsProps) {
  const t = useT();
  // Typed as a native stack because `popTo`, used after a deletion, is a stack action that the
  // general navigation type does not offer.
  const navigation = useNavigation<NativeStackNavigationProp<SearchParamList>>();
  const { shareSheet, devLog } = usePlatform();
  const uid = document.ExerciseUID;
  // The exercise has to be in the store and also have a local key, the same key rule
  // `editorExerciseKey` applies to edits. The store hook stays first in the `&&`: behind the key
  // test it would be skipped for some keys, and React needs the same hooks on every render.
  const own = useOwnExercises((s) => s.exercises).some((r) => r._id === uid) && isLocalExerciseId(uid);
  const remove = useOwnExercises((s) => s.remove);
  // Set by the delete button and cleared by cancelling, dismissing or confirming; nothing is
  // removed while it is merely true.
  const [confirming, setConfirming] = useState(false);

  const share = () => {
    // The cast changes the type alone: the same object, with whatever members it has, goes into
    // the file's text.
    const text = exerciseFileText(document as unknown as EditorDocument);
    shareSheet
      .shareTextFile(text, { mimeType: EXERCISE_FILE_MIME, fileName: exerciseFileName(title) })
      .catch((error: unknown) => devLog.error('Error sharing exercise file:', error));
  };
  // The dialog closes at once, but the page is left only after `remove` has succeeded. If it
  // fails, the user stays on the exercise and the error is logged. `popTo` goes back to a search
  // screen already in the stack rather than pushing another on top of the deleted exercise's page.
  const confirmDelete = () => {
    setConfirming(false);
    remove(String(uid))
      .then(() => navigation.popTo('search'))
      .catch((error: unknown) => devLog.error('Error deleting own exercise:', error));
  };

  // A fragment adds no view of its own, so the buttons are laid out directly by the bar that holds
  // them.
  return (
    <>
      <BarButton
        name="duplicate"
        label={t('duplicate-exercise')}
        icon="copy-outline"
        size={iconSize}
        onPress={() => navigation.navigate('exercise_editor', { mode: 'duplicate', exercise: document })}
      />
      {own && (
        <>
          <BarButton
            name="edit"
            label={t('edit-exercise')}
            icon="create-outline"
            size={iconSize}
            onPress={() => navigation.navigate('exercise_editor', { mode: 'edit', exercise: document })}
          />
          <BarButton
            name="share"
            label={t('share-exercise')}
            icon="share-social-outline"
            size={iconSize}
            onPress={share}
          />
          <BarButton
            name="delete"
            label={t('delete-exercise')}
            icon="trash-outline"
            size={iconSize}
            onPress={() => setConfirming(true)}
          />
        </>
      )}
      {confirming && (
        <Portal>
          <Dialog testID="delete-dialog" visible onDismiss={() => setConfirming(false)}>
            <Dialog.Title>{t('delete-exercise-title')}</Dialog.Title>
            <Dialog.Content>
              <Text style={styles.dialogText}>{t('delete-exercise-text')}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button
                testID="delete-cancel"
                accessibilityLabel={t('cancel')}
                onPress={() => setConfirming(false)}
              >
                {t('cancel')}
              </Button>
              <Button
                testID="delete-confirm"
                accessibilityLabel={t('delete-exercise')}
                textColor={palette.danger}
                onPress={confirmDelete}
              >
                {t('delete-exercise')}
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      )}
    </>
  );
}

/**
 * A radius of 999 exceeds half the button's side at icon sizes, which rounds it off completely.
 */
const styles = StyleSheet.create({
  button: { borderRadius: 999, padding: spacing.x1_5, backgroundColor: palette.appBarButton },
  dialogText: { fontSize: fixedFontSizes.large, color: palette.text },
});
