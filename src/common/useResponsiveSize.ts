import { Dimensions } from 'react-native';

import { responsiveSizeFor, type ResponsiveSize } from './responsiveSize';

/** Scale factors for the window width at the time of the call; it does not follow later resizes. */
export function useResponsiveSize(): ResponsiveSize {
  return responsiveSizeFor(Dimensions.get('window').width);
}
