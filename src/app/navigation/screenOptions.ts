import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

export const noHeader: NativeStackNavigationOptions = { headerShown: false };

/** Pushed screens of the tab stacks come in the platform's own way, from the end edge in right to left too. */
export const slideFromRightOption: NativeStackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  animation: 'default',
};

/** Rises from the bottom and closes with a downward swipe. */
export const modalBottomSheetScreenOption: NativeStackNavigationOptions = {
  headerShown: false,
  presentation: 'modal',
  gestureEnabled: true,
  gestureDirection: 'vertical',
  animation: 'slide_from_bottom',
};
