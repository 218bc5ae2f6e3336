import { fireEvent, screen, within } from '@testing-library/react-native';

import { podIdFor } from '../../../kit';
import { createKitWebBluetooth, type KitWebBluetoothOptions } from '../../../kit/webBluetooth';
import { createWebBluetoothCentral } from '@/platform/bleCentral.webBluetooth';
import { en_US } from '@/resources/translations/en_US';
import { fa_IR } from '@/resources/translations/fa_IR';
import { renderPodsPage, type PodsPage } from './testing/podsPage';

jest.useFakeTimers();

// The pods page on the browser's Web Bluetooth central, over a navigator.bluetooth stand-in of the
// virtual kit; the browser counts every moment as a press, so only the page's own wiring decides
// when its chooser opens.
function overWebBluetooth(options: KitWebBluetoothOptions = {}) {
  return (kitCentral: Parameters<typeof createKitWebBluetooth>[0]) =>
    createWebBluetoothCentral({
      bluetooth: createKitWebBluetooth(kitCentral, options),
      activated: () => true,
    });
}

const told = (text: string) => within(screen.getByTestId('pods-snackbar')).getByText(text);
const available = () => within(screen.getByTestId('section-available'));

describe('pods page over Web Bluetooth', () => {
  let page: PodsPage;
  afterEach(async () => {
    await page.cleanup();
  });

  it('opens the chooser from the discovery button only, and lists the pod chosen there', async () => {
    page = await renderPodsPage({ pods: 2, central: overWebBluetooth() });
    await page.discover();
    // The pod link's own first scan opened no chooser: nothing granted, nothing listed.
    expect(screen.getByTestId('available-empty')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('discovery'));
    await page.advance(3000);
    expect(available().getByTestId(`pod-row-${podIdFor(1)}`)).toBeOnTheScreen();
    expect(available().queryByTestId(`pod-row-${podIdFor(2)}`)).toBeNull();
  });

  it.each([
    ['en_US', en_US],
    ['fa_IR', fa_IR],
  ] as const)('in %s, tells a cancelled chooser and a dropped link', async (language, texts) => {
    // The user picks the pod at the first chooser and closes the second one empty.
    let chosen = 0;
    page = await renderPodsPage({
      pods: 1,
      language,
      central: overWebBluetooth({ choose: (pods) => (chosen++ === 0 ? pods[0] : undefined) }),
    });
    await page.discover();
    await fireEvent.press(screen.getByTestId('discovery'));
    await page.advance(3000);
    await fireEvent.press(screen.getByTestId(`pod-connection-${podIdFor(1)}`));
    await page.advance(3000);
    expect(
      within(screen.getByTestId('section-connected')).getByTestId(`pod-row-${podIdFor(1)}`),
    ).toBeOnTheScreen();

    page.kit.disconnect(podIdFor(1));
    await page.advance(500);
    expect(told(texts['ble-link-lost'])).toBeOnTheScreen();

    await page.advance(3000);
    await fireEvent.press(screen.getByTestId('discovery'));
    await page.advance(3000);
    expect(told(texts['ble-chooser-cancelled'])).toBeOnTheScreen();
  });
});
