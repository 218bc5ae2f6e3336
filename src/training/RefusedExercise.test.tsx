/*
 * Opens exercises with an invalid configuration on the training screen and checks that the refusal
 * takes the clock's place. Each case spoils one setting of a valid two-player sample, then looks
 * at the message, the pods, the way back to the home screen and the stored logs.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { en_US } from '../resources/translations';
import type { TrainingDocument } from '../rundisplay/types';
import { fixture, randomTwoPlayers } from './testing/documents';
import { renderTraining } from './testing/renderTraining';

jest.useFakeTimers();

/** The two-player sample with `change` made to its configuration. */
function refused(change: (config: any) => void): TrainingDocument {
  const document = fixture(randomTwoPlayers);
  // The change edits the configuration in place; whatever it returns is ignored.
  change(document.JsonData);
  return document;
}

describe('a training screen handed an exercise the engine refuses', () => {
  let t: Awaited<ReturnType<typeof renderTraining>>;
  beforeEach(async () => {
    t = await renderTraining();
  });
  afterEach(() => t.cleanup());

  // The const assertion keeps the third entry a literal key, so it can index en_US for the
  // expected reason.
  it.each([
    [
      'a colour code 16',
      (c: any) => (c.Strategy.PlayerTargetColors = [[16], [4]]),
      'config-target-color-invalid',
    ],
    ['a colour-change method 3', (c: any) => (c.ColorChangeMode = { Method: 3 }), 'config-pause-invalid'],
  ] as const)('with %s says why instead of showing a clock, and leads back', async (_, change, key) => {
    t.kit.player.start({ missRate: 0, seed: 5 });
    await t.open(refused(change));
    // Three seconds pass before the checks, giving a run that wrongly started time to show itself.
    await t.advance(3000);
    expect(screen.getByRole('alert')).toHaveTextContent(`${en_US['exercise-cannot-start']}: ${en_US[key]}`);
    expect(screen.queryByTestId('exercise-timer')).toBeNull();
    expect(screen.queryByText(/Player ?0/)).toBeNull();
    expect(t.kit.pods().map((p) => p.inExercise)).toEqual([false, false, false, false]);

    await fireEvent.press(screen.getByRole('button', { name: en_US['exercise-refused-back'] }));
    await t.advance(500);
    expect(screen.getByTestId('screen-home')).toBeOnTheScreen();
    // A missing list counts as empty: a refused exercise must leave no log behind.
    expect((await t.store.getLogs()) ?? []).toEqual([]);
  });
});
