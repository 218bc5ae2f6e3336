import { useEffect, useState, useSyncExternalStore } from 'react';

import type { PodDevice } from '@/podlink/BleState';
import {
  createSectionController,
  hitTestFlagOf,
  type PodsLink,
  type PodsStore,
  type SectionController,
  type SectionKind,
  type SectionState,
} from './sectionController';

export interface PodSectionDeps {
  kind: SectionKind;
  ble: PodsLink;
  store: PodsStore;
  pods: readonly PodDevice[];
  reportError(text: string): void;
  logError(...parts: unknown[]): void;
}

/**
 * One list section's controller, created once for the section's life and fed its pods. The two
 * callbacks are taken at creation: pass stable ones.
 */
export function usePodSection({ kind, ble, store, pods, reportError, logError }: PodSectionDeps): {
  controller: SectionController;
  state: SectionState;
} {
  const [controller] = useState(() =>
    createSectionController({
      kind,
      ble,
      store,
      hitTest: hitTestFlagOf(ble),
      reportError,
      logError,
    }),
  );

  useEffect(() => controller.setPods(pods), [controller, pods]);

  const state = useSyncExternalStore(controller.state.subscribe, controller.state.get, controller.state.get);
  return { controller, state };
}
