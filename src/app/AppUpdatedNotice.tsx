import { useEffect, useState } from 'react';

import { useCurrentLanguage } from '../common/language/LanguageProvider';
import { useT } from '../common/language/useT';
import { usePlatform } from '../platform/PlatformContext';

/**
 * Starts the app shell (the browser's offline copy of the app) as the app starts, and says once,
 * in the user's language, when this start is the first of a new build.
 */
export function AppUpdatedNotice() {
  const { appShell, toast } = usePlatform();
  const t = useT();
  const languageReady = useCurrentLanguage() !== '';
  const [updated, setUpdated] = useState(false);

  useEffect(() => {
    let mounted = true;
    void appShell?.start().then((result) => mounted && setUpdated(result.updated));
    return () => {
      mounted = false;
    };
  }, [appShell]);

  useEffect(() => {
    if (updated && languageReady) toast.show(t('app-updated'));
    // Told once per start: a language loaded later must not tell it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [updated, languageReady]);

  return null;
}
