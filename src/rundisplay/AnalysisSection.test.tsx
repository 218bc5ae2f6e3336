/*
 * Renders the analysis section from hit logs and checks the figures, labels and warnings it shows.
 * The logs pass through analyseStoredPlayersLog as JSON text first, so a change in the analysis
 * can fail these tests as much as a change in the display. One log with figures worked out by hand
 * serves the first test; the others build two-player logs of their own.
 */
import { screen } from '@testing-library/react-native';

import { analyseStoredPlayersLog } from '../analysis';
import { renderPiece } from '../training/testing/renderPiece';
import { AnalysisSection } from './AnalysisSection';

/**
 * The defaults describe an ordinary hit by player 1; a hitType of 2 marks a timeout.
 */
const entry = (podNumber: number, duration: number, hitType = 1, playerID = 1) => ({
  podNumber,
  hitType,
  colorType: 1,
  duration,
  intensity: 0,
  timer: 0,
  gid: 0,
  playerID,
});
// Pod 1 fast, pod 2 slow with one timeout, pod 3 never hit; the player slows down over the run.
const hitLog = [
  entry(1, 200),
  entry(2, 400),
  entry(1, 90),
  entry(2, 0, 2),
  entry(1, 300),
  entry(2, 500),
  entry(1, 400),
  entry(2, 600),
];
const players = analyseStoredPlayersLog(JSON.stringify([{ pid: 1, pcolor: 1, hitLog }]));

describe('the analysis section', () => {
  it('writes the figures, the trend and one station circle per pod', async () => {
    await renderPiece(<AnalysisSection players={players} podCount={3} />);
    expect(screen.getByRole('header', { name: 'Analysis' })).toBeTruthy();
    // Eight entries less the timeout leave 7 hits. The 90 ms one is both the best time and the
    // only anticipation, being under 100 ms.
    expect(screen.getByTestId('analysis-1-analysis-target-hits')).toHaveTextContent('7');
    expect(screen.getByTestId('analysis-1-analysis-best')).toHaveTextContent('90');
    expect(screen.getByTestId('analysis-1-analysis-anticipations')).toHaveTextContent('1');
    // First two hits 200, 400; last two 400, 600.
    expect(screen.getByTestId('analysis-1-analysis-trend')).toHaveTextContent('slower by 200 ms');
    // Pod 2 was hit at 400, 500 and 600 ms, a mean of 500, and its timeout is the one miss. Pod 3
    // appears nowhere in the log and is drawn only because podCount is 3.
    expect(screen.getByLabelText('Pod 2: mean 500 ms, 1 misses')).toBeTruthy();
    expect(screen.getByLabelText('Pod 3: mean – ms, 0 misses')).toBeTruthy();
  });

  it('puts two players side by side under their names, on the same station', async () => {
    const two = analyseStoredPlayersLog(
      JSON.stringify([
        { pid: 1, hitLog: [entry(1, 300), entry(2, 350, 1, 2)] },
        { pid: 2, hitLog: [] },
      ]),
    );
    await renderPiece(<AnalysisSection players={two} />);
    expect(screen.getByTestId('analysis-1-analysis-mean')).toHaveTextContent('300');
    // Player 2's own log is empty: the 350 comes from the entry in player 1's log that carries
    // playerID 2.
    expect(screen.getByTestId('analysis-2-analysis-mean')).toHaveTextContent('350');
    expect(screen.getByTestId('station-2')).toBeTruthy();
    // One station for both: each player's picture holds the pods the other's lights lit too.
    for (const pid of [1, 2])
      expect(['1', '2'].map((n) => screen.queryByTestId(`station-${pid}-pod-${n}`) !== null)).toEqual([
        true,
        true,
      ]);
  });

  // The 50 ms hit is one of three in the first case, exactly a third, which already warns; one of
  // four in the second doesn't.
  it.each([
    ['a third', [50, 300, 320], true],
    ['a quarter', [50, 300, 320, 340], false],
  ])(
    'warns of a player whose anticipations are %s of the hits only when a third or more',
    async (_, times, warned) => {
      // Every player's entry carries the whole run's hit log.
      const log = [entry(1, 300), entry(2, 320), ...times.map((t, i) => entry((i % 2) + 1, t, 1, 2))];
      const two = analyseStoredPlayersLog(JSON.stringify([1, 2].map((pid) => ({ pid, hitLog: log }))));
      await renderPiece(<AnalysisSection players={two} />);
      // Player 1's hits, 300 and 320 ms, hold no anticipation, so player 2's early hit in the
      // shared log must not count against player 1.
      expect(screen.queryByTestId('analysis-1-many-anticipations')).toBeNull();
      const warning = screen.queryByTestId('analysis-2-many-anticipations');
      if (warned)
        expect(warning).toHaveTextContent(/^Player 2: A third or more of the hits came under 100 ms/);
      else expect(warning).toBeNull();
    },
  );
});
