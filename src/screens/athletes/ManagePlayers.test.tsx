// Manage Players over the whole app and a real database: a guest reaches it from the settings.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { typeInto } from '@/app/testing/typeInto';
import { en_US, fa_IR } from '@/resources/translations';
import { en_US_labels } from '@/resources/translations/labels';
import { createFakeCloud, createRig, press, startApp, type Rig } from '../account/testing/accountRig';

// Needed before anything else runs: startApp and press move the app on by advancing Jest's fake
// clock.
jest.useFakeTimers();

let rig: Rig;
// A new database for each test. The fixed values below, 'athlete-1' and run 1, count on starting
// from an empty store.
beforeEach(() => {
  rig = createRig();
});
// Returns the promise, so Jest waits until the store is closed and its folder removed.
afterEach(() => rig.cleanup());

/**
 * Takes the guest's route: no stored user, so the app opens on sign-in and the skip button leads
 * on to the tabs. The language is put in the key-value store before the start.
 */
async function openManagePlayers(language = 'en_US') {
  const started = await startApp(rig, { cloud: createFakeCloud().cloud, keyValue: { language } });
  await press('skip-button');
  await press('tab-setting', 500);
  await press('setting-manage-players');
  expect(screen.getByTestId('screen-athletes')).toBeOnTheScreen();
  return started;
}

/**
 * Types and saves through the form, then waits 200 ms of fake time for the store and the message.
 */
async function save(name: string) {
  await typeInto(screen.getByTestId('athlete-name'), name);
  await press('athlete-save', 200);
}

describe('Manage Players', () => {
  it('adds athletes, refusing an empty or a taken name, and confirms each save', async () => {
    const { platform } = await openManagePlayers();
    expect(screen.getByTestId('athletes-empty')).toHaveTextContent(en_US['athletes-empty']);
    await save('');
    expect(screen.getByRole('alert')).toHaveTextContent(en_US['athlete-name-empty']);
    await save('Ana');
    expect(platform.events).toContain('toast Ana is saved.');
    // Differs from 'Ana' in case and outer spaces, yet must count as the same name; the list read
    // afterwards still holds one athlete.
    await save('  ANA ');
    expect(screen.getByRole('alert')).toHaveTextContent(en_US['athlete-name-taken']);
    expect((await rig.store.listAthletes()).map((a) => a.name)).toEqual(['Ana']);
    expect(screen.getByTestId('athletes-list')).toHaveTextContent('Ana', { exact: false });
  });

  it('renames an athlete, whose runs keep the name they were played under, and archives them on a yes', async () => {
    const { platform } = await openManagePlayers();
    await save('Ana');
    // Written straight to the store, as playing a run is not the subject here. The entry links
    // athlete-1 under the name 'Ana', which the rename must not change.
    await rig.store.setLog({
      ExerciseUID: 'duel',
      name: '[]',
      time: 3,
      playersLog: '[]',
      date: '2026-12-01T00:00:00.000Z',
      athletes: [{ playerID: 1, athleteId: 'athlete-1', name: 'Ana' }],
    });
    // Found by its spoken label, since `press` takes a testID.
    await act(async () => {
      await fireEvent.press(
        screen.getByRole('button', { name: en_US_labels['athlete-rename-of'].replace('{{name}}', 'Ana') }),
      );
    });
    await save('Ana María');
    expect(platform.events).toContain('toast Ana María is saved.');
    expect((await rig.store.getLogs())?.[0].athletes?.[0].name).toBe('Ana');

    // Archiving takes two steps: the first press opens the dialog, and the second confirms.
    await press('athlete-archive-athlete-1', 200);
    expect(screen.getByTestId('athlete-archive-dialog')).toBeOnTheScreen();
    await press('athlete-archive-confirm', 200);
    expect(platform.events).toContain('toast Ana María is archived. Their runs are kept.');
    expect(screen.getByTestId('athletes-archived')).toHaveTextContent('Ana María', { exact: false });
    // The run is still linked to the athlete after archiving.
    expect(await rig.store.athleteRunSeqs('athlete-1')).toEqual([1]);
  });

  it('tells a taken name in Persian', async () => {
    await openManagePlayers('fa_IR');
    expect(screen.getByRole('header', { name: fa_IR['manage-players'] })).toBeOnTheScreen();
    // The first save takes the name, so the second, identical one is refused.
    await save('سارا');
    await save('سارا');
    expect(screen.getByRole('alert')).toHaveTextContent(fa_IR['athlete-name-taken']);
  });
});
