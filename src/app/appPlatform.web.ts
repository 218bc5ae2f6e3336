import { createVirtualKit } from '../../kit';
import { createKitWebBluetooth, type KitWebBluetoothOptions } from '../../kit/webBluetooth';
import { createWebBluetoothCentral } from '../platform/bleCentral.webBluetooth';
import { createPlatform } from '../platform/createPlatform';
import { BROWSER_PODS_KEY, browserPodsChoice, type BrowserPods } from '../platform/podLinkSetting';
import { webRestart } from '../platform/restart.web';
import { browserBluetooth, pageIsActivated, type WebBluetooth } from '../platform/webBluetooth';
import type { AppPlatform } from './virtualKit';

/**
 * Read at start, before anything asynchronous runs: the choice decides which central the whole
 * service tree is built on. A browser that keeps nothing (storage blocked) stays on the kit.
 */
function storedChoice(): string | null {
  try {
    return window.localStorage.getItem(BROWSER_PODS_KEY);
  } catch {
    return null;
  }
}

function keepChoice(choice: string): void {
  try {
    window.localStorage.setItem(BROWSER_PODS_KEY, choice);
  } catch {
    // Not kept: the app starts again on the kit, which App Setting then shows.
  }
}

type StandInWindow = Window & { __tavrinKitBluetooth?: KitWebBluetoothOptions & { pods?: number } };

export function createAppPlatform(): AppPlatform {
  // Browser tests of the test build may put the virtual kit behind a navigator.bluetooth stand-in,
  // to run whole exercises through the Web Bluetooth central (a browser's own emulation cannot
  // send a pod's reports). Inlined by the bundler: no other build carries this.
  const standIn =
    process.env.EXPO_PUBLIC_E2E === '1' ? (window as StandInWindow).__tavrinKitBluetooth : undefined;
  const standInKit = standIn ? createVirtualKit({ pods: standIn.pods ?? 2 }) : undefined;
  const bluetooth: WebBluetooth | undefined = standInKit
    ? createKitWebBluetooth(standInKit.central, standIn)
    : browserBluetooth();

  const current = browserPodsChoice(storedChoice(), bluetooth !== undefined);
  const pods: BrowserPods = {
    current,
    choices: bluetooth ? ['kit', 'bluetooth'] : ['kit'],
    bluetoothMissing: bluetooth ? undefined : window.isSecureContext ? 'no-web-bluetooth' : 'insecure-page',
    async choose(choice) {
      if (choice === current) return;
      keepChoice(choice);
      await webRestart.restart();
    },
  };

  if (current === 'bluetooth') {
    const central = createWebBluetoothCentral({ bluetooth, activated: pageIsActivated });
    return { platform: { ...createPlatform(central), browserPods: pods }, virtualKit: standInKit?.kit };
  }
  const podKit = createVirtualKit();
  return { platform: { ...createPlatform(podKit.central), browserPods: pods }, virtualKit: podKit.kit };
}
