import { StyleSheet, type ViewStyle } from 'react-native';

/** The smallest box a finger hits reliably, in layout units (the platforms' 44 to 48 points). */
export const MIN_TOUCH_TARGET = 44;

export const touchTarget = StyleSheet.create({
  /** At least the minimum box, the control's picture centred in it. */
  box: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  /** For a text button's content (react-native-paper's are 40 high). */
  content: { minHeight: MIN_TOUCH_TARGET },
  /** A pressable line of text: a finger's box high, its text in the middle, as wide as laid out. */
  line: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
});

/**
 * The finger's box for a control laid out no wider than `width`: the box reaches out evenly past
 * both sides of its place and lies above its neighbours, so a press there is its own. Unlike
 * `hitSlop`, which the browser ignores, the box is really there on every platform.
 */
export function reachingBox(width: number): ViewStyle {
  const reach = Math.max(0, (MIN_TOUCH_TARGET - width) / 2);
  return { ...touchTarget.box, marginHorizontal: -reach, zIndex: 1 };
}
