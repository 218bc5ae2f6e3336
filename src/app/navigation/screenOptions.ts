import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';

export const noHeader: StackNavigationOptions = { headerShown: false };

/** Pushed screens of the tab stacks slide in from the end edge. */
export const slideFromRightOption: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
};

/** Rises from the bottom and closes with a downward swipe. */
export const modalBottomSheetScreenOption: StackNavigationOptions = {
  headerShown: false,
  presentation: 'modal',
  gestureEnabled: true,
  gestureDirection: 'vertical',
  cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
};
