import { KitPanel } from '../../kit/panel/KitPanel';
import { useContext } from 'react';

import { VirtualKitContext } from './virtualKit';

/** The virtual kit's panel, in the browser build only, when the platform runs on the virtual kit. */
export function KitPanelHost() {
  const virtualKit = useContext(VirtualKitContext);
  return virtualKit ? <KitPanel kit={virtualKit} /> : null;
}
