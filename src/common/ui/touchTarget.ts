import { StyleSheet } from 'react-native';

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
});
