import { createContext, useContext, useEffect, useState } from 'react';

import { isSafeMediaName, mediaUrl, type MediaCache } from '@/platform/mediaCache';
import { usePlatform } from '@/platform/PlatformContext';
import { useInternet } from '../InternetProvider';

/**
 * Where pictures are downloaded from: the cloud's media address. The cloud's provider puts it here,
 * so the picture views need nothing of the cloud itself.
 */
export const MediaBaseUrlContext = createContext<string | null>(null);
MediaBaseUrlContext.displayName = 'MediaBaseUrl';

function useMediaBaseUrl(): string {
  const baseUrl = useContext(MediaBaseUrlContext);
  if (baseUrl === null) throw new Error('CloudProvider is not mounted above this picture');
  return baseUrl;
}

/** What a picture view shows before (or instead of) a cached file: nothing. */
export const EMPTY_MEDIA_SOURCE = 'file://';

/**
 * Finds `name` in the picture cache, downloading it once when it is missing and the internet is
 * reachable. Resolves with the address to show, or the empty source.
 */
export async function resolveCachedMedia(
  cache: MediaCache,
  baseUrl: string,
  name: string,
  internetAvailable: boolean,
): Promise<string> {
  // An empty or path-like name never names a file of the cache, and is never fetched.
  if (!isSafeMediaName(name)) return EMPTY_MEDIA_SOURCE;
  const cached = await cache.find(name);
  if (cached) return cached;
  if (!internetAvailable) return EMPTY_MEDIA_SOURCE;
  const status = await cache.download(mediaUrl(baseUrl, name), name);
  if (status !== 200) return EMPTY_MEDIA_SOURCE;
  return (await cache.find(name)) ?? EMPTY_MEDIA_SOURCE;
}

/** The picture source of a cached view; looks again whenever `name` changes. */
export function useCachedMedia(name: string): string {
  const { mediaCache, devLog } = usePlatform();
  const baseUrl = useMediaBaseUrl();
  const available = useInternet((s) => s.available);
  const [found, setFound] = useState({ name, uri: EMPTY_MEDIA_SOURCE });

  useEffect(() => {
    let current = true;
    resolveCachedMedia(mediaCache, baseUrl, name, available)
      .then((uri) => current && setFound({ name, uri }))
      .catch((error: unknown) => devLog.log('Picture download failed:', name, String(error)));
    return () => {
      current = false;
    };
    // The lookup runs when the view appears or its name changes, not each time the network flips.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [name, mediaCache, baseUrl]);

  // A picture found for an earlier name never shows under the new one.
  return found.name === name ? found.uri : EMPTY_MEDIA_SOURCE;
}
