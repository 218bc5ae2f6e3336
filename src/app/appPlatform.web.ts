import { createVirtualKit } from '../../kit';
import { createPlatform } from '../platform/createPlatform';
import type { AppPlatform } from './virtualKit';

export function createAppPlatform(): AppPlatform {
  // The browser has no Bluetooth stack the app can use: the pod link talks to the virtual pods.
  const podKit = createVirtualKit();
  return { platform: createPlatform(podKit.central), virtualKit: podKit.kit };
}
