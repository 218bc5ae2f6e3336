/*
 * Renders the progress page with figures that the real `progressOf` computes from small run logs,
 * so the calculation and the list are tested together. One test covers order, personal best and
 * opening a run; the other takes a single view from loading to empty.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { progressOf } from '../../analysis/progress';
import { renderPiece } from '../../training/testing/renderPiece';
import { ProgressView } from './ProgressView';

/**
 * Builds a log with one player who hits pod 1 once per given time. The players are stored as JSON
 * text, and `day` must be a single digit because the date template already holds the leading zero.
 */
const run = (seq: number, day: number, times: number[]) => ({
  seq,
  date: `2026-12-0${day}T10:00:00.000Z`,
  playersLog: JSON.stringify([
    {
      pid: 1,
      hitLog: times.map((duration, gid) => ({ hitType: 1, colorType: 1, podNumber: 1, duration, gid })),
    },
  ]),
});

describe('the progress page', () => {
  it('lists the runs newest first, marks the personal best and opens a run', () => {
    const opened: number[] = [];
    // Run 2 has the mean (250 + 350) / 2 = 300 and the best time 250. Both are the lowest of the
    // three runs, so it is the personal best.
    const progress = progressOf([run(1, 1, [400]), run(2, 2, [250, 350]), run(3, 3, [500])]);
    renderPiece(
      <ProgressView
        title="Steady Lights"
        progress={progress}
        dateOf={(p) => p.date.slice(0, 10)}
        onOpenRun={(p) => opened.push(p.seq)}
      />,
    );
    expect(screen.getByRole('header', { name: 'Steady Lights' })).toBeTruthy();
    expect(screen.getByText('Runs (3)')).toBeTruthy();
    const rows = ['2026-12-03', '2026-12-02', '2026-12-01'].map((d, i) =>
      screen.getByTestId(`progress-run-${i}`),
    );
    // The row's label starts with the date, whose ten characters are enough to check the order.
    expect(rows.map((r) => r.props.accessibilityLabel.slice(0, 10))).toEqual([
      '2026-12-03',
      '2026-12-02',
      '2026-12-01',
    ]);
    expect(rows[1]).toHaveTextContent(/Personal best/);
    fireEvent.press(screen.getByRole('button', { name: '2026-12-02: mean 300 ms, best 250 ms' }));
    expect(opened).toEqual([2]);
  });

  it('shows its busy state, then the empty text', () => {
    const view = renderPiece(
      <ProgressView title="x" progress={null} dateOf={() => ''} onOpenRun={() => {}} />,
    );
    expect(screen.getByTestId('progress-loading')).toBeTruthy();
    // An empty result is not null: it ends the busy state and leads to the text for no runs.
    view.rerender(
      <ProgressView title="x" progress={progressOf([])} dateOf={() => ''} onOpenRun={() => {}} />,
    );
    expect(screen.getByText('No runs of this exercise yet')).toBeTruthy();
  });
});
