import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FixedRowList } from './FixedRowList';

jest.useFakeTimers();

// Rows of 50 under a 100-pixel header in a 200-pixel viewport, one row of overscan each side.
const ROW = 50;
const HEADER = 100;
const VIEWPORT = 200;
const items = Array.from({ length: 100 }, (_, i) => i);

async function renderList() {
  const renders = new Map<number, number>();
  function Probe({ item }: { item: number }) {
    renders.set(item, (renders.get(item) ?? 0) + 1);
    return <Text testID={`row-${item}`}>{item}</Text>;
  }
  await render(
    <FixedRowList
      testID="list"
      data={items}
      keyOf={String}
      rowHeight={ROW}
      headerHeight={HEADER}
      initialViewport={VIEWPORT}
      overscan={1}
      rowsPerFrame={2}
      renderRow={(item) => <Probe item={item} />}
      renderPlaceholder={(index) => <Text testID={`waiting-${index}`} />}
    />,
  );
  await fireEvent(screen.getByTestId('list'), 'layout', { nativeEvent: { layout: { height: VIEWPORT } } });
  return renders;
}

const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: { contentOffset: { x: 0, y } } });
/** Lets one turn of rows be drawn. */
const nextFrame = () => act(() => jest.advanceTimersByTime(16));
const drawnRows = () =>
  screen
    .queryAllByTestId(/^row-/)
    .map((el) => Number(String(el.props.testID).slice(4)))
    .sort((a, b) => a - b);

describe('a list of equal-height rows', () => {
  it('draws a row once, however often the list scrolls or other rows take their turn', async () => {
    const renders = await renderList();
    for (let y = 0; y <= 600; y += 40) {
      await scrollTo(y);
      await nextFrame();
    }
    for (let i = 0; i < 10; i++) await nextFrame();
    expect(drawnRows().length).toBeGreaterThan(4);
    // Rows scrolled out and back in are drawn anew; every other row was drawn exactly once.
    expect([...renders.values()].every((count) => count === 1)).toBe(true);
  });

  it('draws the rows in view before those beyond the screen', async () => {
    await renderList();
    // Row 40 at the top of the viewport: rows 40-44 are in view, 45 below it and 39 above.
    await scrollTo(HEADER + 40 * ROW);
    expect(drawnRows()).toEqual([]);
    await nextFrame();
    expect(drawnRows()).toEqual([40, 41]);
    await nextFrame();
    await nextFrame();
    expect(drawnRows()).toEqual([40, 41, 42, 43, 44, 45]);
    await nextFrame();
    expect(drawnRows()).toEqual([39, 40, 41, 42, 43, 44, 45]);
  });
});
