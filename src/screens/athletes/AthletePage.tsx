/*
 * Shows one athlete's page from what useAthleteRuns finds for the id in the route. While the
 * lookup is busy or has found nothing, a placeholder takes the page's place, with a way back to
 * the list. Once found, the same value feeds the header, the line of details, a block of figures
 * and a chart per exercise, and the list of runs. Pressing a run leaves this stack for the log
 * details, carrying the run's `seq`.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { meanOverRuns } from '@/analysis/progress';
import { amPmTime, getColor } from '@/common/display';
import { useCurrentLanguage, useIsRtl } from '@/common/language/LanguageProvider';
import { useT } from '@/common/language/useT';
import { palette, spacing } from '@/common/theme/tokens';
import { Header } from '@/common/ui/Header';
import { PageLookup } from '@/common/ui/PageState';
import { usePageTitle } from '@/common/usePageTitle';
import type { SettingParamList } from '@/routes/routes';
import { ms } from '@/rundisplay/podShade';
import { ProgressChart } from '@/rundisplay/ProgressChart';
import type { LogCard } from '@/store';
import { languageDate } from '../history/dates';
import { storedRunTitle } from '../history/logTitle';
import { useAthleteRuns, type AthleteExercise } from './useAthleteRuns';

export type AthletePageProps = NativeStackScreenProps<SettingParamList, 'athlete'>;

/** One athlete: their progress per exercise, then every run they played, newest first. */
export function AthletePage({ route, navigation }: AthletePageProps) {
  const t = useT();
  const { colors } = useTheme();
  const language = useCurrentLanguage();
  // Without params the id is an empty string, so the hook below still runs and its status decides
  // what is shown.
  const athleteId = route.params?.athleteId ?? '';
  const lookup = useAthleteRuns(athleteId);
  // Null both while busy and when missing; code that must tell the two apart looks at the status
  // instead.
  const value = lookup.status === 'found' ? lookup.value : null;
  // The title has three cases: the not-found text when missing, the athlete's name when found, and
  // undefined while the lookup is busy.
  usePageTitle(lookup.status === 'missing' ? t('athlete-not-found') : value?.athlete.name);
  const dateOf = (date: string) => `${languageDate(date, language)} ${amPmTime(date)}`;
  // Used for the exercise blocks and the run rows alike, so a run and its exercise are titled by
  // the same rule.
  const titleOf = (card: LogCard) => storedRunTitle(card, language, t('unnamed'));
  // The details page lives in another navigator, reached through the parent of this one; without a
  // parent the press does nothing.
  const openRun = (seq: number) =>
    navigation.getParent()?.navigate('log-navigator', { screen: 'details', params: { seq } });

  // This early return has to stay below the hooks above, because React needs them called in the
  // same order on each render. The Header is absent here, so the placeholder's action uses popTo
  // to lead back to the athletes.
  if (!value)
    return (
      <View testID="screen-athlete" style={[styles.root, { backgroundColor: colors.background }]}>
        <PageLookup
          testID="athlete"
          busy={lookup.status === 'busy'}
          heading={t('athlete-not-found')}
          text={t('athlete-not-found-text')}
          action={t('back-to-athletes')}
          onAction={() => navigation.popTo('athletes')}
        />
      </View>
    );

  const { athlete, runs, exercises } = value;
  // The dot depends on a null check, not on truthiness, so a colour code of 0 would still draw
  // one. An empty note turns into null, as React Native does not accept a bare empty string inside
  // a View. Without runs, one line of text replaces both sections.
  return (
    <View testID="screen-athlete" style={[styles.root, { backgroundColor: colors.background }]}>
      <Header title={athlete.name} canGoBack />
      <ScrollView testID="athlete-scroll" contentContainerStyle={styles.content}>
        <View style={styles.who}>
          {athlete.color !== null && (
            <View style={[styles.dot, { backgroundColor: getColor(athlete.color) }]} />
          )}
          {athlete.note ? <Text style={styles.note}>{athlete.note}</Text> : null}
          {athlete.archived && <Text style={styles.tag}>{t('athletes-archived')}</Text>}
        </View>
        {runs.length === 0 ? (
          <Text testID="athlete-no-runs" style={styles.note}>
            {t('athlete-no-runs')}
          </Text>
        ) : (
          <>
            <Text accessibilityRole="header" style={styles.section}>
              {t('athlete-exercises')}
            </Text>
            {exercises.map((exercise) => (
              <ExerciseLine key={exercise.exerciseId} exercise={exercise} title={titleOf(exercise.newest)} />
            ))}
            <Text accessibilityRole="header" style={styles.section}>
              {`${t('athlete-runs')} (${runs.length})`}
            </Text>
            {runs.map((run, index) => (
              <Pressable
                key={run.seq}
                testID={`athlete-run-${index}`}
                accessibilityRole="button"
                onPress={() => openRun(run.seq)}
                style={({ pressed }) => [styles.run, { opacity: pressed ? 0.7 : 1 }]}
              >
                <Text style={styles.runTitle} numberOfLines={1}>
                  {titleOf(run)}
                </Text>
                <RunDate text={dateOf(run.date)} />
              </Pressable>
            ))}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/** A date read from the start side, whatever the direction of its first letters (am, pm). */
function RunDate({ text }: { text: string }) {
  // Taken from the app's language, so the row's text keeps one direction even when a date opens
  // with letters of the other script.
  const rtl = useIsRtl();
  return <Text style={[styles.runDate, { writingDirection: rtl ? 'rtl' : 'ltr' }]}>{text}</Text>;
}

/**
 * One exercise's block. The title comes from the parent, which builds it from the newest run; the
 * figures and the chart are both drawn from the same `line.points`.
 */
function ExerciseLine({ exercise, title }: { exercise: AthleteExercise; title: string }) {
  const t = useT();
  const { line } = exercise;
  const { mean, trend } = meanOverRuns(line.points);
  // The wording carries the sign, so the number is shown without it: a trend of 12.6 reads as
  // slower by 13 ms, and -12.6 as faster by 13 ms. A null trend shows a dash.
  const trendText =
    trend === null
      ? '–'
      : t(trend > 0 ? 'analysis-slower' : 'analysis-faster', { ms: Math.round(Math.abs(trend)) });
  // With no points the chart is left out, while the title and both figures stay.
  return (
    <View testID={`athlete-exercise-${exercise.exerciseId}`} style={styles.exercise}>
      <Text style={styles.exerciseTitle}>{title}</Text>
      <View style={styles.figures}>
        <Text style={styles.figure}>{`${t('athlete-mean')}: ${ms(mean)}`}</Text>
        <Text style={styles.figure}>{`${t('athlete-trend')}: ${trendText}`}</Text>
      </View>
      {line.points.length > 0 && <ProgressChart points={line.points} personalBest={line.personalBest} />}
    </View>
  );
}

/**
 * `root` clips what runs past the page. The dot's radius is half its side, 10 of 20, which makes
 * it a circle, and `run` keeps a minimum height of 48 so that short rows remain easy to press.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  content: { paddingHorizontal: spacing.x4, paddingBottom: spacing.x8, gap: spacing.x3 },
  who: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.x3 },
  dot: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: palette.playerRing },
  note: { color: palette.textTertiary, fontSize: 16 },
  tag: { color: palette.textSecondary, fontWeight: 'bold' },
  section: { fontWeight: 'bold', fontSize: 18, color: palette.text, marginTop: spacing.x2 },
  exercise: {
    gap: spacing.x2,
    padding: spacing.x3,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.skyBlue,
    backgroundColor: palette.surface,
  },
  exerciseTitle: { fontWeight: 'bold', fontSize: 16, color: palette.text },
  figures: { gap: spacing.x1 },
  figure: { color: palette.text },
  run: {
    minHeight: 48,
    justifyContent: 'center',
    gap: spacing.x1,
    paddingHorizontal: spacing.x3,
    paddingVertical: spacing.x1_5,
    borderRadius: 12,
    backgroundColor: palette.surface,
    borderColor: palette.skyBlue,
    borderWidth: 1,
  },
  runTitle: { fontWeight: 'bold', color: palette.text },
  runDate: { color: palette.text },
});
