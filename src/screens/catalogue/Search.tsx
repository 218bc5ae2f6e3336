import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { usePlatform } from '../../app/PlatformContext';
import { useCloud } from '../../cloud/CloudProvider';
import { useExercises } from '../../cloud/ExerciseProvider';
import { useUser } from '../../store';
import { resetRootTo } from '../account/rootNavigation';
import { Exercises } from './Exercises';
import { Header } from './Header';
import { refreshCatalogue, runStartRoutine } from './startRoutine';

/** The catalogue tab: a greeting and the public and private exercise rows. */
export function Search() {
  const navigation = useNavigation();
  const theme = useTheme();
  const cloud = useCloud();
  const { devLog } = usePlatform();
  const user = useUser((s) => s.user);
  const exercises = useExercises((s) => s.exercises);
  const getExercises = useExercises((s) => s.getExercises);
  const prefetchCache = useExercises((s) => s.prefetchCache);

  const [refreshing, setRefreshing] = useState(false);
  const [initialising, setInitialising] = useState(true);
  const [guest, setGuest] = useState(false);
  // Belongs to this screen: the catalogue is asked for once per appearance, and no redraw is needed.
  const fetched = useRef(false);
  const latestUser = useRef(user);
  useEffect(() => {
    latestUser.current = user;
  }, [user]);

  const toSignIn = useCallback(() => resetRootTo(navigation, 'auth'), [navigation]);

  useEffect(() => {
    let shown = true;
    // The token is read before the catalogue is asked for; the cache is read meanwhile.
    if (!fetched.current) prefetchCache();
    void runStartRoutine({
      readAccessToken: () => cloud.getStorageWithExpiry('accessToken'),
      currentUser: () => latestUser.current,
      fetched,
      getExercises,
      setGuest: () => shown && setGuest(true),
      toSignIn,
      devLog,
    }).finally(() => shown && setInitialising(false));
    return () => {
      shown = false;
    };
    // Runs again only for a new user or a new catalogue, as the start routine is meant to.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [user, getExercises]);

  const onRefresh = useCallback(
    () => void refreshCatalogue({ getExercises, guest, setRefreshing, toSignIn, devLog }),
    [getExercises, guest, toSignIn, devLog],
  );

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
