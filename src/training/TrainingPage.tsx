import { ScrollView, StyleSheet, View } from 'react-native';

import { anticipatedChartPoints, type PlayerAnalysis } from '../analysis';
import type { RunAthlete } from '../analysis/athletes';
import { spacing } from '../common/theme/tokens';
import { AnalysisSection } from '../rundisplay/AnalysisSection';
import { Chart } from '../rundisplay/Chart';
import { PlayersCard } from '../rundisplay/PlayersCard';
import type { PlayerFigures } from '../rundisplay/types';
import { DisconnectionDialog } from './DisconnectionDialog';
import { ExerciseTimer } from './ExerciseTimer';

export interface TrainingPageProps {
  /** Clock duration in milliseconds; 0 counts up. */
  duration: number;
  running: boolean;
  /** Seconds the last run lasted by the runner's clock, once it ended. */
  runTime?: number | null;
  players: readonly PlayerFigures[];
  /** Who plays which player: their names stand for the players'. */
  athletes?: readonly RunAthlete[];
  /** Shown once the run has ended. */
  analysis: PlayerAnalysis[] | null;
  /** The exercise's pods, so the station shows those never lit too. */
  podCount?: number;
  disconnected: boolean;
  onCloseDisconnection(): void;
}

export function TrainingPage({
  duration,
  running,
  runTime = null,
  players,
  athletes,
  analysis,
  podCount,
  disconnected,
  onCloseDisconnection,
}: TrainingPageProps) {
  const ended = analysis && !running ? analysis : null;
  const anticipated = anticipatedChartPoints(players, ended);
  return (
    <>
      <ScrollView
        testID="training-scroll"
        // Reachable from the keyboard, whose arrow keys then scroll to the analysis and the station.
        focusable
        contentContainerStyle={styles.content}
      >
        <ExerciseTimer
          duration={duration}
          running={running}
          endedAfter={runTime === null ? null : runTime * 1000}
        />
        <PlayersCard players={players} athletes={athletes} />
        <View style={styles.chart}>
          <Chart players={players} anticipated={anticipated} athletes={athletes} style={styles.fill} />
        </View>
        {ended && <AnalysisSection players={ended} podCount={podCount} athletes={athletes} />}
      </ScrollView>
      <DisconnectionDialog visible={disconnected} onClose={onCloseDisconnection} />
    </>
  );
}

/**
 * The chart needs a fixed height: scrolling content has no set height of its own for `flex: 1` to
 * fill.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.x4, paddingBottom: spacing.x8, gap: spacing.x4 },
  chart: { height: 260 },
  fill: { flex: 1 },
});
