import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useCloud } from '@/cloud/CloudProvider';
import { useExercises } from '@/cloud/ExerciseProvider';
import { useT } from '@/common/language/useT';
import { usePlatform } from '@/platform/PlatformContext';
import { useUser } from '@/store';
import { resetRootTo } from '../account/rootNavigation';
import { Exercises } from './Exercises';
import { Header } from './Header';
import { refreshCatalogue, runStartRoutine, type AskedList } from './startRoutine';

/** The catalogue tab: a greeting and the public and private exercise rows. */
export function Search() {
  const navigation = useNavigation();
  const theme = useTheme();
  const cloud = useCloud();
  const { devLog, toast } = usePlatform();
  const user = useUser((s) => s.user);
  const whenLoaded = useUser((s) => s.whenLoaded);
  const t = useT();
  const exercises = useExercises((s) => s.exercises);
  const getExercises = useExercises((s) => s.getExercises);
  const prefetchCache = useExercises((s) => s.prefetchCache);

  const [refreshing, setRefreshing] = useState(false);
  const [initialising, setInitialising] = useState(true);
  // Belongs to this screen: the catalogue is asked for once per appearance, and no redraw is needed.
  const asked = useRef<AskedList>(null);

  const toSignIn = () => resetRootTo(navigation, 'auth');

  const startRoutine = useEffectEvent(() => {
    // The token and the stored user are looked up before the catalogue is asked for; the cache is
    // read meanwhile.
    if (asked.current === null) prefetchCache();
    return runStartRoutine({
      readAccessToken: () => cloud.getStorageWithExpiry('accessToken'),
      storedUser: whenLoaded,
      asked,
      getExercises,
      toSignIn,
      devLog,
    });
  });
  // Runs again only for a new user or a new catalogue, as the start routine is meant to.
  useEffect(() => {
    let shown = true;
    void startRoutine().finally(() => shown && setInitialising(false));
    return () => {
      shown = false;
    };
  }, [user, getExercises]);

  const offline = t('refresh-offline');
  const failed = t('refresh-failed');
  const onRefresh = () =>
    void refreshCatalogue({
      getExercises,
      asked: asked.current,
      setRefreshing,
      toSignIn,
      notify: (outcome) => toast.show(outcome === 'offline' ? offline : failed),
      devLog,
    });

  return (
    <View testID="screen-search" style={[styles.root, { backgroundColor: theme.colors.background }]}>
      {!initialising && (
        <>
          <Header refresh={{ refreshing, onRefresh }} />
          <Exercises data={exercises} refreshing={refreshing} onRefresh={onRefresh} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
