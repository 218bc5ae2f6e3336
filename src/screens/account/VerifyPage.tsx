/*
 * Checks the one-time code for a phone number and finishes the sign-in. A check runs in a fixed
 * order: the code is traded for two tokens, both are stored, and then the user is fetched, which
 * leads either to the signup page or to the main screen. The check starts from the button or by
 * itself once the code is complete.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { usePlatform } from '@/platform/PlatformContext';
import type { AuthParamList } from '@/routes/routes';
import { useT } from '@/common/language/useT';
import { BoldTitle } from '@/common/ui/BoldTitle';
import { ErrorMessage } from '@/common/ui/ErrorMessage';
import { useMenu, useUser, type UserDocument } from '@/store';
import { useAccountCloud } from './accountCloud';
import { AuthLayout } from './AuthLayout';
import { OTPInput } from './OTPInput';
import { resetRootTo } from './rootNavigation';
import { useOtp } from './useOtp';
import { useRequest } from './useRequest';
import { fetchSignedInUser } from './userFetch';
import { touchTarget } from '@/common/ui/touchTarget';

export const CODE_LENGTH = 5;

export function VerifyPage() {
  const t = useT();
  const navigation = useNavigation<NativeStackNavigationProp<AuthParamList>>();
  const phone = useRoute<RouteProp<AuthParamList, 'verify'>>().params?.phone_number ?? '';
  const cloud = useAccountCloud();
  const { devLog } = usePlatform();
  const login = useUser((s) => s.login);
  const setMenuInDB = useMenu((s) => s.setMenuInDB);
  const { code, setCode } = useOtp({ getCode: true, phoneNumber: phone });
  const [isPinReady, setIsPinReady] = useState(false);
  const { requestError, fail, busy: running, attempt } = useRequest();

  // Runs after `attempt` has ended, so it catches its own failures and reports them through
  // `fail`, which puts them on the same error line.
  const fetchUser = async () => {
    try {
      const after = await fetchSignedInUser(cloud);
      if (after.next === 'signup') {
        // Replacing takes this page off the stack, so going back from signup does not return to a
        // code that was already checked.
        navigation.replace('signup', { userData: after.userData });
        return;
      }
      // Neither this write nor the menu's holds up the main screen; if one fails, it is logged and
      // the sign-in still goes on.
      login(after.user as UserDocument).catch(() => devLog.error('storing the signed-in user failed'));
      setMenuInDB(after.menu).catch(() => devLog.error('storing the menu failed'));
      resetRootTo(navigation, 'main');
    } catch (failure) {
      fail(failure, t('something-went-wrong'));
    }
  };

  const check = async () => {
    const passed = await attempt(async () => {
      const tokens = await cloud.verifyOtp(phone, code);
      // Both tokens have to be stored before the user is fetched, since those calls go through the
      // same cloud client. If a write fails, the attempt has not passed and no fetch follows.
      await cloud.setStorageWithExpiry('accessToken', tokens.AccessToken);
      await cloud.setStorageWithExpiry('refreshToken', tokens.RefreshToken);
    }, '');
    if (passed) void fetchUser();
  };

  // A full code starts the check by itself, again after every change; a failed check is not
  // repeated until the code changes.
  const checkFullCode = useEffectEvent(() => void check());
  // `check` is a new function on every render; as a dependency it would send the same code again
  // and again. The effect event leaves it out yet still sees the latest phone and code. With a
  // length of 5, '1234' starts nothing, '12345' starts a check once the input is ready, and
  // changing it to '12346' starts another.
  useEffect(() => {
    if (isPinReady && code.length === CODE_LENGTH) checkFullCode();
  }, [isPinReady, code]);

  return (
    <AuthLayout testID="screen-verify">
      <BoldTitle heading>{t('verify-number')}</BoldTitle>
      <OTPInput code={code} setCode={setCode} maximumLength={CODE_LENGTH} setIsPinReady={setIsPinReady} />
      <Button
        testID="verify-button"
        contentStyle={touchTarget.content}
        mode="contained"
        onPress={() => void check()}
        disabled={!isPinReady || running}
        loading={running}
        style={styles.button}
      >
        {t('verify')}
      </Button>
      <ErrorMessage testID="request-error" message={requestError} />
    </AuthLayout>
  );
}

const styles = StyleSheet.create({ button: { borderRadius: 8 } });
