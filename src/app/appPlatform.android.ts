/*
 * Builds the Android platform on one Bluetooth central: the virtual kit's when
 * EXPO_PUBLIC_POD_LINK resolves to 'kit', else the native one. The kit itself isn't handed on.
 */
import { createVirtualKit } from '../../kit';
import { createNativeBleCentral } from '../platform/bleCentral.native';
import { createPlatform } from '../platform/createPlatform';
import { podLinkChoice } from '../platform/podLinkSetting';
import type { AppPlatform } from './virtualKit';

export function createAppPlatform(): AppPlatform {
  const central =
    podLinkChoice(process.env.EXPO_PUBLIC_POD_LINK, 'native') === 'kit'
      ? createVirtualKit().central
      : createNativeBleCentral();
  return { platform: createPlatform(central) };
}
