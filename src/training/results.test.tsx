/*
 * Renders the players card and the reaction chart on their own and checks what the user would see.
 * The card is read through test ids and visible text. The chart's shapes have no such handles, so
 * its tests walk the rendered host tree for SVG nodes and compare their colours, sizes and order.
 * A chart test has to supply the plot's size through a layout event before it looks at the shapes,
 * because the test renderer computes no layout.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { lightTheme } from '../common/theme/theme';
import { Chart } from '../rundisplay/Chart';
import { PlayersCard } from '../rundisplay/PlayersCard';
import type { PlayerFigures } from '../rundisplay/types';
import { renderPiece } from './testing/renderPiece';

/**
 * A player with no hits yet; `changes` overrides single figures. Colour 7 is expected to show as
 * magenta and 4 as green in the tests below.
 */
const player = (pid: number, changes: Partial<PlayerFigures> = {}): PlayerFigures => ({
  pid,
  missed: 0,
  hit: 0,
  avg: 0,
  pcolor: pid === 1 ? 7 : 4,
  isWinner: false,
  hitTimes: [],
  ...changes,
});

/**
 * The raw children of the element, so the expectations compare strings such as '413', not numbers.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

describe('PlayersCard', () => {
  it('lists player 1 first when given player 2 then player 1, with each player’s figures', async () => {
    await renderPiece(
      <PlayersCard
        players={[
          player(2, { missed: 3, hit: 2, avg: 412.6, hitTimes: [400, 425.2] }),
          player(1, { missed: 1, hit: 0, avg: 0 }),
        ]}
      />,
    );
    // Matches come in tree order, which makes this list the order of the rows on screen.
    const rows = within(screen.getByTestId('players-card'))
      .getAllByText(/^Player \d$/)
      .map((node) => node.props.children);
    expect(rows).toEqual(['Player 1', 'Player 2']);
    // The average is shown as a whole number: 412.6 becomes 413.
    expect([text('player-2-missed'), text('player-2-avg'), text('player-2-hits')]).toEqual(['3', '413', '2']);
    expect([text('player-1-missed'), text('player-1-avg'), text('player-1-hits')]).toEqual(['1', '0', '0']);
    expect(screen.getAllByText('Miss Hits')).toHaveLength(2);
    expect(screen.getAllByText('Avg')).toHaveLength(2);
    expect(screen.getAllByText('Hits')).toHaveLength(2);
  });

  it('marks a winner with a trophy and a grey rim, the others with a light grey rim', async () => {
    await renderPiece(<PlayersCard players={[player(1, { isWinner: true }), player(2)]} />);
    expect(screen.getByTestId('player-1-trophy')).toBeOnTheScreen();
    expect(screen.queryByTestId('player-2-trophy')).toBeNull();
    expect(screen.getByTestId('player-1-color')).toHaveStyle({
      backgroundColor: 'magenta',
      borderColor: 'grey',
    });
    expect(screen.getByTestId('player-2-color')).toHaveStyle({
      backgroundColor: 'green',
      borderColor: 'lightgrey',
    });
  });
});

/** Gives the chart's plot area a size, as the layout pass would. */
async function layOut(width: number, height: number) {
  // Can be sent again with another size to play a resize, as the chart test does.
  await fireEvent(screen.getByTestId('reaction-chart-plot'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

/** Host nodes of one type in what is on the screen now. */
function hostNodes(type: string): Node[] {
  // Filled parent first and child by child, so nodes come out in drawing order; the checks on
  // dots, lines and labels rely on that.
  const found: Node[] = [];
  const walk = (node: Node | string | null) => {
    if (!node || typeof node === 'string') return;
    if (node.type === type) found.push(node);
    node.children?.forEach(walk);
  };
  const tree = screen.toJSON() as Node | Node[] | null;
  // toJSON gives null when nothing is rendered, one node for a single root and an array for
  // several; all three are walked alike.
  (Array.isArray(tree) ? tree : [tree]).forEach(walk);
  return found;
}

/** SVG text keeps its letters in the `content` of its spans. */
const textOf = (node: Node): string =>
  (typeof node.props.content === 'string' ? node.props.content : '') +
  (node.children ?? []).map((c) => (typeof c === 'string' ? c : textOf(c))).join('');

describe('Chart', () => {
  it('draws nothing for an empty list', async () => {
    await renderPiece(<Chart players={[]} />);
    expect(screen.queryByTestId('reaction-chart')).toBeNull();
  });

  it('shows a legend per player, a line and dots per player, and follows its container’s size', async () => {
    const { rerender } = await renderPiece(
      <Chart players={[player(1, { hitTimes: [300, 420, 380] }), player(2)]} />,
    );
    expect(screen.getByText('Player1')).toBeOnTheScreen();
    expect(screen.getByText('Player2')).toBeOnTheScreen();
    expect(screen.getByTestId('reaction-chart')).toHaveStyle({ backgroundColor: '#ebebeb' });

    await layOut(300, 200);
    const circles = () => hostNodes('RNSVGCircle');
    expect(circles()).toHaveLength(4); // three reaction times and the flat 0 of player 2
    // The SVG library passes a colour to its host node as an object whose `payload` holds the
    // processed number, hence the comparison with processColor.
    const fill = (c: Node) => (c.props.fill as { payload: number }).payload;
    // Player 1's three dots come before the one of player 2, each in its player's colour and with
    // radius 3 at a width of 300.
    expect(circles().map((c) => [fill(c), c.props.r])).toEqual([
      [processColor('magenta'), 3],
      [processColor('magenta'), 3],
      [processColor('magenta'), 3],
      [processColor('green'), 3],
    ]);
    const labels = hostNodes('RNSVGText');
    // The unit once above whole-number ticks.
    expect(labels.map(textOf)).toEqual(['ms', '500', '400', '300', '200', '100', '0']);
    // Comparing sets checks all labels at once: a single label in another colour would add a
    // second member.
    expect(new Set(labels.map(fill))).toEqual(new Set([processColor(lightTheme.colors.primary)]));
    const stroke = (n: Node) => (n.props.stroke as { payload: number }).payload;
    expect(new Set(hostNodes('RNSVGLine').map(stroke))).toEqual(new Set([processColor('white')]));
    // Player 1's line; player 2's single point is a dot only.
    expect(hostNodes('RNSVGPath').map((n) => [stroke(n), n.props.strokeWidth])).toEqual([
      [processColor('magenta'), 1.8],
    ]);

    // Only the width changes, from 300 to 600, and the radius is expected to double from 3 to 6.
    await layOut(600, 200);
    expect(circles()[0].props.r).toBe(6);

    // A new list rebuilds the data: player 2's first hit shows up as a dot of its own.
    await rerender(
      <Chart players={[player(1, { hitTimes: [300, 420, 380] }), player(2, { hitTimes: [510, 490] })]} />,
    );
    // Three dots for player 1 and two for player 2, whose flat 0 is gone now that there are real
    // times.
    expect(circles()).toHaveLength(5);
    // With two points player 2 gets a line as well, drawn after that of player 1.
    expect(hostNodes('RNSVGPath').map(stroke)).toEqual([processColor('magenta'), processColor('green')]);
  });
});
