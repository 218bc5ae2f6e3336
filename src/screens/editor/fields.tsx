/*
 * Draws the form controls of the exercise editor: text inputs, radio chips, colour swatches and
 * checkbox chips, each inside a shared labelled frame that can show a message below it. The
 * controls keep no state: the current value comes in as props and each change goes out through a
 * callback, so the caller must pass the new value back for it to show. Test ids are built from the
 * field's name, which therefore has to be unique on the screen.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { fixedFontSizes, palette, spacing } from '@/common/theme/tokens';
import { getColor } from '@/common/display';
import { useT } from '@/common/language/useT';
import type { TranslationKey } from '@/resources/translations';
import { MIN_TOUCH_TARGET } from '@/common/ui/touchTarget';
import type { FieldMessage } from './editorValidation';

/** The message beside a field, in the user's language. */
export function FieldError({ message, testID }: { message?: FieldMessage; testID: string }) {
  // The hook runs before the early return because React needs the same hooks in the same order on
  // every render, with or without a message.
  const t = useT();
  if (!message) return null;
  return (
    <Text testID={testID} accessibilityRole="alert" style={styles.error}>
      {t(message.key)}
    </Text>
  );
}

export interface FieldProps {
  /** Names the field's test ids: `editor-<name>` and `editor-<name>-error`. */
  name: string;
  label: string;
  /**
   * Left undefined when the field passes its check; FieldError then draws nothing and takes no
   * space.
   */
  message?: FieldMessage;
  children: ReactNode;
}

/** A labelled field with its message under it. */
export function Field({ name, label, message, children }: FieldProps) {
  // The error comes after the children, so it sits under the control whatever that control is.
  return (
    <View testID={`editor-field-${name}`} style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
      <FieldError message={message} testID={`editor-${name}-error`} />
    </View>
  );
}

export interface TextFieldProps {
  name: string;
  label: string;
  /**
   * Text even for a numeric field: what was typed is passed on unparsed, so a half-typed or empty
   * number can stand in the input until the caller judges it.
   */
  value: string;
  onChange(value: string): void;
  message?: FieldMessage;
  /** A count takes whole numbers, seconds take decimals. */
  numeric?: 'whole' | 'decimal';
  multiline?: boolean;
}

export function TextField({ name, label, value, onChange, message, numeric, multiline }: TextFieldProps) {
  // The input mode only suggests a keyboard and filters nothing, so pasted letters still reach
  // onChange. Without a message aria-invalid is undefined, which leaves the attribute out.
  return (
    <Field name={name} label={label} message={message}>
      <TextInput
        testID={`editor-${name}`}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        inputMode={numeric === 'whole' ? 'numeric' : numeric === 'decimal' ? 'decimal' : 'text'}
        multiline={multiline}
        aria-invalid={message ? true : undefined}
        style={[styles.input, multiline && styles.multiline, message && styles.inputFault]}
      />
    </Field>
  );
}

/**
 * The value goes into the React key and the test id, so it must be unique within a row; the label
 * is a translation key, not the text itself.
 */
export interface Choice<V extends string> {
  value: V;
  label: TranslationKey;
}

export interface ChoiceRowProps<V extends string> {
  name: string;
  label: string;
  choices: readonly Choice<V>[];
  /** Null: the document holds a code none of the choices stands for; none is marked. */
  value: V | null;
  /**
   * Called on every press, also on the chip already chosen, so setting the same value again must
   * do no harm.
   */
  onChange(value: V): void;
  message?: FieldMessage;
}

/** One of a few choices, as a row of radio chips. */
export function ChoiceRow<V extends string>({
  name,
  label,
  choices,
  value,
  onChange,
  message,
}: ChoiceRowProps<V>) {
  const t = useT();
  return (
    <Field name={name} label={label} message={message}>
      <View role="radiogroup" aria-label={label} style={styles.chips}>
        {choices.map((choice) => {
          // A null value equals no choice, so every chip is then unchecked.
          const chosen = choice.value === value;
          return (
            <Pressable
              key={choice.value}
              testID={`editor-${name}-${choice.value}`}
              accessibilityRole="radio"
              accessibilityLabel={t(choice.label)}
              aria-checked={chosen}
              onPress={() => onChange(choice.value)}
              style={[styles.chip, chosen && styles.chipChosen]}
            >
              <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{t(choice.label)}</Text>
            </Pressable>
          );
        })}
      </View>
    </Field>
  );
}

export interface ColorSwatchesProps {
  name: string;
  label: string;
  /** The colour codes offered. */
  codes: readonly number[];
  /**
   * Codes in here that are not among the offered ones get no swatch, so they stay chosen without
   * being seen.
   */
  chosen: readonly number[];
  /**
   * Gets the pressed code whether it was on or off; adding, removing or replacing is the caller's
   * work.
   */
  onToggle(code: number): void;
  /** One colour at a time (radio) rather than several (checkboxes). */
  single?: boolean;
  message?: FieldMessage;
}

/** The pod colours as round swatches, each named by its colour. */
export function ColorSwatches({ name, label, codes, chosen, onToggle, single, message }: ColorSwatchesProps) {
  const t = useT();
  return (
    <Field name={name} label={label} message={message}>
      <View role={single ? 'radiogroup' : 'group'} aria-label={label} style={styles.swatches}>
        {codes.map((code) => {
          // The label key is made from the code, so code 3 is read out as the text under
          // "color-3". The cast hides a missing key from the compiler: a newly offered code needs
          // its translation too.
          const on = chosen.includes(code);
          return (
            <Pressable
              key={code}
              testID={`editor-${name}-color-${code}`}
              accessibilityRole={single ? 'radio' : 'checkbox'}
              accessibilityLabel={t(`color-${code}` as TranslationKey)}
              aria-checked={on}
              onPress={() => onToggle(code)}
              style={[
                styles.swatch,
                { backgroundColor: getColor(code) },
                code === OFF && styles.swatchOff,
                on && styles.swatchOn,
              ]}
            />
          );
        })}
      </View>
    </Field>
  );
}

/**
 * Has no message, unlike the other controls, so a fault in this choice cannot be shown beside it.
 */
export interface ToggleChipsProps {
  name: string;
  label: string;
  options: readonly string[];
  chosen: readonly string[];
  onToggle(option: string): void;
  /** What a chip shows for an option. */
  text(option: string): string;
}

/** Several of a few options, as checkbox chips. */
export function ToggleChips({ name, label, options, chosen, onToggle, text }: ToggleChipsProps) {
  return (
    <Field name={name} label={label}>
      <View role="group" aria-label={label} style={styles.chips}>
        {options.map((option) => {
          // Options are matched as exact strings, while text() supplies both the visible wording
          // and the accessible label, which keeps the two alike.
          const on = chosen.includes(option);
          return (
            <Pressable
              key={option}
              testID={`editor-${name}-${option}`}
              accessibilityRole="checkbox"
              accessibilityLabel={text(option)}
              aria-checked={on}
              onPress={() => onToggle(option)}
              style={[styles.chip, on && styles.chipChosen]}
            >
              <Text style={[styles.chipText, on && styles.chipTextChosen]}>{text(option)}</Text>
            </Pressable>
          );
        })}
      </View>
    </Field>
  );
}

/**
 * The swatch itself is the full touch target, so it needs no extra press area around it.
 */
const SWATCH = MIN_TOUCH_TARGET;
/** An unlit pod: no colour to show, so its swatch is a dashed ring, told apart from white. */
const OFF = 9;

/**
 * State styles come after the base ones in the style arrays, and the later one wins. An unlit
 * swatch that is chosen thus stays dashed but takes the thick border in the text colour. Width and
 * height are fixed and the border is drawn inside them, so choosing a swatch does not shift its
 * neighbours.
 */
const styles = StyleSheet.create({
  field: { marginTop: spacing.x3 },
  label: {
    fontSize: fixedFontSizes.medium,
    fontWeight: 'bold',
    color: palette.textSecondary,
    marginBottom: spacing.x1_5,
  },
  input: {
    minHeight: MIN_TOUCH_TARGET,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    borderRadius: 8,
    paddingHorizontal: spacing.x3,
    paddingVertical: spacing.x2,
    fontSize: fixedFontSizes.large,
    color: palette.text,
    backgroundColor: palette.surface,
  },
  multiline: { minHeight: 64, textAlignVertical: 'top' },
  inputFault: { borderColor: palette.danger },
  error: { color: palette.danger, fontSize: fixedFontSizes.small, marginTop: spacing.x1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.x2 },
  chip: {
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: MIN_TOUCH_TARGET / 2,
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.x3,
    paddingVertical: spacing.x1_5,
    backgroundColor: palette.surface,
  },
  chipChosen: { backgroundColor: palette.brandCyan, borderColor: palette.brandCyan },
  chipText: { fontSize: fixedFontSizes.medium, color: palette.textSecondary },
  chipTextChosen: { color: palette.text, fontWeight: 'bold' },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.x2 },
  swatch: {
    width: SWATCH,
    height: SWATCH,
    borderRadius: SWATCH / 2,
    borderWidth: 2,
    borderColor: palette.outline,
  },
  swatchOff: { borderStyle: 'dashed', borderColor: palette.textMuted },
  swatchOn: { borderWidth: 4, borderColor: palette.text },
});
