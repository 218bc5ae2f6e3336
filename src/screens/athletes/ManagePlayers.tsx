/*
 * Shows the athletes on one screen, with a single form above the rows that both adds and renames.
 * The rows come from useAthletes, and a successful save or archive calls its reload, so they
 * change only once the store has been read again. One piece of state, the athlete being edited,
 * decides the form's key, heading, starting values and the store call made on save. Archiving
 * waits for a confirm dialog that a row opens. Archived athletes are listed apart and can only be
 * opened.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Portal, useTheme } from 'react-native-paper';

import { getColor } from '@/common/display';
import { useLabel } from '@/common/language/useLabel';
import { useT } from '@/common/language/useT';
import { palette, spacing } from '@/common/theme/tokens';
import { Dialog } from '@/common/ui/Dialog';
import { Header } from '@/common/ui/Header';
import { touchTarget } from '@/common/ui/touchTarget';
import { usePlatform } from '@/platform/PlatformContext';
import type { SettingParamList } from '@/routes/routes';
import { useDb } from '@/store';
import {
  AthleteNameError,
  athleteNameProblem,
  type Athlete,
  type AthleteFields,
  type AthleteNameProblem,
} from '@/store/athletes';
import { AthleteForm } from './AthleteForm';
import { useAthletes } from './useAthletes';

const EMPTY: AthleteFields = { name: '', color: null, note: '' };

/** The coach's athletes: add one, rename one, archive one, open one's page. */
export function ManagePlayers() {
  const t = useT();
  const { colors } = useTheme();
  const store = useDb();
  const { toast, devLog } = usePlatform();
  const navigation = useNavigation<NativeStackNavigationProp<SettingParamList>>();
  // athletes is null only until the first read ends. A failed read gives an empty list with failed
  // set, so failed has to be tested before emptiness below.
  const { athletes, failed, reload } = useAthletes();
  // The athlete being renamed; null while the form adds one.
  const [editing, setEditing] = useState<Athlete | null>(null);
  // A new form after each save, so its fields start empty again.
  const [formRound, setFormRound] = useState(0);
  // Filled by the check before saving or by the store refusing the name. It lives here, so
  // remounting the form under a new key does not clear it.
  const [problem, setProblem] = useState<AthleteNameProblem | null>(null);
  const [saving, setSaving] = useState(false);
  // Both the target of the confirm dialog and its visibility: non-null means open.
  const [archiving, setArchiving] = useState<Athlete | null>(null);

  // Checks the name, writes to the store, then resets the form and rereads the list. A name
  // problem or a failure leaves the form under the same key, so its state is kept for another try.
  const save = async (fields: AthleteFields) => {
    // Until the list has been read, the check runs against an empty one, so the store may still
    // refuse a name that passed here; the catch below handles that.
    const found = athleteNameProblem(fields.name, athletes ?? [], editing?.id);
    setProblem(found);
    if (found || saving) return;
    setSaving(true);
    try {
      const saved = editing ? await store.updateAthlete(editing.id, fields) : await store.addAthlete(fields);
      setEditing(null);
      // Needed after an add: editing was null already, so the key would stay add-0 and the form
      // would keep its text. Raising the round gives add-1, and React mounts a fresh form.
      setFormRound((n) => n + 1);
      toast.show(t('athlete-saved', { name: saved.name }));
      reload();
    } catch (error) {
      // A refused name is shown by the form through problem; anything else is logged and announced
      // in a toast.
      if (error instanceof AthleteNameError) setProblem(error.problem);
      else {
        devLog.error('Error saving athlete:', error);
        toast.show(t('athlete-save-failed'));
      }
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave saving true and
      // later saves would stop at the guard.
      setSaving(false);
    }
  };

  const archive = async (athlete: Athlete) => {
    // Closes the dialog before the write starts. The athlete comes in as an argument, so clearing
    // the state does not lose it.
    setArchiving(null);
    try {
      await store.archiveAthlete(athlete.id);
      // The form may be renaming the athlete just archived; it then falls back to adding.
      if (editing?.id === athlete.id) setEditing(null);
      toast.show(t('athlete-archived', { name: athlete.name }));
      reload();
    } catch (error) {
      devLog.error('Error archiving athlete:', error);
      toast.show(t('athlete-save-failed'));
    }
  };

  // Both lists are empty while athletes is null, which keeps the archived section hidden during
  // the first read.
  const active = athletes?.filter((a) => !a.archived) ?? [];
  const archived = athletes?.filter((a) => a.archived) ?? [];
  const open = (athlete: Athlete) => navigation.navigate('athlete', { athleteId: athlete.id });

  return (
    <View testID="screen-athletes" style={[styles.root, { backgroundColor: colors.background }]}>
      <Header title={t('manage-players')} canGoBack />
      <ScrollView testID="athletes-scroll" contentContainerStyle={styles.content}>
        <AthleteForm
          key={editing ? `edit-${editing.id}` : `add-${formRound}`}
          heading={editing ? t('athlete-rename') : t('add-athlete')}
          initial={editing ?? EMPTY}
          problem={problem}
          saving={saving}
          onSave={(fields) => void save(fields)}
          onCancel={
            editing
              ? () => {
                  // Dropping the edited athlete changes the form's key, so the half-typed changes
                  // are discarded with the old form.
                  setEditing(null);
                  setProblem(null);
                }
              : undefined
          }
        />
        {athletes === null ? (
          <ActivityIndicator testID="athletes-busy" accessibilityLabel={t('manage-players')} />
        ) : failed ? (
          <Text accessibilityRole="alert" style={[styles.empty, { color: colors.error }]}>
            {t('athletes-load-failed')}
          </Text>
        ) : active.length === 0 && archived.length === 0 ? (
          <Text testID="athletes-empty" style={styles.empty}>
            {t('athletes-empty')}
          </Text>
        ) : (
          <View role="list" testID="athletes-list" style={styles.list}>
            {active.map((athlete) => (
              <AthleteRow
                key={athlete.id}
                athlete={athlete}
                onOpen={() => open(athlete)}
                onRename={() => {
                  // Clears a message left from the previous form. Pressing rename on the athlete
                  // already being edited keeps the same key, so typed text stays.
                  setProblem(null);
                  setEditing(athlete);
                }}
                onArchive={() => setArchiving(athlete)}
              />
            ))}
          </View>
        )}
        {archived.length > 0 && (
          <>
            <Text accessibilityRole="header" style={styles.section}>
              {t('athletes-archived')}
            </Text>
            <View role="list" testID="athletes-archived" style={styles.list}>
              {archived.map((athlete) => (
                <AthleteRow key={athlete.id} athlete={athlete} onOpen={() => open(athlete)} />
              ))}
            </View>
          </>
        )}
      </ScrollView>
      <Portal>
        <Dialog
          visible={archiving !== null}
          onDismiss={() => setArchiving(null)}
          testID="athlete-archive-dialog"
        >
          <Dialog.Title accessibilityRole="header">{t('athlete-archive')}</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>
              {t('athlete-archive-confirm', { name: archiving?.name ?? '' })}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button contentStyle={touchTarget.content} onPress={() => setArchiving(null)}>
              {t('cancel')}
            </Button>
            <Button
              testID="athlete-archive-confirm"
              contentStyle={touchTarget.content}
              onPress={() => archiving && void archive(archiving)}
            >
              {t('athlete-archive')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * One athlete as a row. The dot, name and note form a single link, with the buttons beside it
 * rather than inside, so pressing one does not open the page. A button is drawn only when its
 * callback is given; archived athletes get neither.
 */
function AthleteRow({
  athlete,
  onOpen,
  onRename,
  onArchive,
}: {
  athlete: Athlete;
  onOpen(): void;
  onRename?(): void;
  onArchive?(): void;
}) {
  const label = useLabel();
  return (
    <View role="listitem" testID={`athlete-row-${athlete.id}`} style={styles.row}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={label('athlete-open', { name: athlete.name })}
        onPress={onOpen}
        style={[touchTarget.line, styles.who]}
      >
        <View
          style={[
            styles.dot,
            athlete.color === null ? styles.noDot : { backgroundColor: getColor(athlete.color) },
          ]}
        />
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1}>
            {athlete.name}
          </Text>
          {athlete.note ? (
            <Text style={styles.note} numberOfLines={2}>
              {athlete.note}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {onRename && (
        <Pressable
          testID={`athlete-rename-${athlete.id}`}
          accessibilityRole="button"
          accessibilityLabel={label('athlete-rename-of', { name: athlete.name })}
          onPress={onRename}
          style={touchTarget.box}
        >
          <Ionicons name="create-outline" size={24} color={palette.text} />
        </Pressable>
      )}
      {onArchive && (
        <Pressable
          testID={`athlete-archive-${athlete.id}`}
          accessibilityRole="button"
          accessibilityLabel={label('athlete-archive-of', { name: athlete.name })}
          onPress={onArchive}
          style={touchTarget.box}
        >
          <Ionicons name="archive-outline" size={24} color={palette.text} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * noDot fills the circle with the row's own surface colour, leaving only the ring visible. who
 * takes the free width, which pushes the buttons to the row's end.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: spacing.x4, paddingBottom: spacing.x8, gap: spacing.x4 },
  empty: { color: palette.textTertiary, fontSize: 16, textAlign: 'center', marginTop: spacing.x4 },
  list: { gap: spacing.x2 },
  section: { fontWeight: 'bold', fontSize: 18, color: palette.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.x2,
    paddingHorizontal: spacing.x3,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.skyBlue,
    backgroundColor: palette.surface,
  },
  who: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.x3 },
  dot: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: palette.playerRing },
  noDot: { backgroundColor: palette.surface },
  names: { flex: 1 },
  name: { fontWeight: 'bold', fontSize: 16, color: palette.text },
  note: { color: palette.textTertiary },
  dialogText: { fontSize: 16, color: palette.text },
});
