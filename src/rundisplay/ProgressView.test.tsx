/*
 * Renders the progress page with figures computed by the real progressOf from small hand-made
 * logs, and checks what a user would read or press. The helpers build stored runs, with the
 * players' log as a JSON string, so the tests cover the path from log to text as well as the view.
 * The cases are a single player, two players with a picker, and the change from loading to empty.
 * Every expected mean and best can be worked out by hand from the durations passed in.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { progressOf } from '../analysis/progress';
import { renderPiece } from '../training/testing/renderPiece';
import { ProgressView } from './ProgressView';

/**
 * Only the player and the duration vary; the other fields are constant, and gid is the position in
 * the list, so it is unique within one log.
 */
const hitLog = (hits: [pid: number, duration: number][]) =>
  hits.map(([playerID, duration], gid) => ({
    hitType: 1,
    colorType: 1,
    podNumber: 1,
    duration,
    gid,
    playerID,
  }));

/**
 * The day must be a single digit, since the date already supplies the leading zero.
 */
const run = (seq: number, day: number, times: number[]) => ({
  seq,
  date: `2026-12-0${day}T10:00:00.000Z`,
  playersLog: JSON.stringify([{ pid: 1, hitLog: hitLog(times.map((t) => [1, t])) }]),
});

/** A two-player run: player 1's times, then player 2's. */
const duel = (seq: number, day: number, one: number[], two: number[]) => ({
  seq,
  date: `2026-12-0${day}T10:00:00.000Z`,
  playersLog: JSON.stringify(
    [1, 2].map((pid) => ({
      pid,
      hitLog: hitLog([
        ...one.map((t): [number, number] => [1, t]),
        ...two.map((t): [number, number] => [2, t]),
      ]),
    })),
  ),
});

describe('the progress page', () => {
  it('lists the runs newest first, marks the personal best and opens a run', async () => {
    const opened: number[] = [];
    // Runs go in oldest first. The second has the times 250 and 350, so its mean is 300 and its
    // best 250, the lowest of all three.
    const progress = progressOf([run(1, 1, [400]), run(2, 2, [250, 350]), run(3, 3, [500])]);
    await renderPiece(
      <ProgressView
        title="Steady Lights"
        progress={progress}
        dateOf={(p) => p.date.slice(0, 10)}
        onOpenRun={(p) => opened.push(p.seq)}
      />,
    );
    expect(screen.getByRole('header', { name: 'Steady Lights' })).toBeTruthy();
    expect(screen.getByText('Runs (3)')).toBeTruthy();
    // The dates here serve only to count to three; rows are found by position, with 0 at the top.
    const rows = ['2026-12-03', '2026-12-02', '2026-12-01'].map((d, i) =>
      screen.getByTestId(`progress-run-${i}`),
    );
    // The accessible name of a row starts with its date, so the first ten characters prove the
    // order.
    expect(rows.map((r) => r.props.accessibilityLabel.slice(0, 10))).toEqual([
      '2026-12-03',
      '2026-12-02',
      '2026-12-01',
    ]);
    expect(rows[1]).toHaveTextContent(/Personal best/);
    // Pressing the middle row must hand over run 2, which shows that the reversed list still
    // passes the right point.
    await fireEvent.press(screen.getByRole('button', { name: '2026-12-02: mean 300 ms, best 250 ms' }));
    expect(opened).toEqual([2]);
    // One player: no picker, but the page says whose figures it shows.
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByText('Figures of Player 1')).toBeTruthy();
  });

  it("shows each player's runs with a picker, player 1 first, and marks a run of anticipations", async () => {
    // In a duel both players' logs hold the hits of both, told apart by playerID. Player 1 goes
    // from 516 / 516 to 475 / 470, as (480 + 470) / 2 is 475; player 2 starts at 451 / 451.
    const progress = progressOf([
      duel(1, 1, [516, 516], [451, 451]),
      duel(2, 2, [480, 470], [40, 30, 60, 500]),
    ]);
    await renderPiece(
      <ProgressView
        title="Duel"
        progress={progress}
        dateOf={(p) => p.date.slice(0, 10)}
        onOpenRun={() => {}}
      />,
    );
    const pickers = screen.getAllByRole('radio');
    expect(pickers.map((r) => r.props.accessibilityLabel)).toEqual(['Player 1', 'Player 2']);
    // Nothing has been pressed yet, so this checks the default choice.
    expect(screen.getByRole('radio', { name: 'Player 1' })).toBeChecked();
    expect(screen.getByText('Figures of Player 1')).toBeTruthy();
    expect(screen.getByTestId('progress-run-0')).toHaveTextContent(/Personal best/);
    expect(screen.getByTestId('progress-run-0')).toHaveTextContent(/475 \/ 470/);

    // The choice is state inside the view, so the list, tags and heading must all change without
    // new props.
    await fireEvent.press(screen.getByRole('radio', { name: 'Player 2' }));
    expect(screen.getByRole('radio', { name: 'Player 2' })).toBeChecked();
    expect(screen.getByText('Figures of Player 2')).toBeTruthy();
    // Three of four hits were anticipations: 500 ms is its only reaction, slower than 451.
    expect(screen.getByTestId('progress-run-0')).toHaveTextContent(/500 \/ 500/);
    expect(screen.getByTestId('progress-run-0')).not.toHaveTextContent(/Personal best/);
    expect(screen.getByTestId('progress-run-0-anticipated')).toHaveTextContent('Many anticipations (3/4)');
    expect(
      screen.getByRole('button', {
        name: '2026-12-02: mean 500 ms, best 500 ms, 3 of 4 hits anticipated',
      }),
    ).toBeTruthy();
    // Row 1 is the older run. Player 2's personal best stays there, although player 1's was in row
    // 0 a moment ago.
    expect(screen.getByTestId('progress-run-1')).toHaveTextContent(/Personal best/);
    expect(screen.getByTestId('progress-run-1')).toHaveTextContent(/451 \/ 451/);
  });

  it('shows its busy state, then the empty text', async () => {
    // The same view goes from null to an empty progress, as it does when reading ends with no runs
    // found.
    const view = await renderPiece(
      <ProgressView title="x" progress={null} dateOf={() => ''} onOpenRun={() => {}} />,
    );
    expect(screen.getByTestId('progress-loading')).toBeTruthy();
    await view.rerender(
      <ProgressView title="x" progress={progressOf([])} dateOf={() => ''} onOpenRun={() => {}} />,
    );
    expect(screen.getByText('No runs of this exercise yet')).toBeTruthy();
  });
});
