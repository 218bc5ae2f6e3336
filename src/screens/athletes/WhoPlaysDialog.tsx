/*
 * Draws the who-plays question as a dialog and holds no state of its own. Each slot becomes a
 * radio group with the plain player first and the athletes after; a press runs choose on the
 * current choice and hands the result to onChange. The new choice shows only once the caller
 * passes it back in as a prop, and change in useWhoPlays stores a choice of this kind.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Portal } from 'react-native-paper';

import { getColor } from '@/common/display';
import { useLabel } from '@/common/language/useLabel';
import { useT } from '@/common/language/useT';
import { palette, spacing } from '@/common/theme/tokens';
import { Dialog } from '@/common/ui/Dialog';
import { touchTarget } from '@/common/ui/touchTarget';
import type { Athlete } from '@/store/athletes';
import { choose, type PlayerSlot, type SlotChoice } from './slots';

export interface WhoPlaysDialogProps {
  slots: readonly PlayerSlot[];
  /** The athletes offered: those not archived. */
  athletes: readonly Athlete[];
  /**
   * Keyed by pid; a missing or null entry means the plain player.
   */
  choice: SlotChoice;
  /**
   * Gets the whole new choice, not just the changed player.
   */
  onChange(choice: SlotChoice): void;
  onStart(): void;
  /**
   * Called by the cancel button and also when the dialog is dismissed.
   */
  onCancel(): void;
}

/** Before a run: which athlete plays each player, one athlete in one place at most. */
export function WhoPlaysDialog({
  slots,
  athletes,
  choice,
  onChange,
  onStart,
  onCancel,
}: WhoPlaysDialogProps) {
  const t = useT();
  const label = useLabel();
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} testID="who-plays-dialog" style={styles.dialog}>
        <Dialog.Title accessibilityRole="header">{t('who-plays')}</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={styles.text}>{t('who-plays-text')}</Text>
            {slots.map(({ pid, pcolor }) => {
              const player = `${t('player')} ${pid}`;
              // The null option comes first and bears the player's own name, so a choice can be
              // undone. With two athletes, each player gets three options.
              const options = [
                { id: null, name: player },
                ...athletes.map((a) => ({ id: a.id, name: a.name })),
              ];
              // A slot without a target colour gets the dot of colour code 0.
              return (
                <View key={pid} style={styles.slot} testID={`who-plays-slot-${pid}`}>
                  <View style={styles.slotHead}>
                    <View
                      testID={`who-plays-slot-${pid}-color`}
                      style={[styles.dot, { backgroundColor: getColor(pcolor ?? 0) }]}
                    />
                    <Text style={styles.slotName}>{player}</Text>
                  </View>
                  <View role="radiogroup" aria-label={player} style={styles.options}>
                    {options.map((option) => {
                      // A player with no entry counts as null, which marks the plain option as
                      // chosen.
                      const chosen = (choice[pid] ?? null) === option.id;
                      // The same test that choose makes, so an option it would refuse is disabled
                      // beforehand. Object keys are strings, hence Number(p). With the choice { 1:
                      // 'a', 2: null }, athlete a is disabled for player 2 but not for player 1,
                      // who holds them. The null option is never disabled, so several players can
                      // stay plain.
                      const elsewhere =
                        option.id !== null &&
                        Object.entries(choice).some(([p, id]) => id === option.id && Number(p) !== pid);
                      // The plain option has a null id, so its key and test id use the word none.
                      return (
                        <Pressable
                          key={option.id ?? 'none'}
                          testID={`who-plays-${pid}-${option.id ?? 'none'}`}
                          accessibilityRole="radio"
                          accessibilityLabel={label('slot-choice', { player, name: option.name })}
                          aria-checked={chosen}
                          disabled={elsewhere}
                          accessibilityState={{ disabled: elsewhere, checked: chosen }}
                          onPress={() => onChange(choose(choice, pid, option.id))}
                          style={[
                            touchTarget.content,
                            styles.option,
                            chosen && styles.chosen,
                            elsewhere && styles.taken,
                          ]}
                        >
                          <Text style={styles.optionText}>{option.name}</Text>
                        </Pressable>
                      );
                    })}
                  </View>
                </View>
              );
            })}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button testID="who-plays-cancel" contentStyle={touchTarget.content} onPress={onCancel}>
            {t('cancel')}
          </Button>
          <Button
            testID="who-plays-start"
            mode="contained"
            contentStyle={touchTarget.content}
            onPress={onStart}
          >
            {t('start')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * chosen and taken are applied after option, so the chosen fill replaces the base one and a taken
 * option fades to 0.4.
 */
const styles = StyleSheet.create({
  dialog: { maxHeight: '90%' },
  area: { paddingHorizontal: 0 },
  content: { paddingHorizontal: spacing.x6, paddingVertical: spacing.x3, gap: spacing.x4 },
  text: { fontSize: 16, color: palette.text },
  slot: { gap: spacing.x2 },
  slotHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.x2 },
  dot: { width: 22, height: 22, borderRadius: 11, borderWidth: 3, borderColor: palette.playerRing },
  slotName: { fontWeight: 'bold', fontSize: 16, color: palette.text },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.x2 },
  option: {
    justifyContent: 'center',
    paddingHorizontal: spacing.x4,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: palette.skyBlue,
    backgroundColor: palette.surface,
  },
  chosen: { backgroundColor: palette.skyBlue },
  taken: { opacity: 0.4 },
  optionText: { color: palette.text, fontWeight: 'bold' },
});
