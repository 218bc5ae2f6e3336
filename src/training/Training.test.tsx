import { act, fireEvent, screen } from '@testing-library/react-native';

import { openNodeDatabase } from '../platform/database.node';
import { fixture, randomTwoPlayers } from './testing/documents';
import { renderTraining } from './testing/renderTraining';

// Time moves only when a test advances it, so a 10 s run costs no real seconds and ends at a known
// moment.
jest.useFakeTimers();

const clock = () => screen.getByTestId('exercise-timer').props.children as string;
const figure = (id: string) => Number(screen.getByTestId(id).props.children);
const hits = () => [figure('player-1-hits'), figure('player-2-hits')];
const misses = () => [figure('player-1-missed'), figure('player-2-missed')];

describe('Training screen with four virtual pods', () => {
  let t: Awaited<ReturnType<typeof renderTraining>>;
  beforeEach(async () => {
    t = await renderTraining();
  });
  afterEach(() => t.cleanup());

  it('runs a 10 s two-player run to its end, keeps the final figures and stores them once', async () => {
    expect(t.connected()).toHaveLength(4);
    t.kit.player.start({ missRate: 0, seed: 5 });
    await t.open(fixture(randomTwoPlayers));
    expect(screen.getByText('Random duel')).toBeOnTheScreen();
    expect(clock()).toBe('00:10.0');

    await t.advance(3000);
    expect(clock() < '00:08.0').toBe(true);
    expect(hits().every((n) => n > 0)).toBe(true);
    expect(screen.getByText('Player1')).toBeOnTheScreen();
    expect(screen.getByText('Player2')).toBeOnTheScreen();
    const midway = hits();
    expect(screen.queryByTestId('analysis')).toBeNull();

    await t.advance(3000);
    expect(hits()[0] + hits()[1]).toBeGreaterThan(midway[0] + midway[1]);

    await t.advance(5000);
    const final = hits();
    // Ended by its time: the clock shows the end, not the tick before it.
    expect(clock()).toBe('00:00.0');
    expect(t.platform.events).toContain('toast Run saved');
    const logs = (await t.store.getLogs()) ?? [];
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({
      ExerciseUID: 'fixture-random-2p',
      time: 10,
      image: 'random-duel.jpg',
      endReason: 'completed',
    });
    // The screen's save took the run's journal with it: nothing is left to recover at the next start.
    const journals = await (
      await t.store.database()
    ).get<{ n: number }>('SELECT count(*) AS n FROM RunJournal');
    expect(journals?.n).toBe(0);
    const stored = JSON.parse(logs[0].playersLog) as { pid: number; hit: number; missed: number }[];
    expect(stored.map((p) => p.hit)).toEqual(final);
    // The lights still lit at the end are misses, and the screen counts them as the history does.
    expect(stored.map((p) => p.missed)).toEqual(misses());
    expect(misses().every((n) => n > 0)).toBe(true);
    // Once ended, the analysis of the run as the history will show it, both players side by side.
    expect(screen.getByRole('header', { name: 'Analysis' })).toBeOnTheScreen();
    expect(
      [1, 2].map((pid) => Number(screen.getByTestId(`analysis-${pid}-analysis-target-hits`).props.children)),
    ).toEqual(final);

    await t.advance(5000);
    expect(hits()).toEqual(final);
    await fireEvent.press(screen.getByTestId('training-close'));
    await t.advance(1000);
    expect(screen.getByTestId('screen-home')).toBeOnTheScreen();
    expect((await t.store.getLogs()) ?? []).toHaveLength(1);
  });

  it('stores the partial run once when the screen is left mid-run', async () => {
    t.kit.player.start({ missRate: 0, seed: 9 });
    await t.open(fixture(randomTwoPlayers));
    await t.advance(4000);
    const shown = hits();
    await act(async () => {
      // The system's back key: it leaves without the close button's question.
      t.navigation.goBack();
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByTestId('screen-home')).toBeOnTheScreen();
    await t.advance(10_000);
    const logs = (await t.store.getLogs()) ?? [];
    expect(logs).toHaveLength(1);
    expect(logs[0].time).toBe(4);
    const stored = JSON.parse(logs[0].playersLog) as { hit: number }[];
    // A hit may land between the last screen update and the close; never fewer than shown.
    stored.forEach((p, i) => expect(p.hit).toBeGreaterThanOrEqual(shown[i]));
  });

  it('asks before the close button stops a run: Keep going keeps it on, Stop ends it where it stands', async () => {
    t.kit.player.start({ missRate: 0, seed: 4 });
    await t.open(fixture(randomTwoPlayers));
    await t.advance(3000);
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await t.advance(0);
    expect(screen.getByText('Stop this run?')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Keep going' }));
    await t.advance(1000);
    expect(screen.queryByText('Stop this run?')).toBeNull();
    const before = hits();
    await t.advance(1000);
    expect(hits()[0] + hits()[1]).toBeGreaterThan(before[0] + before[1]);
    expect((await t.store.getLogs()) ?? []).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await t.advance(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    await t.advance(500);
    const logs = (await t.store.getLogs()) ?? [];
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({ time: 5, endReason: 'stopped' });
    // The screen stays on the run's end: the clock at the time it was stopped, the analysis below.
    expect(screen.getByTestId('screen-training')).toBeOnTheScreen();
    const stoppedAt = clock();
    expect(stoppedAt).toMatch(/^00:0[45]\.\d$/);
    expect(screen.getByRole('header', { name: 'Analysis' })).toBeOnTheScreen();
    expect(t.platform.events).toContain('toast Run saved');
    await t.advance(3000);
    expect(clock()).toBe(stoppedAt);

    // Once ended, the close button closes at once.
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await t.advance(1000);
    expect(screen.getByTestId('screen-home')).toBeOnTheScreen();
    expect((await t.store.getLogs()) ?? []).toHaveLength(1);
  });

  it('closes at once before the run has started', async () => {
    // Too few pods for the exercise: the run never starts.
    t.kit.disconnect(t.connected()[0]);
    await t.advance(500);
    await t.open(fixture(randomTwoPlayers));
    await t.advance(1000);
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await t.advance(1000);
    expect(screen.queryByText('Stop this run?')).toBeNull();
    expect(screen.getByTestId('screen-home')).toBeOnTheScreen();
  });

  it('says on the screen that the run could not be stored when its log fails to save', async () => {
    await t.store.GetConfig();
    // Another connection makes every new log fail, as a full disk would.
    const other = await openNodeDatabase(t.fileName);
    await other.exec(
      "CREATE TRIGGER refuse_logs BEFORE INSERT ON Log BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    await other.close();
    t.kit.player.start({ missRate: 0, seed: 5 });
    await t.open(fixture(randomTwoPlayers));
    await t.advance(5000);
    expect(screen.queryByRole('alert')).toBeNull();

    await t.advance(6000);
    expect(screen.getByRole('alert')).toHaveTextContent('This run could not be stored.');
    expect((await t.store.getLogs()) ?? []).toEqual([]);
    expect(t.platform.events).not.toContain('toast Run saved');
    // The message stays while the screen shows the run.
    await t.advance(10_000);
    expect(screen.getByRole('alert')).toHaveTextContent('This run could not be stored.');
  });

  it('opens the disconnection dialog when a pod drops out, and stores the partial run', async () => {
    t.kit.player.start({ missRate: 0, seed: 2 });
    await t.open(fixture(randomTwoPlayers));
    await t.advance(3000);
    await act(async () => {
      t.kit.disconnect(t.connected()[2]);
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(screen.getByText('It seems like some of the pods have been disconnected.')).toBeOnTheScreen();
    const frozen = clock();
    await t.advance(2000);
    expect(clock()).toBe(frozen);
    const logs = (await t.store.getLogs()) ?? [];
    expect(logs).toHaveLength(1);
    expect(logs[0].time).toBe(3);

    await fireEvent.press(screen.getByText('Ok'));
    await t.advance(500);
    expect(screen.queryByText('It seems like some of the pods have been disconnected.')).toBeNull();
  });
});
