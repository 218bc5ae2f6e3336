/*
 * Drives the technician's test panel through the whole pods page against simulated pods. Each test
 * opens the panel with `openPanel`, works its controls, moves the clock with `page.advance`, and
 * then checks the commands a pod received, the simulated pod's own state or the text on screen.
 * `page` is shared by the tests but made anew by `openPanel` and cleaned up after each one, so
 * every test must open the panel first.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { podIdFor } from '../../../kit';
import { Cmd } from '../../../kit/protocol';
import { renderPodsPage, TECHNICIAN_MENU, type PodsPage } from './testing/podsPage';
import { testStart } from './podTest';
import { typeInto } from '@/app/testing/typeInto';

// Timers run only when a test moves the clock, which is why most presses are followed by
// `page.advance` before the result is checked.
jest.useFakeTimers();

/** Touches a slider laid out 200 units wide at `x` units from its start. */
const touch = async (testID: string, x: number) => {
  // The layout event comes first because the slider needs its width to turn a position into a
  // value. The element is looked up again afterwards, since the layout may have caused a new
  // render. `pageX` is `x` plus 20, as if the slider began 20 units into the page.
  const slider = screen.getByTestId(testID);
  await fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 36 } } });
  await fireEvent(screen.getByTestId(testID), 'responderGrant', {
    nativeEvent: { pageX: 20 + x, locationX: x },
  });
};

describe('pod test panel', () => {
  let page: PodsPage;
  const id = podIdFor(1);

  // The pod's test button exists only for a connected pod and a technician, hence the menu and
  // `connectAll` before the press.
  async function openPanel() {
    page = await renderPodsPage({ pods: 1, menu: TECHNICIAN_MENU });
    await page.connectAll();
    await fireEvent.press(screen.getByTestId(`pod-test-${id}`));
    await page.advance(300);
  }
  afterEach(async () => {
    await page.cleanup();
  });

  it('puts the pod into exercise mode with the stored settings and reads its name', async () => {
    await openPanel();
    // The pods page stored brightness 20 and sensitivity 20 when it opened.
    expect(page.sent(id, Cmd.StartExercise).at(-1)).toEqual([10, 3, 232, 1, 20, 0, 0, 0, 20, 0]);
    expect(screen.getByTestId('pod-test-name').props.value).toBe('POD1');
    expect(screen.getByTestId('pod-test-reported-name')).toHaveTextContent('Pod name : POD1');
    // Calls the function directly for its fallback values, which the panel opened above cannot
    // show because that page has stored settings.
    expect(testStart(null)).toEqual({ brightness: 50, sensitivity: 5 });

    await fireEvent.press(screen.getByTestId('pod-test-close'));
    await page.advance(200);
    expect(screen.queryByTestId('pod-test')).toBeNull();
    // An exact count, so the test fails if closing sends no end command and also if it sends two.
    expect(page.sent(id, Cmd.EndExercise)).toHaveLength(1);
  });

  it('blinks in white with code 165 and never counts cycles below 1', async () => {
    await openPanel();
    await fireEvent.press(screen.getByTestId('pod-test-cycles-minus'));
    expect(screen.getByTestId('pod-test-cycles')).toHaveTextContent('1');
    await fireEvent.press(screen.getByTestId('pod-test-cycles-plus'));
    await fireEvent.press(screen.getByTestId('pod-test-cycles-plus'));
    await fireEvent.press(screen.getByTestId('pod-test-color-White'));
    await fireEvent.press(screen.getByTestId('pod-test-set-blink'));
    await page.advance(100);
    // The last number is the cycle count: the minus press left it at 1 and two plus presses made
    // it 3.
    expect(page.sent(id, Cmd.Blink).at(-1)).toEqual([165, 3, 232, 3]);

    // Text that is not a whole number stays in the field but disables the button.
    await typeInto(screen.getByTestId('pod-test-blink-duration'), 'soon');
    expect(screen.getByTestId('pod-test-set-blink')).toBeDisabled();
  });

  it('lights the pod and shows its last hit', async () => {
    await openPanel();
    await fireEvent.press(screen.getByTestId('pod-test-color-Red'));
    await fireEvent.press(screen.getByTestId('pod-test-mode-1'));
    await typeInto(screen.getByTestId('pod-test-timeout'), '3');
    await fireEvent.press(screen.getByTestId('pod-test-set-color'));
    await page.advance(300);
    // Read from the simulated pod, so this proves that the command arrived and was understood; the
    // typed text '3' has become the number 3.
    expect(page.kit.pod(id)?.light).toMatchObject({ color: 1, mode: 1, timeoutS: 3, brightness: 50 });
    page.kit.hit(id);
    await page.advance(300);
    // The exact duration does not matter, but the pattern needs at least one digit, so it fails as
    // long as no hit has been reported.
    expect(screen.getByTestId('pod-test-hit-duration')).toHaveTextContent(/^duration: \d+$/);
    expect(screen.getByTestId('pod-test-hit-timeout')).toHaveTextContent('timeout: no');
  });

  it('sets the slow-advertising interval in tens of milliseconds and shows what the pod holds', async () => {
    await openPanel();
    // The slider starts at what the pod reported.
    const reported = page.ble.store.get().ConnectedDevices[0].slowAdvTime;
    expect(screen.getByTestId('pod-test-slow-adv').props.accessibilityValue.now).toBe(reported);
    // About 62.7 of 200 units, which is 800 on a scale that ends at 2550.
    await touch('pod-test-slow-adv', (800 / 2550) * 200);
    expect(screen.getByText('Slow Adv Time [ 0 - 2550 ] ms = 800')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('pod-test-slow-adv-set'));
    await page.advance(300);
    // 800 ms travels as 80 tens of milliseconds, and the line below checks that it is shown as 800
    // again.
    expect(page.sent(id, Cmd.SlowAdvTime).at(-1)).toEqual([80]);
    expect(screen.getByTestId('pod-test-slow-adv-pod')).toHaveTextContent('Configured value in Pod = 800 ms');

    // A touch 50 units beyond the slider's end must give the maximum, 255, and nothing higher.
    await touch('pod-test-fast-mode', 250);
    expect(screen.getByText('Fast Mode Timeout [ 0 - 255 ] min = 255')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('pod-test-fast-mode-set'));
    await page.advance(300);
    expect(screen.getByTestId('pod-test-fast-mode-pod')).toHaveTextContent(
      'Configured value in Pod = 255 min',
    );
  });

  it('turns the sleep switch back when the pod refuses it, and locks the time while sleep is off', async () => {
    await openPanel();
    expect(screen.getByTestId('pod-test-power-set')).toBeDisabled();
    expect(screen.getByTestId('pod-test-time-days').props.accessibilityState.disabled).toBe(true);

    // Fails a single write to this pod, so the second attempt further down goes through.
    page.kit.faults.failNext('write', { id });
    await fireEvent(screen.getByTestId('pod-test-sleep'), 'valueChange', true);
    // The switch moves at once, before the pod has answered; only after the clock advances does
    // the refusal turn it back.
    expect(screen.getByTestId('pod-test-sleep').props.value).toBe(true);
    await page.advance(300);
    expect(screen.getByTestId('pod-test-sleep').props.value).toBe(false);

    await fireEvent(screen.getByTestId('pod-test-sleep'), 'valueChange', true);
    await page.advance(300);
    expect(screen.getByTestId('pod-test-sleep').props.value).toBe(true);
    expect(screen.getByTestId('pod-test-power-state')).toHaveTextContent('Power Mode: Low Power');
    expect(screen.getByTestId('pod-test-power-set')).toBeEnabled();
  });
});
