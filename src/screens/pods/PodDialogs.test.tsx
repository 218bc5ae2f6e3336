/*
 * Drives the pods page through its rename, info and power mode dialogs against a simulated kit.
 * Each test renders a page, connects the pods, acts through test IDs and moves time forward with
 * `advance`; it then compares what the screen shows with what the simulated pod or the store
 * holds. Connecting comes first, since the dialogs are opened from controls of connected pods.
 * Write failures are set up before the press that causes the write.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { podIdFor } from '../../../kit';
import { Cmd, parseFrame } from '../../../kit/protocol';
import { renderPodsPage, type PodsPage } from './testing/podsPage';
import { typeInto } from '@/app/testing/typeInto';

// Set before any page is rendered, so the timers a page starts run on the fake clock and a wait of
// 16 seconds costs no real time.
jest.useFakeTimers();

/**
 * Steps a time field the way assistive technology does. Each step is awaited and the field looked
 * up again, so the next one acts on the value already updated.
 */
const increment = async (testID: string, times: number) => {
  for (let i = 0; i < times; i++)
    await fireEvent(screen.getByTestId(testID), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
};

describe('pod dialogs', () => {
  let page: PodsPage;
  afterEach(async () => {
    await page.cleanup();
  });

  it('renames a pod: blank names are refused, leading blanks dropped, the pod keeps 10 letters', async () => {
    page = await renderPodsPage({ pods: 1 });
    await page.connectAll();
    const id = podIdFor(1);
    await fireEvent.press(screen.getByTestId(`pod-edit-${id}`));
    const dialog = within(screen.getByTestId('pod-name-modal'));
    expect(dialog.getByTestId('pod-name-input').props.value).toBe('POD1');

    // Three blanks count as no name: the button is disabled and the hint appears.
    await typeInto(dialog.getByTestId('pod-name-input'), '   ');
    expect(dialog.getByTestId('pod-name-confirm')).toBeDisabled();
    expect(dialog.getByTestId('pod-name-hint')).toHaveTextContent('* Please enter a valid name.');

    // The field drops the two leading blanks but still holds all 14 characters; the cut to 10
    // shows only in what the pod stores.
    await typeInto(dialog.getByTestId('pod-name-input'), '  Red 1 and more');
    expect(dialog.getByTestId('pod-name-input').props.value).toBe('Red 1 and more');
    expect(dialog.queryByTestId('pod-name-hint')).toBeNull();
    await fireEvent.press(dialog.getByTestId('pod-name-confirm'));
    await page.advance(200);
    expect(screen.queryByTestId('pod-name-modal')).toBeNull();
    // The first 10 characters of "Red 1 and more" end with the blank after "and", and that blank
    // is kept.
    expect(page.kit.pod(id)?.settings.name).toBe('Red 1 and ');
    // The pod already has the name; the app's own list of connected devices is checked after a
    // further six seconds.
    await page.advance(6000);
    expect(page.ble.store.get().ConnectedDevices[0].PodName).toBe('Red 1 and ');
    // A connected pod does not advertise: its new name shows once it is found again.
    await fireEvent.press(screen.getByTestId(`pod-connection-${id}`));
    await page.advance(500);
    await fireEvent.press(screen.getByTestId('discovery'));
    await page.advance(16_000);
    // The expected text has no blank at the end because the matcher trims the text it reads.
    expect(within(screen.getByTestId('section-available')).getByTestId(`pod-name-${id}`)).toHaveTextContent(
      'TAVRIN-Red 1 and',
    );
  });

  /** Renames pod 1 of a connected kit, with the name write failing when `failWrite` is set. */
  async function rename(language: string, failWrite = false) {
    page = await renderPodsPage({ pods: 1, language });
    await page.connectAll();
    const id = podIdFor(1);
    await fireEvent.press(screen.getByTestId(`pod-edit-${id}`));
    await typeInto(screen.getByTestId('pod-name-input'), 'Blue');
    // Set after connecting and just before confirming, so the failure falls on the name write and
    // not on a write made while connecting.
    if (failWrite) page.kit.faults.failNext('write', { id });
    await fireEvent.press(screen.getByTestId('pod-name-confirm'));
    await page.advance(200);
  }

  // The first value of each row is the language the page is rendered in, the second the exact
  // notice expected; the second row covers a right-to-left language.
  it.each([
    ['en_US', 'Name saved; it shows when the pod is found again'],
    ['fa_IR', 'نام ذخیره شد؛ وقتی پاد دوباره پیدا شود نمایش داده می‌شود'],
  ])('in %s, says where the new name will show once the name is written', async (language, text) => {
    await rename(language);
    expect(within(screen.getByTestId('pods-snackbar')).getByText(text)).toBeOnTheScreen();
  });

  it('says nothing when the name could not be written', async () => {
    await rename('en_US', true);
    // Checked first to prove that the write really failed; without it, the missing notice would
    // say little.
    expect(page.kit.pod(podIdFor(1))?.settings.name).not.toBe('Blue');
    expect(screen.queryByText('Name saved; it shows when the pod is found again')).toBeNull();
  });

  it('shows the revisions a pod reported', async () => {
    page = await renderPodsPage({ pods: 1 });
    await page.connectAll();
    const id = podIdFor(1);
    // The expected texts are built from the simulated pod's own values, so they need no change
    // when its revisions do.
    const { revisions } = page.kit.pod(id)!;
    await fireEvent.press(screen.getByTestId(`pod-info-${id}`));
    const dialog = within(screen.getByTestId('pod-info-modal'));
    expect(dialog.getByTestId('pod-info-title')).toHaveTextContent('TAVRIN-POD1');
    expect(dialog.getByTestId('pod-info-firmware')).toHaveTextContent(
      `FirmwareRevision : ${revisions.firmware}`,
    );
    expect(dialog.getByTestId('pod-info-hardware')).toHaveTextContent(
      `HardwareRevision: ${revisions.hardware}`,
    );
    await fireEvent.press(dialog.getByTestId('pod-info-close'));
    expect(screen.queryByTestId('pod-info-modal')).toBeNull();
  });

  it('sends the power mode to every connected pod, updates their rows and keeps the setting', async () => {
    page = await renderPodsPage({ pods: 2 });
    await page.connectAll();
    const ids = [podIdFor(1), podIdFor(2)];
    // Only the second pod's next write fails, so one press of the set button shows both outcomes
    // side by side.
    page.kit.faults.failNext('write', { id: ids[1] });
    await fireEvent.press(screen.getByTestId('connected-bedtime'));
    const dialog = within(screen.getByTestId('power-mode-modal'));
    for (const id of ids) expect(dialog.getByTestId(`power-mode-state-${id}-off`)).toBeOnTheScreen();

    await fireEvent(dialog.getByTestId('power-mode-switch'), 'valueChange', true);
    // One day, two hours and 30 minutes: the dialog counts the day as 24 hours and shows 26 hours
    // 30 minutes.
    await increment('power-mode-time-days', 1);
    await increment('power-mode-time-hours', 2);
    await increment('power-mode-time-minutes', 30);
    expect(dialog.getByTestId('power-mode-time-total')).toHaveTextContent(
      'Total Time: 26 Hours 30 Minutes (Max: 240 Hours)',
    );
    await fireEvent.press(dialog.getByTestId('power-mode-set'));
    await page.advance(300);
    // The pod whose write failed keeps its old row.
    expect(dialog.getByTestId(`power-mode-state-${ids[0]}-on`)).toBeOnTheScreen();
    expect(dialog.getByTestId(`power-mode-time-${ids[0]}`)).toHaveTextContent('26 H 30 M');
    expect(dialog.getByTestId(`power-mode-state-${ids[1]}-off`)).toBeOnTheScreen();
    // The pod may have received other frames too, so the test asks only that one of them carries
    // the power mode command.
    const frames = page.kit.received(ids[0]).map(parseFrame);
    expect(frames.some((f) => f?.code === Cmd.PowerMode)).toBe(true);
    expect(screen.getByTestId('power-mode-modal')).toBeOnTheScreen();

    await fireEvent.press(dialog.getByTestId('power-mode-close'));
    expect(screen.queryByTestId('power-mode-modal')).toBeNull();
    // The setting is stored with its days and hours apart, not as 26 hours, and is kept although
    // one pod's write failed.
    expect(await page.store.GetPowerMode()).toEqual({ days: 1, hours: 2, minutes: 30, SleepEnable: true });
  });
});
