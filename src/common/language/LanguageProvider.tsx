/*
 * Creates a language service for the tree below and lets components read it through hooks. The
 * provider puts the service in a React context and its i18n instance in the i18next provider, so
 * texts and language state come from the same source. The hooks subscribe to the service's store,
 * and components render again when the value they read changes.
 */
import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';

import {
  createLanguageService,
  type LanguageDeps,
  type LanguageService,
  type LanguageState,
  RTL_LANGUAGE,
} from './languageService';

const LanguageContext = createContext<LanguageService | null>(null);
LanguageContext.displayName = 'LanguageContext';

export function LanguageProvider({ children, ...deps }: LanguageDeps & { children: ReactNode }) {
  // The initializer runs only on mount, so other storage, layout or restart deps passed later do
  // not reach the service.
  const [service] = useState(() => createLanguageService(deps));
  return (
    <LanguageContext.Provider value={service}>
      <I18nextProvider i18n={deps.i18n}>{children}</I18nextProvider>
    </LanguageContext.Provider>
  );
}

export function useLanguage(): LanguageState {
  const service = useContext(LanguageContext);
  if (!service) throw new Error('You forgot the language provider!');
  return useSyncExternalStore(service.subscribe, service.get, service.get);
}

/** Current language for screens that may sit outside the provider: "en_US" there. */
export function useCurrentLanguage(): string {
  const service = useContext(LanguageContext);
  const subscribe = service ? service.subscribe : () => () => undefined;
  // The snapshot is a string compared by value, so the inline function causes no extra renders.
  return useSyncExternalStore(subscribe, () => (service ? service.get().currentLanguage : 'en_US'));
}

/** Whether the current language runs right to left. */
export function useIsRtl(): boolean {
  return useCurrentLanguage() === RTL_LANGUAGE;
}
