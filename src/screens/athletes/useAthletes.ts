import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { usePlatform } from '@/platform/PlatformContext';
import { useDb } from '@/store';
import type { Athlete } from '@/store/athletes';

export interface AthletesState {
  /** null while the list is read. */
  athletes: Athlete[] | null;
  /** The list could not be read. */
  failed: boolean;
  /** Reads the list again, after a change. */
  reload(): void;
}

/** The coach's athletes as stored, read again each time the screen comes back into view. */
export function useAthletes(): AthletesState {
  const store = useDb();
  const { devLog } = usePlatform();
  const navigation = useNavigation();
  const [read, setRead] = useState<{ athletes: Athlete[] | null; failed: boolean }>({
    athletes: null,
    failed: false,
  });
  const [round, setRound] = useState(0);
  useEffect(() => navigation.addListener('focus', () => setRound((n) => n + 1)), [navigation]);
  useEffect(() => {
    let current = true;
    store.listAthletes().then(
      (athletes) => {
        if (current) setRead({ athletes, failed: false });
      },
      (error: unknown) => {
        devLog.error('Error reading athletes:', error);
        if (current) setRead({ athletes: [], failed: true });
      },
    );
    return () => {
      current = false;
    };
  }, [store, devLog, round]);
  return { ...read, reload: () => setRound((n) => n + 1) };
}
