import type { ReactNode } from 'react';
import {
  ImageBackground as RNImageBackground,
  Image as RNImage,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
  type ImageProps as RNImageProps,
} from 'react-native';

import { EMPTY_MEDIA_SOURCE, useCachedMedia } from './useCachedMedia';

export interface ImageProps {
  /** The picture's file name on the media host. */
  name: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  resizeMethod?: RNImageProps['resizeMethod'];
  testID?: string;
}

const fill = { width: '100%', height: '100%' } as const;

const sourceOf = (uri: string) => (uri === EMPTY_MEDIA_SOURCE ? undefined : { uri });

/** An exercise picture from the cache, downloaded once by name. */
export function Image({ name, style, resizeMode = 'contain', resizeMethod, testID }: ImageProps) {
  const uri = useCachedMedia(name);
  return (
    <RNImage
      testID={testID}
      source={sourceOf(uri)}
      style={[fill, style]}
      resizeMode={resizeMode}
      resizeMethod={resizeMethod}
      accessibilityIgnoresInvertColors
      // Lets a test see which file a view shows without reading the browser's image.
      {...({ dataSet: { mediaSource: uri } } as object)}
    />
  );
}

export interface ImageBackgroundProps {
  name: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A cached picture that covers its box, with the children drawn over it. */
export function ImageBackground({ name, style, children, testID }: ImageBackgroundProps) {
  const uri = useCachedMedia(name);
  return (
    <RNImageBackground
      testID={testID}
      source={sourceOf(uri)}
      style={style}
      resizeMode="cover"
      {...({ dataSet: { mediaSource: uri } } as object)}
    >
      {children}
    </RNImageBackground>
  );
}
