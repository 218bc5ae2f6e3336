/*
 * Holds the state and button actions of one pod list section, of either connected or available
 * pods. The caller feeds it the section's pods through `setPods`, and the bulk light and exercise
 * commands go to the last list given. Mode and setting presses update the observable state first
 * and then send to the pod link; what the pods report comes back through `setPods` and adjusts the
 * mode and highlights. Controllers built on the same link share one hit-test flag, so it is passed
 * in instead of being kept in the section's state.
 */
import { errorMessage } from '@/common/errorMessage';
import { createServiceStore, type ServiceStore } from '@/common/serviceStore';
import type { BleState, PodDevice } from '@/podlink/BleState';
import { LightMode_Hit, LightMode_None } from '@/podlink/protocol';
import {
  allPaired,
  highlightColor,
  initialHighlights,
  LIGHT_BLUE,
  LIGHT_OFF,
  type HighlightKey,
  type Highlights,
} from './podList';

export type SectionKind = 'connected' | 'available';
/**
 * The empty string means that neither intensity mode is selected.
 */
export type IntensityMode = '' | 'hit' | 'light';

export interface LightConfig {
  brightness: number;
  sensitivity: number;
}

/**
 * Stays in force until the stored configuration is read, and afterwards if there is none or the
 * read fails.
 */
export const INITIAL_CONFIG: LightConfig = { brightness: 50, sensitivity: 15 };

export interface NameModalState {
  open: boolean;
  podName: string | null;
  podID: string | null;
}

export interface InfoModalState {
  open: boolean;
  pod?: PodDevice;
}

export interface SectionState {
  mode: IntensityMode;
  /**
   * What the last all-lights command asked for, not what the pods report; it flips before any pod
   * has answered.
   */
  allLightsOn: boolean;
  /**
   * Whether the last non-empty connected list was fully paired; the available section leaves it
   * false.
   */
  allMarked: boolean;
  highlights: Highlights;
  config: LightConfig;
  modal: NameModalState;
  infoModal: InfoModalState;
  powerModeModal: boolean;
}

/** The pod link operations the pods page uses. */
export type PodsLink = Pick<
  BleState,
  | 'SetLightColor'
  | 'StartExercise'
  | 'EndExercise'
  | 'ForceDeepSleep'
  | 'SetUpdateDeviceContext'
  | 'StartDiscovery'
  | 'StopDiscovery'
  | 'ConnectToDevice'
  | 'ConnectToMultipleDevices'
  | 'DisconnectDevice'
  | 'DisconnectAllDevices'
  | 'AutoConnect'
  | 'UpdatePairedDevices'
>;

/** The store functions the pods page uses; they log their own failures and never throw. */
export interface PodsStore {
  UpsertConfig(changes: Partial<LightConfig>): Promise<LightConfig | null>;
  GetConfig(): Promise<LightConfig | null>;
  SetPodAutoconnect(mac: string, autoConnect: boolean): Promise<void>;
  SetMultiPodAutoconnect(macs: string[], autoConnect: boolean): Promise<void>;
}

/** Whether the connected pods were put into hit-test mode; one flag for the whole app. */
export interface HitTestFlag {
  value: boolean;
}

/**
 * Keyed weakly, so an entry does not keep a discarded pod link alive.
 */
const hitTestFlags = new WeakMap<object, HitTestFlag>();

/** The hit-test flag belongs to the pod link it was set on, so it outlives the pods page. */
export function hitTestFlagOf(link: object): HitTestFlag {
  let flag = hitTestFlags.get(link);
  if (!flag) {
    flag = { value: false };
    hitTestFlags.set(link, flag);
  }
  // Callers with the same link get the same object, so a write to `value` in one controller is
  // seen by the others.
  return flag;
}

export interface SectionDeps {
  kind: SectionKind;
  ble: PodsLink;
  store: PodsStore;
  hitTest: HitTestFlag;
  /** Shows a failure of a single connection or disconnection. */
  reportError(text: string): void;
  logError(...parts: unknown[]): void;
}

export interface SectionController {
  readonly state: ServiceStore<SectionState>;
  /** Settles once the stored light configuration has been read (or failed to be). */
  readonly ready: Promise<void>;
  setPods(pods: readonly PodDevice[]): void;

  openPowerMode(): void;
  closePowerMode(): void;
  pressHit(): void;
  pressLights(): Promise<void>;
  pressAutoConnectAll(): Promise<void>;
  pressConnectionAll(): Promise<void>;
  pressDiscovery(inDiscovery: boolean): Promise<void>;
  forceDeepSleep(): void;
  chooseSensitivity(value: number): Promise<void>;
  chooseBrightness(value: number): Promise<void>;

  toggleLight(pod: PodDevice): Promise<void>;
  toggleAutoConnect(pod: PodDevice): Promise<void>;
  toggleConnection(pod: PodDevice): Promise<void>;

  openModal(podName: string | null, podID: string | null): void;
  closeModal(): void;
  openInfo(pod: PodDevice): void;
  closeInfo(): void;
}

const closedNameModal: NameModalState = { open: false, podName: null, podID: null };

/** Fire and forget: bulk commands report nothing, so a failure must not surface as unhandled. */
const ignore = (work: Promise<unknown>) => void work.catch(() => undefined);

export function createSectionController(deps: SectionDeps): SectionController {
  const { kind, ble, store, hitTest } = deps;
  const connectedSection = kind === 'connected';
  // Replaced by `setPods`, never changed in place. Commands read it when they run, so they use the
  // newest list.
  let pods: readonly PodDevice[] = [];

  const state = createServiceStore<SectionState>({
    mode: '',
    allLightsOn: false,
    allMarked: false,
    highlights: initialHighlights(),
    config: INITIAL_CONFIG,
    modal: closedNameModal,
    infoModal: { open: false },
    powerModeModal: false,
  });

  // Changes just the keys passed in and turns each boolean into a colour. The copy leaves the
  // previous highlights object untouched for anyone still holding it.
  const setHighlights = (changes: Partial<Record<HighlightKey, boolean>>) =>
    state.set((s) => {
      const highlights = { ...s.highlights };
      for (const [key, on] of Object.entries(changes) as [HighlightKey, boolean][])
        highlights[key] = highlightColor(on);
      return { highlights };
    });

  const config = () => state.get().config;

  const ready = (async () => {
    try {
      await store.UpsertConfig({});
      const stored = await store.GetConfig();
      // A null result keeps the initial values.
      if (stored) state.set({ config: { brightness: stored.brightness, sensitivity: stored.sensitivity } });
    } catch (error) {
      deps.logError('error', error);
    }
  })();

  // `lightsOnNow` is the state before the call: true sends colour 9 (off) and false sends 6
  // (blue), each with the given brightness. A pod that rejects neither stops the others nor makes
  // this call reject.
  async function setAllLights(lightsOnNow: boolean, brightness: number): Promise<void> {
    state.set({ allLightsOn: !lightsOnNow });
    ble.SetUpdateDeviceContext(false);
    try {
      await Promise.allSettled(
        pods.map((pod) =>
          ble.SetLightColor(
            pod.id,
            lightsOnNow ? LIGHT_OFF : LIGHT_BLUE,
            LightMode_Hit,
            0,
            false,
            0,
            brightness,
          ),
        ),
      );
    } finally {
      // Publishes the lists once for the whole batch.
      ble.SetUpdateDeviceContext(true);
    }
  }

  // Leaves `allLightsOn` alone, which `pressLights` relies on to know that its second press must
  // switch the lights off.
  function resetModes() {
    state.set({ mode: '' });
    setHighlights({ hitButtonColor: false, allLights: false });
    // Only the connected pods are ever put into hit-test mode. Were the available section to clear
    // the shared flag, the connected pods would stay in that mode and the next reset would not end it.
    if (connectedSection && hitTest.value) {
      // `EndExercise` is issued for the pods before the flag is cleared and without waiting, so
      // callers can go straight on to their own command.
      for (const pod of pods) ignore(ble.EndExercise(pod.id));
      hitTest.value = false;
    }
  }

  function startHitTest() {
    const { brightness, sensitivity } = config();
    for (const pod of pods) ignore(ble.StartExercise(pod.id, LIGHT_OFF, brightness, sensitivity));
  }

  // Choosing the mode that is already active leaves it. Otherwise the new mode replaces the old
  // one, and the two highlights are set as opposites.
  function switchMode(next: Exclude<IntensityMode, ''>) {
    if (state.get().mode === next) {
      resetModes();
      return;
    }
    state.set({ mode: next });
    if (next === 'hit') {
      // The flag outlives the page, so a new controller may find it already set; the pods are then
      // not sent a second `StartExercise` here.
      if (!hitTest.value) {
        hitTest.value = true;
        startHitTest();
      }
      setHighlights({ hitButtonColor: true, allLights: false });
      // Hit mode and all-lights exclude each other, so lights that are on are switched off.
      // Passing true means "on now" and sends colour 9.
      if (state.get().allLightsOn) ignore(setAllLights(true, config().brightness));
    } else {
      setHighlights({ allLights: true, hitButtonColor: false });
    }
  }

  async function updateConfig(key: keyof LightConfig, value: number) {
    // The state must change before `startHitTest`, which reads it through `config()`. Moving
    // sensitivity from 15 to 24 thus restarts the exercise with 24 without waiting for the store
    // write.
    state.set((s) => ({ config: { ...s.config, [key]: value } }));
    const write = store.UpsertConfig({ [key]: value });
    if (key === 'sensitivity') startHitTest();
    await write;
  }

  // With `many` false just the first id is used, so the caller must pass exactly one. The mark is
  // stored before the paired devices are refreshed, and `AutoConnect` runs only when marking, not
  // when unmarking.
  async function markForAutoConnect(ids: string[], on: boolean, many: boolean) {
    if (many) await store.SetMultiPodAutoconnect(ids, on);
    else await store.SetPodAutoconnect(ids[0], on);
    try {
      await ble.UpdatePairedDevices();
      if (on) await ble.AutoConnect();
    } catch (error) {
      deps.logError('auto-connect refresh failed', error);
    }
  }

  return {
    state,
    ready,

    setPods(next) {
      pods = next;
      if (connectedSection) {
        if (next.length > 0) {
          // One dark pod is enough to fail this test: colours 6 and 1 select light mode, while 6
          // and 9 leave the mode as it was.
          if (next.every((pod) => pod.lightColor !== LIGHT_OFF)) {
            state.set({ mode: 'light' });
            setHighlights({ allLights: true });
          }
          const marked = allPaired(next);
          state.set({ allMarked: marked });
          setHighlights({ rotateConnected: marked });
        }
        // Outside the length check, so that losing the last connected pod also turns this
        // highlight off.
        setHighlights({ bluetoothConnected: next.length > 0 });
      } else if (next.length === 0) {
        // `pressConnectionAll` turns this highlight on; it goes off here once no available pod is
        // left.
        setHighlights({ bluetoothAvailable: false });
      }
    },

    openPowerMode: () => state.set({ powerModeModal: true }),
    closePowerMode: () => state.set({ powerModeModal: false }),

    pressHit() {
      if (pods.length > 0) switchMode('hit');
    },

    async pressLights() {
      if (pods.length === 0) return;
      // The order matters: `switchMode` settles the mode, then the unchanged `allLightsOn` picks
      // the colour. The first press enters light mode and sends 6; the second finds light mode
      // active, resets it and sends 9.
      switchMode('light');
      await setAllLights(state.get().allLightsOn, config().brightness);
    },

    async pressAutoConnectAll() {
      resetModes();
      if (pods.length === 0) return;
      const ids = pods.map((pod) => pod.id);
      // If two of three connected pods are paired, `allMarked` is false and the press marks all
      // three; once they are reported paired, the next press unmarks them. The available section
      // always marks.
      const on = connectedSection ? !state.get().allMarked : true;
      await markForAutoConnect(ids, on, true);
    },

    async pressConnectionAll() {
      // Runs first so that `EndExercise` is issued before the disconnect command.
      resetModes();
      setHighlights({ bluetoothAvailable: true });
      try {
        if (connectedSection) await ble.DisconnectAllDevices();
        else await ble.ConnectToMultipleDevices(pods.map((pod) => pod.id));
      } catch (error) {
        deps.logError(connectedSection ? 'disconnect all failed' : 'connect all failed', error);
      }
    },

    async pressDiscovery(inDiscovery) {
      try {
        if (inDiscovery) await ble.StopDiscovery();
        else await ble.StartDiscovery();
      } catch (error) {
        deps.logError('discovery failed', error);
      }
    },

    forceDeepSleep() {
      for (const pod of pods) ignore(ble.ForceDeepSleep(pod.id));
    },

    chooseSensitivity: (value) => updateConfig('sensitivity', value),

    async chooseBrightness(value) {
      // The call updates the state and starts the store write before it first waits, so the lights
      // need not wait for storage. Passing false then lights the pods blue at the new brightness,
      // even if they were off.
      const write = updateConfig('brightness', value);
      await setAllLights(false, value);
      await write;
    },

    async toggleLight(pod) {
      const { brightness } = config();
      try {
        // Decides from the reported colour of this pod, independent of `allLightsOn`; any colour
        // other than 9 counts as lit and is switched off.
        if (pod.lightColor === LIGHT_OFF)
          await ble.SetLightColor(pod.id, LIGHT_BLUE, LightMode_Hit, 0, true, 0, brightness);
        else await ble.SetLightColor(pod.id, LIGHT_OFF, LightMode_None, 0, true, 0, brightness);
      } catch (error) {
        deps.logError('set light failed', error);
      }
    },

    toggleAutoConnect: (pod) => markForAutoConnect([pod.id], !pod.paired, false),

    async toggleConnection(pod) {
      try {
        if (pod.connected) await ble.DisconnectDevice(pod.id);
        else await ble.ConnectToDevice(pod.id);
      } catch (error) {
        // A single connection's failure is shown to the user, whereas the bulk commands only log
        // theirs.
        deps.reportError(errorMessage(error));
      }
    },

    openModal(podName, podID) {
      // A null `podID` keeps the id already in the modal state; after `closeModal` that is null
      // again.
      state.set((s) => ({ modal: { open: true, podName, podID: podID ?? s.modal.podID } }));
    },
    closeModal: () => state.set({ modal: closedNameModal }),
    openInfo: (pod) => state.set({ infoModal: { open: true, pod } }),
    closeInfo: () => state.set({ infoModal: { open: false } }),
  };
}
