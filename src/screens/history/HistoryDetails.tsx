import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, type ComponentRef } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';

import { anticipatedChartPoints } from '@/analysis';
import type { LogParamList } from '@/routes/routes';
import { fontSizes, palette, spacing } from '@/common/theme/tokens';
import { formatTime } from '@/common/display';
import { useCurrentLanguage } from '@/common/language/LanguageProvider';
import { useLabel } from '@/common/language/useLabel';
import { useT } from '@/common/language/useT';
import { PageLookup } from '@/common/ui/PageState';
import { usePageTitle } from '@/common/usePageTitle';
import { BoldTitle } from '@/common/ui/BoldTitle';
import { useResponsiveSize } from '@/common/useResponsiveSize';
import { Chart } from '@/rundisplay/Chart';
import { PlayersCard } from '@/rundisplay/PlayersCard';
import { localeDate } from './dates';
import { logTitle } from './logTitle';
import { DetailsHeader } from './DetailsHeader';
import { endReasonText } from './endReason';
import { ShareCard } from './ShareCard';
import { shareFileName } from './shareFileName';
import type { HistoryLogData } from '@/rundisplay/types';
import { useCaptureAndShare } from './useCaptureAndShare';
import { isLogPlace, useLogCard, useLogPlayers } from './useLogPlayers';
import { useRunExport } from './useRunExport';
import { AnalysisSection } from '@/rundisplay/AnalysisSection';
import { ProgressButton } from '@/rundisplay/ProgressButton';

export type HistoryDetailsProps = NativeStackScreenProps<LogParamList, 'details'>;

/**
 * Upper limit for the side of the shared square, so that a wide window does not produce an ever
 * larger picture.
 */
const MAX_SHARE_SIDE = 800;
// Far enough to the left of any window that the card is never seen, yet still laid out and drawn.
const OFF_SCREEN = -10_000;

/**
 * Stands in while neither the route nor the store has given a log, so the code below needs no null
 * checks. Being a single constant, its empty playersLog stays the same array between renders,
 * which keeps the identity comparison and the memo below steady.
 */
const NO_LOG: HistoryLogData = {
  image: '',
  time: 0,
  playersLog: [],
  name: [],
  date: '',
  endReason: 'completed',
};

/** One stored run: title, duration, each player's figures and the chart, and a shareable summary. */
export function HistoryDetails({ route, navigation }: HistoryDetailsProps) {
  // A place an address holds that no log can have (not a whole number) names no log at all.
  const seq = isLogPlace(route.params?.seq) ? route.params.seq : undefined;
  // Opened from its address, the page has only the log's place and takes the rest from its card.
  const storedCard = useLogCard(seq);
  const stored = storedCard.status === 'found' ? storedCard.value : null;
  // The run's athletes are read with its card: a page given its data by the list has them too.
  const given = route.params?.data ?? stored?.data ?? NO_LOG;
  const { players, analysis } = useLogPlayers(seq, given.playersLog);
  const exerciseId = stored?.exerciseId ?? null;
  const shownData = players === given.playersLog ? given : { ...given, playersLog: players };
  const athletes = given.athletes ?? stored?.data.athletes;
  const data = athletes && !shownData.athletes ? { ...shownData, athletes } : shownData;
  const anticipated = anticipatedChartPoints(players, analysis);
  const t = useT();
  const label = useLabel();
  const language = useCurrentLanguage();
  const { colors } = useTheme();
  const { fontFactor, iconFactor } = useResponsiveSize();
  const { width } = useWindowDimensions();
  const side = Math.min(MAX_SHARE_SIDE, Math.round(width));
  const card = useRef<ComponentRef<typeof View>>(null);

  const title = logTitle(data, language, t('unnamed'));
  const duration = formatTime(data.time);
  const reason = endReasonText(data.endReason);
  const share = useCaptureAndShare(card, side, shareFileName(title, data.date));
  const runExport = useRunExport(seq);
  const titleSize = 30 * fontFactor.lg;
  // A second tap while the page slides away would go back once more, out of the history tab.
  const back = () => {
    if (navigation.isFocused()) navigation.goBack();
  };
  // Opened from its address, the page has only the log's place: nothing to show until it is read.
  const pending = route.params?.data ? null : storedCard.status;
  // The route names a run it was given; one read from its place names itself here.
  usePageTitle(
    pending === 'missing' ? label('page-record-not-found') : pending === 'found' ? title : undefined,
  );

  if (pending === 'busy' || pending === 'missing')
    return (
      <View testID="screen-details" style={[styles.root, { backgroundColor: colors.background }]}>
        <PageLookup
          testID="history"
          busy={pending === 'busy'}
          heading={t('record-not-found')}
          text={t('record-not-found-text')}
          action={t('back-to-history')}
          onAction={() => navigation.popTo('log')}
        />
      </View>
    );

  return (
    <View testID="screen-details" style={[styles.root, { backgroundColor: colors.background }]}>
      {/* The date is written the way the phone writes dates, whatever the app's language. */}
      <DetailsHeader
        date={localeDate(data.date)}
        onBack={back}
        onShare={() => void share()}
        {...(seq !== undefined ? { onExport: runExport.run, exporting: runExport.exporting } : {})}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {/* At the start side, whatever the direction of their own letters (digits have none). */}
        <View style={styles.heading}>
          <BoldTitle heading size={titleSize}>
            {title}
          </BoldTitle>
          {reason ? (
            <Text
              testID="history-end-reason"
              style={[styles.reason, { fontSize: fontSizes.emphasis * fontFactor.md }]}
            >
              {t(reason)}
            </Text>
          ) : null}
          <Text testID="history-duration" style={[styles.grey, { fontSize: titleSize }]}>
            {duration}
          </Text>
        </View>
        {exerciseId !== null && (
          <ProgressButton
            testID="history-progress"
            onPress={() => navigation.navigate('progress', { exerciseId, title: title || undefined })}
          />
        )}
        <View style={styles.cycle}>
          <View style={styles.cycleName}>
            <Ionicons name="arrow-down" size={24 * iconFactor.md} color={palette.text} />
            <Text style={[styles.cycleText, { fontSize: fontSizes.emphasis * fontFactor.md }]}>
              {t('1st-cycle')}
            </Text>
          </View>
          <Text style={[styles.cycleText, { fontSize: fontSizes.emphasis * fontFactor.md }]}>{duration}</Text>
        </View>
        <PlayersCard players={data.playersLog} athletes={data.athletes} />
        <View style={styles.chart}>
          <Chart
            players={data.playersLog}
            anticipated={anticipated}
            athletes={data.athletes}
            style={styles.fill}
          />
        </View>
        {analysis && <AnalysisSection players={analysis} athletes={data.athletes} />}
      </ScrollView>
      <View
        style={[styles.offScreen, { width: side, height: side }]}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <ShareCard
          ref={card}
          side={side}
          image={data.image}
          title={title}
          duration={duration}
          players={data.playersLog}
          athletes={data.athletes}
        />
      </View>
    </View>
  );
}

/**
 * The off-screen holder is positioned absolutely so that it takes no room in the page, and the
 * root clips whatever lies beyond its edges.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  content: { paddingHorizontal: spacing.x4, paddingBottom: spacing.x8, gap: spacing.x4 },
  heading: { alignItems: 'flex-start' },
  grey: { color: palette.textMuted, fontWeight: 'bold' },
  reason: { color: palette.textSecondary, fontWeight: 'bold' },
  cycle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cycleName: { flexDirection: 'row', alignItems: 'center', gap: spacing.x2 },
  cycleText: { color: palette.text, fontWeight: 'bold' },
  chart: { height: 260 },
  fill: { flex: 1 },
  offScreen: { position: 'absolute', top: 0, left: OFF_SCREEN },
});
