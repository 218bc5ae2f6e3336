/*
 * Hands the platform services down the React tree; the null default lets the hook detect a missing
 * provider.
 */
import { createContext, useContext } from 'react';

import type { PlatformServices } from './';

export const PlatformContext = createContext<PlatformServices | null>(null);

export function usePlatform(): PlatformServices {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('PlatformContext is not mounted above this screen');
  return platform;
}
