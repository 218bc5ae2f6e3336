import { useId } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg from 'react-native-svg';

import { artwork, type PictureName } from './artwork';

export type { PictureName } from './artwork';

// The browser's own style (react-native-web passes it on); a phone selects no text in a drawing.
const NOT_SELECTABLE = Platform.OS === 'web' ? ({ userSelect: 'none' } as ViewStyle) : undefined;

export interface PictureProps {
  name: PictureName;
  /** Either side may be left out: it then follows the picture's own proportions. */
  width?: number;
  height?: number;
  /** Tint for pictures drawn in the caller's colour (the battery glyphs). */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One of the app's pictures, scaled to fit the box it is given. */
export function Picture({ name, width, height, color, style, testID }: PictureProps) {
  const art = artwork[name];
  // React's ids hold marks such as colons, which a url(#…) reference would have to escape.
  const uid = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const boxWidth = width ?? (height ?? 24) * art.aspect;
  const boxHeight = height ?? boxWidth / art.aspect;
  return (
    // The word mark of the banners is artwork, not text of the page: in a right-to-left page it
    // would otherwise be anchored at its end and drawn over the pods beside it, and in the
    // browser a drag across it would select it instead of moving what it lies on.
    <View
      style={[{ width: boxWidth, height: boxHeight, direction: 'ltr' }, NOT_SELECTABLE, style]}
      testID={testID ?? `picture-${name}`}
    >
      <Svg
        width={boxWidth}
        height={boxHeight}
        viewBox={art.viewBox}
        color={color}
        preserveAspectRatio="xMidYMid meet"
      >
        {art.draw(uid)}
      </Svg>
    </View>
  );
}
