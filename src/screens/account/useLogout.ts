import { useNavigation } from '@react-navigation/native';

import { usePlatform } from '@/platform/PlatformContext';
import { useUser } from '@/store';
import { useAccountCloud } from './accountCloud';
import { resetRootTo } from './rootNavigation';

/** Forgets the tokens and the user and shows the sign-in flow; guests go the same way. */
export function useLogout(): () => Promise<void> {
  const cloud = useAccountCloud();
  const logout = useUser((s) => s.logout);
  const navigation = useNavigation();
  const { devLog } = usePlatform();
  return async () => {
    await cloud.deleteTokens();
    logout().catch(() => devLog.error('removing the signed-in user failed'));
    resetRootTo(navigation, 'auth');
  };
}
