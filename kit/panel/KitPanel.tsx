/**
 * The virtual kit's control panel for the browser build: a small "KIT" handle docked at a side
 * edge of the window, clear of the app's bars and controls, that opens into a panel with one round
 * light per virtual pod. Dragged, it follows the pointer and docks again at the nearer side edge.
 *
 * Test ids, for browser tests:
 * - `kit-panel-toggle`   the docked handle (opens) and the panel's close button (closes)
 * - `kit-panel`          the open panel
 * - `kit-pod-<id>`       a pod's light, in its current colour; press it to hit the pod
 *                        (ids are MAC-like: `kit-pod-C4:7F:51:00:00:01`)
 * - `kit-pod-state-<id>` a pod's text line: name, link, battery
 * - `kit-disconnect-<id>` drops the pod's link; `kit-drain-<id>` takes 10 % off its battery;
 *   `kit-sleep-<id>` sends it to sleep or wakes it; `kit-remove-<id>` takes it out of range
 * - `kit-add-pod`        adds a pod
 * - `kit-player-toggle`  switches the virtual player on and off (its label says which)
 *
 * The lights carry `accessibilityState.checked` true while lit, and each light's accessibility
 * label names its colour code ("pod C4:7F:51:00:00:01 colour 6").
 */
import { useEffect, useState } from 'react';
import {
  Dimensions,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderHandlers,
  type PanResponderGestureState,
} from 'react-native';

import type { PodSnapshot, VirtualKit } from '../index';
import { isLit, ledColor, PANEL } from './colors';
import { useLabel } from '@/common/language/useLabel';

const HANDLE_WIDTH = 14;
const HANDLE_HEIGHT = 44;
/**
 * The handle docks first just above the tab bar's height from the bottom: the screens' bars, their
 * full-width rows of cards and their footers' buttons all leave that corner of the edge free.
 */
const HANDLE_FIRST_BOTTOM = 56;
const PANEL_WIDTH = 300;
const DRAG_SLOP = 4;

interface Position {
  top: number;
  start: number;
}

function readKit(kit: VirtualKit) {
  return { pods: kit.pods(), playerOn: kit.player.running };
}

/**
 * Re-renders on every change of the kit; bursts of changes collapse into one render. The kit is a
 * mutable object whose identity never changes: its state is copied out when it changes, because a
 * render that read it directly would be kept by the compiler for as long as the kit is the same.
 */
function useKitState(kit: VirtualKit) {
  const [state, setState] = useState(() => readKit(kit));
  useEffect(() => kit.subscribe(() => setState(readKit(kit))), [kit]);
  return state;
}

function rtl(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
}

/**
 * A position that the user drags. A press that does not move is a tap: the element's own action.
 * While a drag runs, the offset is kept apart and added on release. `onTap` is read once: pass a
 * callback that stays valid (a state setter).
 */
function useDraggable(initial: () => Position, onTap?: () => void): [Position, GestureResponderHandlers] {
  const [base, setBase] = useState(initial);
  const [offset, setOffset] = useState({ dx: 0, dy: 0 });
  const [handlers] = useState(() => {
    const moved = (g: PanResponderGestureState) => Math.abs(g.dx) > DRAG_SLOP || Math.abs(g.dy) > DRAG_SLOP;
    const delta = (g: PanResponderGestureState) => ({ dx: rtl() ? -g.dx : g.dx, dy: g.dy });
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderMove: (_, g) => setOffset(moved(g) ? delta(g) : { dx: 0, dy: 0 }),
      onPanResponderRelease: (_, g) => {
        setOffset({ dx: 0, dy: 0 });
        if (!moved(g)) {
          onTap?.();
          return;
        }
        const { dx, dy } = delta(g);
        setBase((p) => ({ top: Math.max(0, p.top + dy), start: Math.max(0, p.start + dx) }));
      },
      onPanResponderTerminate: () => setOffset({ dx: 0, dy: 0 }),
    }).panHandlers;
  });
  const position = { top: Math.max(0, base.top + offset.dy), start: Math.max(0, base.start + offset.dx) };
  return [position, handlers];
}

type Edge = 'left' | 'right';

interface Dock {
  edge: Edge;
  top: number;
}

const edgeLeft = (edge: Edge, width: number) => (edge === 'left' ? 0 : width - HANDLE_WIDTH);

/** The handle's docked place after a drag that ended with its middle at `x`, its top at `top`. */
function dockAfterDrag(x: number, top: number, window: { width: number; height: number }): Dock {
  return {
    edge: x < window.width / 2 ? 'left' : 'right',
    top: Math.min(Math.max(0, top), Math.max(0, window.height - HANDLE_HEIGHT)),
  };
}

/**
 * The handle's place: docked at a physical side edge (the app's own controls keep a margin from
 * both edges in either direction), following the pointer while dragged, docked again on release.
 * A press that does not move is a tap.
 */
function useDockedHandle(
  window: { width: number; height: number },
  onTap: () => void,
): [{ left: number; top: number; edge: Edge }, GestureResponderHandlers] {
  const [dock, setDock] = useState<Dock>(() => ({
    edge: 'right',
    top: Math.max(0, window.height - HANDLE_FIRST_BOTTOM - HANDLE_HEIGHT),
  }));
  const [offset, setOffset] = useState({ dx: 0, dy: 0 });
  const [handlers] = useState(() => {
    const moved = (g: PanResponderGestureState) => Math.abs(g.dx) > DRAG_SLOP || Math.abs(g.dy) > DRAG_SLOP;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderMove: (_, g) => setOffset(moved(g) ? { dx: g.dx, dy: g.dy } : { dx: 0, dy: 0 }),
      onPanResponderRelease: (_, g) => {
        setOffset({ dx: 0, dy: 0 });
        if (!moved(g)) {
          onTap();
          return;
        }
        // The responder is made once: it reads the window as it is when the drag ends. The gesture
        // record is reused for the next gesture, so its figures are taken now.
        const w = Dimensions.get('window');
        const { dx, dy } = g;
        setDock((d) => dockAfterDrag(edgeLeft(d.edge, w.width) + dx + HANDLE_WIDTH / 2, d.top + dy, w));
      },
      onPanResponderTerminate: () => setOffset({ dx: 0, dy: 0 }),
    }).panHandlers;
  });
  const left = Math.min(
    Math.max(0, edgeLeft(dock.edge, window.width) + offset.dx),
    window.width - HANDLE_WIDTH,
  );
  const top = Math.min(Math.max(0, dock.top + offset.dy), Math.max(0, window.height - HANDLE_HEIGHT));
  return [{ left, top, edge: dock.edge }, handlers];
}

export function KitPanel({ kit }: { kit: VirtualKit }) {
  const label = useLabel();
  const window = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const [handle, handleDrag] = useDockedHandle(window, () => setOpen(true));
  const [panel, panelDrag] = useDraggable(() => ({ top: 24, start: 8 }));

  if (!open) {
    return (
      <View
        testID="kit-panel-toggle"
        accessibilityRole="button"
        accessibilityLabel={label('kit-open')}
        style={[
          styles.handle,
          handle.edge === 'left' ? styles.handleAtLeft : styles.handleAtRight,
          { top: handle.top, left: handle.left },
        ]}
        {...handleDrag}
      >
        {['K', 'I', 'T'].map((letter) => (
          <Text key={letter} style={styles.handleText}>
            {letter}
          </Text>
        ))}
      </View>
    );
  }

  const width = Math.min(PANEL_WIDTH, window.width - 16);
  return (
    <View
      testID="kit-panel"
      style={[
        styles.panel,
        {
          top: Math.min(panel.top, window.height - 80),
          start: Math.min(panel.start, window.width - width),
          width,
        },
        { maxHeight: window.height * 0.6 },
      ]}
    >
      <View style={styles.titleBar}>
        <View style={styles.grip} {...panelDrag}>
          <Text style={styles.title}>Virtual kit</Text>
        </View>
        <Pressable
          testID="kit-panel-toggle"
          accessibilityRole="button"
          accessibilityLabel={label('kit-close')}
          onPress={() => setOpen(false)}
          hitSlop={8}
        >
          <Text style={styles.close}>✕</Text>
        </Pressable>
      </View>
      <KitPanelBody kit={kit} />
    </View>
  );
}

function KitPanelBody({ kit }: { kit: VirtualKit }) {
  const { pods, playerOn } = useKitState(kit);
  return (
    <>
      <ScrollView style={styles.list}>
        {pods.length === 0 && <Text style={styles.empty}>No pods in range.</Text>}
        {pods.map((pod) => (
          <PodRow key={pod.id} kit={kit} pod={pod} />
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <SmallButton testID="kit-add-pod" label="+ Pod" onPress={() => kit.addPod()} />
        <SmallButton
          testID="kit-player-toggle"
          label={playerOn ? 'Player: on' : 'Player: off'}
          active={playerOn}
          onPress={() => (playerOn ? kit.player.stop() : kit.player.start())}
        />
      </View>
    </>
  );
}

function linkText(pod: PodSnapshot): string {
  if (pod.power === 'off') return 'battery empty';
  if (pod.power === 'asleep') return 'asleep';
  if (pod.link === 'app') return 'connected';
  if (pod.link === 'system') return 'system link';
  return 'advertising';
}

function PodRow({ kit, pod }: { kit: VirtualKit; pod: PodSnapshot }) {
  const label = useLabel();
  const lit = isLit(pod.displayColor);
  const charging = pod.charging === 2 ? ' ⚡' : '';
  return (
    <View style={styles.row}>
      <Pressable
        testID={`kit-pod-${pod.id}`}
        accessibilityRole="button"
        accessibilityLabel={label('kit-pod', { id: pod.id, colour: pod.displayColor })}
        accessibilityState={{ checked: lit }}
        onPress={() => kit.hit(pod.id)}
        style={({ pressed }) => [
          styles.light,
          {
            backgroundColor: ledColor(pod.displayColor),
            opacity: lit ? 0.45 + (0.55 * Math.min(100, pod.brightness)) / 100 : 1,
            transform: [{ scale: pressed ? 0.9 : 1 }],
          },
        ]}
      />
      <View style={styles.rowBody}>
        <Text testID={`kit-pod-state-${pod.id}`} style={styles.podText} numberOfLines={1}>
          {pod.localName ?? 'no name'} · {linkText(pod)} · {pod.battery}%{charging}
        </Text>
        <View style={styles.rowButtons}>
          <SmallButton
            testID={`kit-disconnect-${pod.id}`}
            label="Drop link"
            disabled={pod.link === 'none'}
            onPress={() => kit.disconnect(pod.id)}
          />
          <SmallButton
            testID={`kit-drain-${pod.id}`}
            label="−10%"
            onPress={() => kit.drainBattery(pod.id, 10)}
          />
          <SmallButton
            testID={`kit-sleep-${pod.id}`}
            label={pod.power === 'asleep' ? 'Wake' : 'Sleep'}
            disabled={pod.power === 'off'}
            onPress={() => (pod.power === 'asleep' ? kit.wake(pod.id) : kit.sleep(pod.id))}
          />
          <SmallButton testID={`kit-remove-${pod.id}`} label="Remove" onPress={() => kit.removePod(pod.id)} />
        </View>
      </View>
    </View>
  );
}

function SmallButton(props: {
  testID: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  active?: boolean;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: props.disabled, checked: props.active }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.button, props.active && styles.buttonActive, props.disabled && styles.buttonDisabled]}
    >
      <Text style={[styles.buttonText, props.active && styles.buttonTextActive]}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  handle: {
    position: 'absolute',
    width: HANDLE_WIDTH,
    height: HANDLE_HEIGHT,
    zIndex: 1000,
    cursor: 'pointer',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PANEL.tab,
    opacity: 0.85,
  },
  // Physical corners: the handle sits at a physical edge in either direction.
  handleAtRight: { borderTopLeftRadius: 8, borderBottomLeftRadius: 8 },
  handleAtLeft: { borderTopRightRadius: 8, borderBottomRightRadius: 8 },
  handleText: { color: PANEL.text, fontSize: 9, lineHeight: 10, fontWeight: '700' },
  panel: {
    position: 'absolute',
    zIndex: 1000,
    borderRadius: 12,
    backgroundColor: PANEL.background,
    paddingBottom: 8,
    shadowColor: PANEL.shadow,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 12,
  },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: PANEL.rule,
  },
  grip: { flex: 1 },
  title: { color: PANEL.text, fontWeight: '700', fontSize: 14 },
  close: { color: PANEL.text, fontSize: 16, paddingHorizontal: 4 },
  list: { paddingHorizontal: 10 },
  empty: { color: PANEL.faintText, paddingVertical: 12, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  light: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: PANEL.lightRim,
    marginEnd: 10,
  },
  rowBody: { flex: 1 },
  podText: { color: PANEL.podText, fontSize: 12, marginBottom: 4 },
  rowButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  footer: { flexDirection: 'row', gap: 8, paddingHorizontal: 10, paddingTop: 8 },
  button: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: PANEL.button,
  },
  buttonActive: { backgroundColor: PANEL.buttonActive },
  buttonDisabled: { opacity: 0.4 },
  buttonText: { color: PANEL.text, fontSize: 11 },
  buttonTextActive: { color: PANEL.buttonActiveText },
});
