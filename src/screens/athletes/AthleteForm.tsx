/*
 * Draws a form for adding or renaming an athlete and keeps the typed name, chosen colour and note
 * in its own state until they are saved. The form does no checking: it hands the three values to
 * `onSave`, and the parent answers through `problem` and `saving`. A problem marks the name field
 * and shows a message under it, while saving locks the button. Colours are picked from a radio
 * group in which "no colour" is a choice of its own.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { getColor } from '@/common/display';
import { useLabel } from '@/common/language/useLabel';
import { useT } from '@/common/language/useT';
import { palette, spacing } from '@/common/theme/tokens';
import { MIN_TOUCH_TARGET, touchTarget } from '@/common/ui/touchTarget';
import type { TranslationKey } from '@/resources/translations';
import { ATHLETE_NAME_MAX, type AthleteFields, type AthleteNameProblem } from '@/store/athletes';

/** The colours an athlete may be given: the pods' lit colours. */
export const ATHLETE_COLOURS = [1, 2, 3, 4, 5, 6, 7, 8] as const;

export interface AthleteFormProps {
  /** What the form starts with: empty to add an athlete, theirs to rename one. */
  initial: AthleteFields;
  /** Heads the form: "Add athlete" or "Rename". */
  heading: string;
  /**
   * Doubles as the translation key of the message shown under the name; null means the last name
   * was not refused.
   */
  problem: AthleteNameProblem | null;
  /**
   * Shows the spinner on the save button and disables it, so a second press cannot save again.
   */
  saving: boolean;
  /**
   * Gets the name exactly as typed: '  ANA ' arrives with its spaces, so trimming and comparing
   * belong to the receiver.
   */
  onSave(fields: AthleteFields): void;
  /** Leaves a rename without saving; absent while adding. */
  onCancel?(): void;
}

/** The name, colour and note of one athlete, with the message of a name that cannot be taken. */
export function AthleteForm({ initial, heading, problem, saving, onSave, onCancel }: AthleteFormProps) {
  const t = useT();
  const label = useLabel();
  const { colors } = useTheme();
  // `initial` is read on the first render alone. Passing another athlete to a mounted form leaves
  // the old text in place, so a parent that switches athletes has to remount it, for example with
  // a new `key`.
  const [name, setName] = useState(initial.name);
  // A missing colour becomes null, the code of the "no colour" swatch, so that swatch starts out
  // chosen.
  const [color, setColor] = useState<number | null>(initial.color ?? null);
  const [note, setNote] = useState(initial.note ?? '');
  // Shared by the keyboard's submit key and the save button, so both send the same current values.
  const save = () => onSave({ name, color, note });
  // A plain function rather than a component, as it needs `color` and `setColor` from this render.
  // The code also names the key and testID: 3 gives 'athlete-colour-3', null gives
  // 'athlete-colour-none'.
  const swatch = (code: number | null, text: string) => {
    // Strict comparison covers null as well, so with no colour set the "none" swatch is the
    // checked one and the eight others are not.
    const chosen = code === color;
    return (
      <Pressable
        key={code ?? 'none'}
        testID={`athlete-colour-${code ?? 'none'}`}
        accessibilityRole="radio"
        accessibilityLabel={text}
        aria-checked={chosen}
        onPress={() => setColor(code)}
        style={[
          styles.swatch,
          code === null ? styles.noColour : { backgroundColor: getColor(code) },
          chosen && styles.chosen,
        ]}
      >
        {code === null && <Text style={styles.noColourText}>{t('athlete-no-colour')}</Text>}
      </Pressable>
    );
  };
  // One `problem` drives three signals together: the invalid flag, the thicker border in the error
  // colour and the alert text. Keep them in step, since the tests find the message by its alert
  // role.
  return (
    <View testID="athlete-form" style={styles.form}>
      <Text accessibilityRole="header" style={styles.heading}>
        {heading}
      </Text>
      <Text style={styles.label}>{t('athlete-name')}</Text>
      <TextInput
        testID="athlete-name"
        accessibilityLabel={t('athlete-name')}
        value={name}
        maxLength={ATHLETE_NAME_MAX}
        onChangeText={setName}
        onSubmitEditing={save}
        aria-invalid={problem ? true : undefined}
        style={[styles.input, problem && { borderColor: colors.error, borderWidth: 2 }]}
      />
      {problem && (
        <Text
          testID="athlete-name-error"
          accessibilityRole="alert"
          style={[styles.error, { color: colors.error }]}
        >
          {t(problem as TranslationKey)}
        </Text>
      )}
      <Text style={styles.label}>{t('athlete-colour')}</Text>
      <View role="radiogroup" aria-label={t('athlete-colour')} style={styles.swatches}>
        {swatch(null, t('athlete-no-colour'))}
        {ATHLETE_COLOURS.map((code) =>
          swatch(code, label('athlete-colour-of', { colour: t(`color-${code}` as TranslationKey) })),
        )}
      </View>
      <Text style={styles.label}>{t('athlete-note')}</Text>
      <TextInput
        testID="athlete-note"
        accessibilityLabel={t('athlete-note')}
        value={note}
        onChangeText={setNote}
        style={styles.input}
      />
      <View style={styles.actions}>
        {onCancel && (
          <Button testID="athlete-cancel" contentStyle={touchTarget.content} onPress={onCancel}>
            {t('cancel')}
          </Button>
        )}
        <Button
          testID="athlete-save"
          mode="contained"
          contentStyle={touchTarget.content}
          loading={saving}
          disabled={saving}
          onPress={save}
        >
          {t('athlete-save')}
        </Button>
      </View>
    </View>
  );
}

/**
 * Order matters where styles are combined: `chosen` comes last in the swatch's list, so its border
 * of 4 replaces the 2 of `swatch`. `swatch` sets a minimum width instead of a fixed one, which
 * lets the "no colour" swatch grow with its text while the others stay round.
 */
const styles = StyleSheet.create({
  form: {
    gap: spacing.x2,
    padding: spacing.x4,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: palette.skyBlue,
    backgroundColor: palette.surface,
  },
  heading: { fontWeight: 'bold', fontSize: 18, color: palette.text },
  label: { color: palette.textTertiary, fontWeight: 'bold' },
  input: {
    minHeight: MIN_TOUCH_TARGET,
    borderWidth: 1,
    borderColor: palette.textTertiary,
    borderRadius: 8,
    paddingHorizontal: spacing.x3,
    color: palette.text,
    fontSize: 16,
  },
  error: { fontWeight: 'bold' },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.x2 },
  swatch: {
    minWidth: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    borderWidth: 2,
    borderColor: palette.playerRing,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noColour: { paddingHorizontal: spacing.x3, backgroundColor: palette.surface },
  noColourText: { color: palette.text },
  chosen: { borderColor: palette.text, borderWidth: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.x2, marginTop: spacing.x2 },
});
