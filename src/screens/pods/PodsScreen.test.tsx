/*
 * Drives the rendered pods page the way a user would and checks what comes of it. A test renders
 * the page with a chosen number of pods, and a menu or language where that matters, then presses
 * controls by test ID and moves the clock on. Results are read from three places: the screen, the
 * commands recorded for a pod, and the store. The page handle is one shared variable that each
 * test fills first and the hook after it cleans up.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { podIdFor } from '../../../kit';
import { Cmd } from '../../../kit/protocol';
import { renderPodsPage, TECHNICIAN_MENU, type PodsPage } from './testing/podsPage';

// With timers faked for the whole file, the clock stands still until a test advances it. That is
// why presses here are followed by an advance before anything is expected.
jest.useFakeTimers();

// The highlight of a switch or of one choice among several is announced as checked.
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked === true;

describe('pods page', () => {
  // Every test must assign this before anything else, because the cleanup below runs on whatever
  // it holds, also after a test that failed halfway.
  let page: PodsPage;
  afterEach(async () => {
    await page.cleanup();
  });

  it('shows the empty sections, then the discovered pods, then the connected ones with battery', async () => {
    page = await renderPodsPage({ pods: 3 });
    expect(screen.getByTestId('connected-empty')).toHaveTextContent(
      "It seems you aren't connected to any Pods at the moment.",
    );
    expect(screen.getByTestId('available-empty')).toHaveTextContent(
      'It seems that there are no available pods.',
    );
    // With no pod in either section the bulk buttons have nothing to act on, so discovery is the
    // one control of these four that can be pressed.
    for (const id of ['connected-hit', 'connected-lights', 'available-bluetooth'])
      expect(screen.getByTestId(id)).toBeDisabled();
    expect(screen.getByTestId('discovery')).toBeEnabled();

    await page.discover();
    // Pod numbers start at 1, not 0, so three pods are 1, 2 and 3.
    const ids = [1, 2, 3].map(podIdFor);
    expect(screen.getByTestId('available-title')).toHaveTextContent('Available PODs (3)');
    const available = within(screen.getByTestId('section-available'));
    for (const id of ids) expect(available.getByTestId(`pod-row-${id}`)).toBeOnTheScreen();

    // One press connects the whole available section, so all three rows have to move: the
    // connected title counts 3 and the available section falls back to its empty text.
    await fireEvent.press(screen.getByTestId('available-bluetooth'));
    await page.advance(3000);
    expect(screen.getByTestId('connected-title')).toHaveTextContent('Connected PODs (3)');
    expect(screen.getByTestId('available-empty')).toBeOnTheScreen();
    const connected = within(screen.getByTestId('section-connected'));
    for (const id of ids) {
      expect(connected.getByTestId(`pod-row-${id}`)).toBeOnTheScreen();
      // The pattern needs at least one digit before the percent sign, so a battery text that is
      // still blank fails here.
      expect(connected.getByTestId(`battery-${id}-text`)).toHaveTextContent(/^\d+%$/);
    }
    // Not a technician: no test buttons and no deep sleep.
    expect(screen.queryByTestId(`pod-test-${ids[0]}`)).toBeNull();
    // The query form returns null for a missing element, where the get form would throw before the
    // expectation could run.
    expect(screen.queryByTestId('force-deep-sleep')).toBeNull();
  });

  it('puts the product banner with "Setting" across it into the header beside the back button', async () => {
    page = await renderPodsPage({ pods: 0 });
    const header = within(screen.getByTestId('header'));
    expect(header.getByTestId('header-back')).toBeOnTheScreen();
    expect(header.getByTestId('picture-TAVRIN3')).toBeOnTheScreen();
    expect(header.getByText('Setting')).toBeOnTheScreen();
  });

  it('is headed by what its banner says, and has no heading without a text', async () => {
    page = await renderPodsPage({ pods: 0 });
    // A heading without children is turned into an empty string, so the check below catches it.
    // The page passes an empty title to its header, and that must not leave a nameless heading for
    // a screen reader.
    const headings = screen.getAllByRole('header').map((h) => String(h.props.children ?? ''));
    expect(headings[0]).toBe('Setting');
    expect(headings).not.toContain('');
    expect(screen.queryByTestId('header-title')).toBeNull();
  });

  it('names every control of a pod row for a screen reader, with the state of its switches', async () => {
    page = await renderPodsPage({ pods: 1, menu: TECHNICIAN_MENU });
    await page.connectAll();
    // The name is read from the rendered row, so the labels below are compared with what the user
    // sees and not with a name fixed in the test.
    const name = screen.getByTestId(`pod-name-${podIdFor(1)}`).props.children as string;

    expect(screen.getByRole('button', { name: `Edit the name of ${name}` })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `Information about ${name}` })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `Test ${name}` })).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: /^Battery \d+%/ })).toBeOnTheScreen();
    const light = screen.getByRole('switch', { name: `Light of ${name}` });
    // Asserted before the press, so the checked state found afterwards can only come from the
    // press. The connection switch is on from the start, because the pod was connected above.
    expect(light).not.toBeChecked();
    await fireEvent.press(light);
    await page.advance(200);
    expect(screen.getByRole('switch', { name: `Light of ${name}` })).toBeChecked();
    expect(screen.getByRole('switch', { name: `Connection of ${name}` })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Disconnect all' })).toBeEnabled();
  });

  it('shows the stack error of a failed connection in the snackbar until it times out', async () => {
    page = await renderPodsPage({ pods: 2 });
    await page.discover();
    const id = podIdFor(1);
    // The fault has to be armed before the press, since it applies to the next connect of this
    // pod. The message is then expected on screen word for word.
    page.kit.faults.failNext('connect', { id, message: 'Peripheral refused the link' });
    await fireEvent.press(screen.getByTestId(`pod-connection-${id}`));
    await page.advance(500);
    expect(screen.getByText('Peripheral refused the link')).toBeOnTheScreen();
    // This brings the time since the press to 2000 ms, and the text must still be there: the 2000
    // ms duration runs from the moment the snackbar shows, not from the press. At 3500 ms it is
    // gone.
    await page.advance(1500);
    expect(screen.getByText('Peripheral refused the link')).toBeOnTheScreen();
    await page.advance(1500);
    expect(screen.queryByText('Peripheral refused the link')).toBeNull();

    // A second failure shows again, and its "Ok" action closes it at once.
    page.kit.faults.failNext('connect', { id, message: 'Connection error' });
    await fireEvent.press(screen.getByTestId(`pod-connection-${id}`));
    await page.advance(500);
    expect(screen.getByText('Connection error')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Ok'));
    // The wait is far shorter than the snackbar's duration, so the text can only have gone because
    // of the action.
    await page.advance(400);
    expect(screen.queryByText('Connection error')).toBeNull();
    // A refused connection leaves the pod in the available section, where it can be tried again.
    expect(within(screen.getByTestId('section-available')).getByTestId(`pod-row-${id}`)).toBeOnTheScreen();
  });

  it('lights one pod, then all pods at a chosen brightness, and toggles hit test mode', async () => {
    page = await renderPodsPage({ pods: 2 });
    await page.connectAll();
    const [a, b] = [podIdFor(1), podIdFor(2)];

    await fireEvent.press(screen.getByTestId(`pod-light-${a}`));
    await page.advance(200);
    expect(selected(`pod-light-${a}`)).toBe(true);
    // Read from the kit's pod and not from the screen, so a highlight that changed without the
    // light following would be noticed.
    expect(page.kit.pod(a)?.light?.color).toBe(6);
    await fireEvent.press(screen.getByTestId(`pod-light-${a}`));
    await page.advance(200);
    expect(selected(`pod-light-${a}`)).toBe(false);

    await fireEvent.press(screen.getByTestId('connected-lights'));
    await page.advance(200);
    expect(screen.getByTestId('intensity-label')).toHaveTextContent('light intensity');
    await fireEvent.press(screen.getByTestId('intensity-light-90'));
    await page.advance(200);
    // One choice of brightness must reach both pods and light both row switches, although neither
    // row was pressed for it.
    for (const id of [a, b]) {
      expect(page.kit.pod(id)?.light).toMatchObject({ color: 6, brightness: 90 });
      expect(selected(`pod-light-${id}`)).toBe(true);
    }
    expect(selected('intensity-light-90')).toBe(true);
    expect(selected('connected-lights')).toBe(true);
    // A partial match, because the sensitivity has not been chosen yet. The full record is
    // compared at the end of the test.
    expect(await page.store.GetConfig()).toMatchObject({ brightness: 90 });

    // Hit mode turns the lights off; pressing it again ends the hit test once per pod.
    await fireEvent.press(screen.getByTestId('connected-hit'));
    await page.advance(200);
    expect(screen.getByTestId('intensity-label')).toHaveTextContent('Hit intensity');
    expect(selected('connected-hit')).toBe(true);
    expect(page.sent(a, Cmd.StartExercise)).toHaveLength(1);
    for (const id of [a, b]) expect(selected(`pod-light-${id}`)).toBe(false);
    await fireEvent.press(screen.getByTestId('intensity-hit-24'));
    await page.advance(200);
    // Takes the latest start command, since choosing an intensity may follow earlier ones, and
    // reads the chosen 24 at index 8 of it.
    expect(page.sent(a, Cmd.StartExercise).at(-1)?.[8]).toBe(24);
    await fireEvent.press(screen.getByTestId('connected-hit'));
    await page.advance(200);
    expect(screen.queryByTestId('intensity-label')).toBeNull();
    // Exactly one end command per pod is allowed, however many start commands went out before.
    for (const id of [a, b]) expect(page.sent(id, Cmd.EndExercise)).toHaveLength(1);
    // An exact match: the hit test must add its sensitivity of 24 without losing the brightness of
    // 90 stored earlier.
    expect(await page.store.GetConfig()).toEqual({ brightness: 90, sensitivity: 24 });
  });

  it('ends the hit test of the connected pods even after a reset in the available section', async () => {
    page = await renderPodsPage({ pods: 2 });
    await page.discover();
    const a = podIdFor(1);
    // Only the first of the two pods is connected, so the available section still holds one and
    // its bulk button stays usable during the hit test.
    await fireEvent.press(screen.getByTestId(`pod-connection-${a}`));
    await page.advance(3000);
    await fireEvent.press(screen.getByTestId('connected-hit'));
    await page.advance(200);
    expect(page.sent(a, Cmd.StartExercise)).toHaveLength(1);

    await fireEvent.press(screen.getByTestId('available-bluetooth'));
    await page.advance(3000);
    // Connecting the other pod in the middle of a hit test must not end the test on the first one.
    expect(page.sent(a, Cmd.EndExercise)).toHaveLength(0);
    // This press has to count as switching off. If the action in the other section had cleared the
    // hit mode, it would start a second test and no end command would be sent.
    await fireEvent.press(screen.getByTestId('connected-hit'));
    await page.advance(200);
    expect(screen.queryByTestId('intensity-hit')).toBeNull();
    expect(page.sent(a, Cmd.EndExercise)).toHaveLength(1);
  });

  it('opens the light intensity panel once every connected pod is lit', async () => {
    page = await renderPodsPage({ pods: 2 });
    await page.connectAll();
    await fireEvent.press(screen.getByTestId(`pod-light-${podIdFor(1)}`));
    await page.advance(200);
    // One lit pod out of two is not enough to open the panel.
    expect(screen.queryByTestId('intensity-light')).toBeNull();
    await fireEvent.press(screen.getByTestId(`pod-light-${podIdFor(2)}`));
    await page.advance(200);
    expect(screen.getByTestId('intensity-light')).toBeOnTheScreen();
    // The section button was never pressed here; its highlight follows from the state of the rows.
    expect(selected('connected-lights')).toBe(true);
  });

  it('marks pods for auto-connect one by one and all at once', async () => {
    page = await renderPodsPage({ pods: 2 });
    await page.connectAll();
    const [a, b] = [podIdFor(1), podIdFor(2)];
    await fireEvent.press(screen.getByTestId(`pod-autoconnect-${a}`));
    await page.advance(100);
    expect(selected(`pod-autoconnect-${a}`)).toBe(true);
    // The section highlight stands for all pods being marked, so with one of two it stays off.
    expect(selected('connected-autoconnect')).toBe(false);
    // With one pod marked and one not, the bulk press completes the set and does not flip each
    // pod, so the first keeps its mark. The next bulk press, with both marked, clears both.
    await fireEvent.press(screen.getByTestId('connected-autoconnect'));
    await page.advance(100);
    expect(selected(`pod-autoconnect-${b}`)).toBe(true);
    expect(selected('connected-autoconnect')).toBe(true);
    expect((await page.store.GetPodsWithAutoConnectTrue())?.map((p) => p.mac)).toEqual([a, b]);
    await fireEvent.press(screen.getByTestId('connected-autoconnect'));
    await page.advance(100);
    // Clearing every mark leaves an empty list in the store, not null.
    expect(await page.store.GetPodsWithAutoConnectTrue()).toEqual([]);
    expect(selected(`pod-autoconnect-${a}`)).toBe(false);
  });

  it('shows test and deep-sleep buttons to technicians only', async () => {
    // The menu is what makes the user a technician. The first test covers the opposite case with
    // the default menu.
    page = await renderPodsPage({ pods: 1, menu: TECHNICIAN_MENU });
    await page.connectAll();
    const id = podIdFor(1);
    expect(screen.getByTestId(`pod-test-${id}`)).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('force-deep-sleep'));
    await page.advance(100);
    expect(page.sent(id, Cmd.DeepSleep)).toHaveLength(1);
  });

  it('puts "intensity" first and turns the back arrow in Persian', async () => {
    page = await renderPodsPage({ pods: 1, language: 'fa_IR' });
    await page.connectAll();
    await fireEvent.press(screen.getByTestId('connected-hit'));
    await page.advance(100);
    // The word for intensity comes first here, whereas the English label reads "Hit intensity".
    expect(screen.getByTestId('intensity-label')).toHaveTextContent('شدت ضربه');
    expect(screen.getByTestId('header-back')).toHaveStyle({ transform: [{ rotate: '180deg' }] });
  });
});
