import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette, spacing } from '@/common/theme/tokens';
import { BoldTitle } from '@/common/ui/BoldTitle';
import { touchTarget } from '@/common/ui/touchTarget';
import { useT } from '@/common/language/useT';
import { useResponsiveSize } from '@/common/useResponsiveSize';
import type { EditorDocument } from './editorForm';
import { EditorFields } from './EditorFields';
import { EditorPreview } from './EditorPreview';
import { useExerciseEditor, type EditorStart } from './useExerciseEditor';

export interface ExerciseEditorBodyProps extends EditorStart {
  /** Stores the document made (its key is settled by the store); fails when it could not. */
  onSave(document: EditorDocument): Promise<void>;
  /** The key the document keeps: one's own exercise being edited; new ones get theirs on saving. */
  uid?: string;
}

/** The form, the live preview of the summary boxes and "Save", which waits for a valid form. */
export function ExerciseEditorBody({ exercise, uid = '', onSave }: ExerciseEditorBodyProps) {
  const t = useT();
  const state = useExerciseEditor({ exercise });
  // The details page's margins, so the preview's boxes take the sizes they have there.
  const { fontFactor } = useResponsiveSize();
  const [saving, setSaving] = useState(false);
  const save = () => {
    setSaving(true);
    onSave(state.documentFor(uid)).finally(() => setSaving(false));
  };
  return (
    <View style={styles.fill}>
      <ScrollView
        testID="editor-scroll"
        style={styles.fill}
        contentContainerStyle={[styles.content, { paddingHorizontal: 20.5 * fontFactor.sm }]}
      >
        <EditorFields state={state} />
        <View style={styles.preview}>
          <BoldTitle size={20}>{t('editor-preview')}</BoldTitle>
          <EditorPreview config={state.config} />
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Button
          testID="editor-save"
          mode="contained"
          contentStyle={touchTarget.content}
          accessibilityLabel={t('save-exercise')}
          buttonColor={palette.brandCyan}
          textColor={palette.text}
          disabled={!state.canSave || saving}
          onPress={save}
        >
          {t('save-exercise')}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: spacing.x6 },
  preview: { marginTop: spacing.x6 },
  footer: {
    paddingHorizontal: spacing.x5,
    paddingVertical: spacing.x3,
    backgroundColor: palette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.footerBorder,
  },
});
