import { createContext } from 'react';

import type { VirtualKit } from '../../kit';
import type { PlatformServices } from '../platform';

/** The platform the app runs on, with the Bluetooth central chosen here at the root. */
export interface AppPlatform {
  platform: PlatformServices;
  /** The virtual pods behind `platform.bleCentral` in the browser build; the kit panel drives them. */
  virtualKit?: VirtualKit;
}

/** The virtual kit the kit panel drives; none on the phone or when real pods are used. */
export const VirtualKitContext = createContext<VirtualKit | undefined>(undefined);
VirtualKitContext.displayName = 'VirtualKit';
