/*
 * Asks for a phone number, requests a one-time code for it and moves on to the verify page with
 * that number. The field's value and error live in react-hook-form, while the request's progress
 * and error come from `useRequest`, so the two kinds of failure have a message line each. The
 * submit handler runs only once the number passes validation. Skip goes to the main screen without
 * any request.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useController, useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';
import { Button, TextInput, useTheme } from 'react-native-paper';

import type { AuthParamList, RootParamList } from '@/routes/routes';
import { useIsRtl } from '@/common/language/LanguageProvider';
import { useT } from '@/common/language/useT';
import { fieldIcon } from '@/common/ui/fieldIcon';
import { startAdornment } from '@/common/writingDirection';
import type { TranslationKey } from '@/resources/translations';
import { ErrorMessage } from '@/common/ui/ErrorMessage';
import { BoldTitle } from '@/common/ui/BoldTitle';
import { useAccountCloud } from './accountCloud';
import { AuthLayout } from './AuthLayout';
import { validatePhone } from './rules';
import { useOtp } from './useOtp';
import { useRequest } from './useRequest';
import { touchTarget } from '@/common/ui/touchTarget';

export interface SigninPageProps {
  /** Starts Google sign-in; handed on for a control the page does not offer yet. */
  signinHandler?: () => Promise<unknown>;
  googleLoading?: boolean;
}

export function SigninPage(_: SigninPageProps) {
  const t = useT();
  const { colors } = useTheme();
  const rtl = useIsRtl();
  const navigation = useNavigation<NativeStackNavigationProp<AuthParamList & RootParamList>>();
  const cloud = useAccountCloud();
  // The hash travels with the code request. `getOtpCode` also takes null in its place, so the
  // login button does not wait for it.
  const { hashCode } = useOtp({ getHashString: true });
  const { requestError, busy: sending, attempt } = useRequest();
  const { control, handleSubmit, formState } = useForm({
    mode: 'all',
    defaultValues: { phone_number: '' },
  });
  // Read here, where the form's state is subscribed, not inside the field's render.
  const { isSubmitted } = formState;
  // With mode 'all' the rule runs on every change and blur, so an error can exist while the number
  // is still half typed. Whether it is shown is decided separately below.
  const phone = useController({
    control,
    name: 'phone_number',
    rules: { validate: (value) => validatePhone(value) },
  });
  // The message waits until the field was left once or a submission was tried.
  const phoneShown = Boolean(phone.fieldState.error && (phone.fieldState.isTouched || isSubmitted));
  // The rule's message is a translation key, not text. It is translated during render, so the line
  // follows the page's language.
  const phoneKey = phone.fieldState.error?.message;

  const submit = handleSubmit(async ({ phone_number }) => {
    await attempt(async () => {
      await cloud.getOtpCode(phone_number, hashCode);
      // Reached only when the request succeeded. Pushing keeps this page and its form underneath,
      // so going back lets the user correct the number. The number goes along because the code is
      // verified against it.
      navigation.push('verify', { phone_number });
    }, t('something-went-wrong'));
  });

  return (
    <AuthLayout testID="screen-signin">
      <BoldTitle heading>{t('login')}</BoldTitle>
      <TextInput
        testID="phone-input"
        mode="outlined"
        keyboardType="number-pad"
        placeholder={t('phone-number')}
        value={phone.field.value}
        onChangeText={phone.field.onChange}
        onBlur={phone.field.onBlur}
        error={phoneShown}
        {...startAdornment(rtl, fieldIcon('call', colors.primary))}
      />
      <Button
        testID="login-button"
        contentStyle={touchTarget.content}
        mode="contained"
        onPress={() => void submit()}
        disabled={sending}
        loading={sending}
        style={styles.button}
      >
        {t('login')}
      </Button>
      <Button
        testID="skip-button"
        contentStyle={touchTarget.content}
        mode="outlined"
        onPress={() => navigation.navigate('main', { screen: 'tab' })}
        style={styles.button}
      >
        {t('skip')}
      </Button>
      <ErrorMessage
        testID="phone-error"
        message={phoneShown && phoneKey ? t(phoneKey as TranslationKey) : ''}
      />
      <ErrorMessage testID="request-error" message={requestError} />
    </AuthLayout>
  );
}

const styles = StyleSheet.create({ button: { borderRadius: 8 } });
