import type { ImageResizeMode } from 'react-native';

import { EMPTY_MEDIA_SOURCE, useCachedMedia } from './useCachedMedia';

export interface ThumbnailProps {
  /** The picture's file name on the media host. */
  name: string;
  resizeMode?: ImageResizeMode;
  testID?: string;
}

const FIT: Partial<Record<ImageResizeMode, 'cover' | 'contain' | 'fill'>> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
};

/**
 * A cached picture as a plain <img>. The browser's picture view of react-native-web watches and
 * measures every picture's size to support resize modes a list's thumbnails never use; in a list
 * of runs that is one forced layout per card scrolled in, which on a slow phone costs more than
 * drawing the card.
 */
export function Thumbnail({ name, resizeMode = 'contain', testID }: ThumbnailProps) {
  const uri = useCachedMedia(name);
  const shown = uri !== EMPTY_MEDIA_SOURCE;
  return (
    <img
      data-testid={testID}
      // Lets a test see which file a view shows without reading the browser's image.
      data-media-source={uri}
      src={shown ? uri : undefined}
      alt=""
      draggable={false}
      style={{
        width: '100%',
        height: '100%',
        objectFit: FIT[resizeMode] ?? 'contain',
        display: 'block',
        visibility: shown ? 'visible' : 'hidden',
      }}
    />
  );
}
