import { lazy, Suspense, useContext, type ComponentType } from 'react';

import type { VirtualKit } from '../../kit';

import { VirtualKitContext } from './virtualKit';

// Its code comes after the first screen's, which does not wait for it. A tester's tool, not the
// app's: when its code cannot be fetched (offline) the page goes on without the handle.
const KitPanel = lazy<ComponentType<{ kit: VirtualKit }>>(() =>
  import('../../kit/panel/KitPanel').then(
    (m) => ({ default: m.KitPanel }),
    () => ({ default: () => null }),
  ),
);

/** The virtual kit's panel, in the browser build only, when the platform runs on the virtual kit. */
export function KitPanelHost() {
  const virtualKit = useContext(VirtualKitContext);
  return virtualKit ? (
    <Suspense fallback={null}>
      <KitPanel kit={virtualKit} />
    </Suspense>
  ) : null;
}
