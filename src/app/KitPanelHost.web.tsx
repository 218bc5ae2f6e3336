import { KitPanel } from '../../kit/panel/KitPanel';
import { usePlatform } from './PlatformContext';

/** The virtual kit's panel, in the browser build only, when the platform runs on the virtual kit. */
export function KitPanelHost() {
  const { virtualKit } = usePlatform();
  return virtualKit ? <KitPanel kit={virtualKit} /> : null;
}
