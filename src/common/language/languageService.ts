/*
 * Keeps the translation tables, the published language, the layout direction and the stored choice
 * in step. On creation it forces left to right, then reads the stored code and applies it, or the
 * translation instance's own language when there is none. Later switches share one path that also
 * stores the code; toggling adds an app restart at the end.
 */
import type { i18n as I18n } from 'i18next';

import type { LayoutDirection } from '@/platform/layoutDirection';
import type { AppRestart } from '@/platform/restart';
import { createServiceStore, type ServiceStore } from '../serviceStore';
import type { TextStorage } from '../textStorage';

export const LANGUAGE_KEY = 'language';
export const RTL_LANGUAGE = 'fa_IR';

export interface LanguageState {
  /** Empty until the stored choice has been read. */
  currentLanguage: string;
  toggleLanguage(code: string): Promise<void>;
  setLanguage(code: string): Promise<void>;
}

export interface LanguageDeps {
  i18n: I18n;
  storage: TextStorage;
  layoutDirection: LayoutDirection;
  restart: AppRestart;
}

export interface LanguageService extends ServiceStore<LanguageState> {
  /** Resolves once the stored language has been restored. */
  ready: Promise<void>;
}

export function createLanguageService({
  i18n,
  storage,
  layoutDirection,
  restart,
}: LanguageDeps): LanguageService {
  // Used by both the restore and the switch, so the published code and the layout direction change
  // together. Only `fa_IR` runs right to left.
  const applyCurrent = (code: string) => {
    store.set({ currentLanguage: code });
    layoutDirection.forceRTL(code === RTL_LANGUAGE);
  };

  // The order matters: observers woken by the new code already find the new texts, and a failed
  // language change publishes and stores nothing. Storage is awaited so that a restart cannot
  // begin before the write has settled.
  const switchTo = async (code: string) => {
    await i18n.changeLanguage(code);
    applyCurrent(code);
    await storage.setStorage(LANGUAGE_KEY, code);
  };

  const store = createServiceStore<LanguageState>({
    currentLanguage: '',
    async toggleLanguage(code) {
      // Without this check, choosing the current language again would restart the app for nothing.
      if (code === store.get().currentLanguage) return;
      await switchTo(code);
      await restart.restart();
    },
    async setLanguage(code) {
      await switchTo(code);
    },
  });
  layoutDirection.forceRTL(false);

  // Starts at once without holding up creation; `currentLanguage` stays empty until it has run. It
  // does not write the code back to storage.
  const ready = (async () => {
    const stored = await storage.getStorage(LANGUAGE_KEY);
    if (stored) {
      await i18n.changeLanguage(stored);
      applyCurrent(stored);
    } else {
      applyCurrent(i18n.language);
    }
  })();

  return { ...store, ready };
}
