/*
 * Collects the names, birthday and gender of a user and sends them to the cloud as an edit of the
 * user record. The form starts from the record in the route's params, if there is one. A reply
 * that carries both names is stored as the signed-in user and the main screen opens; any other
 * reply opens the page afresh. Only the names have validation rules.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, TextInput, useTheme } from 'react-native-paper';

import { usePlatform } from '@/platform/PlatformContext';
import type { AuthParamList } from '@/routes/routes';
import { spacing } from '@/common/theme/tokens';
import { useIsRtl } from '@/common/language/LanguageProvider';
import { BoldTitle } from '@/common/ui/BoldTitle';
import { fieldIcon } from '@/common/ui/fieldIcon';
import { startAdornment } from '@/common/writingDirection';
import { ErrorMessage } from '@/common/ui/ErrorMessage';
import { useUser, type UserDocument } from '@/store';
import { useAccountCloud, type UserRecordLike } from './accountCloud';
import { AuthLayout } from './AuthLayout';
import { BirthDayField } from './BirthDayField';
import { GenderSelect } from './GenderSelect';
import { resetRootTo } from './rootNavigation';
import { validateName } from './rules';
import { useRequest } from './useRequest';
import { hasBothNames } from './userFetch';
import { touchTarget } from '@/common/ui/touchTarget';

export interface SignupForm {
  firstName: string;
  lastName: string;
  /**
   * Null stands for not chosen, as it does for the birthday. Neither has a rule, so a submission
   * can send null for both.
   */
  gender: boolean | null;
  birthDay: string | null;
  /**
   * No input edits this or `loginName`; they sit in the form so that the submission sends them
   * back with the other values.
   */
  userId: unknown;
  loginName: unknown;
}

/**
 * Keeps the name inputs on a string: a missing, null or numeric value becomes an empty field.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Turns the loosely typed record into form values, checking the types of the members the inputs
 * show. For example `{ FirstName: 'Sara', Gender: 0, Birthday: '' }` gives firstName 'Sara',
 * lastName '', gender null and birthDay null: 0 is not taken for false, and an empty date counts
 * as none. A null record gives an empty form.
 */
export function signupDefaults(userData: UserRecordLike | null | undefined): SignupForm {
  const gender = userData?.Gender;
  return {
    firstName: text(userData?.FirstName),
    lastName: text(userData?.LastName),
    gender: gender === true || gender === false ? gender : null,
    birthDay: typeof userData?.Birthday === 'string' && userData.Birthday !== '' ? userData.Birthday : null,
    userId: userData?.UserID ?? null,
    loginName: userData?.LoginName ?? null,
  };
}

// This page's texts are fixed English, as the service's own sign-up form had them.
const GENDERS = [
  { label: 'Select Your Gender', value: null },
  { label: 'Male', value: true },
  { label: 'Female', value: false },
] as const;

export function Signup() {
  const { colors } = useTheme();
  const rtl = useIsRtl();
  const navigation = useNavigation<NativeStackNavigationProp<AuthParamList>>();
  const userData = useRoute<RouteProp<AuthParamList, 'signup'>>().params?.userData ?? null;
  const cloud = useAccountCloud();
  const { devLog } = usePlatform();
  const login = useUser((s) => s.login);
  const { requestError, busy: sending, attempt } = useRequest();
  const { control, handleSubmit, formState } = useForm<SignupForm>({
    mode: 'all',
    defaultValues: signupDefaults(userData),
  });
  // Form state is tracked by the members read during render, so reading the flag here makes the
  // page render again when it changes; the fields' render callbacks use it.
  const { isSubmitted } = formState;

  const submit = handleSubmit(async (form) => {
    await attempt(async () => {
      const reply = await cloud.editUser({
        FirstName: form.firstName,
        LastName: form.lastName,
        Gender: form.gender,
        BirthDay: form.birthDay,
        UserID: form.userId,
        LoginName: form.loginName,
      });
      // The reply may be null, so it is tested before its names are.
      if (reply && hasBothNames(reply)) {
        // Not awaited: the main screen opens without waiting for the store, and a failed write is
        // logged instead of appearing as a request error.
        login(reply as UserDocument).catch(() => devLog.error('storing the signed-up user failed'));
        resetRootTo(navigation, 'main');
      } else {
        // Replacing mounts a new page whose form starts from the same route record as before, and
        // leaves no second signup page on the stack.
        navigation.replace('signup', { userData });
      }
    }, 'Something went wrong');
  });

  // A function that returns an element, called in place. Written as a component inside `Signup` it
  // would be a new type on every render, and React would remount the input and lose its focus and
  // keyboard.
  const nameField = (name: 'firstName' | 'lastName', placeholder: string) => (
    <Controller
      control={control}
      name={name}
      rules={{ validate: (value) => validateName(name === 'firstName' ? 'first' : 'last', value as string) }}
      render={({ field, fieldState }) => {
        // Held back until the field was left once or a submission was tried. Unlike on the phone
        // page, the rule's message is shown as it stands, not looked up as a translation key.
        const shown = fieldState.error && (fieldState.isTouched || isSubmitted);
        return (
          <View style={styles.cell}>
            <TextInput
              testID={`${name}-input`}
              mode="outlined"
              placeholder={placeholder}
              accessibilityLabel={placeholder}
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              error={Boolean(shown)}
              {...startAdornment(rtl, fieldIcon('person', colors.primary))}
            />
            <HelperText testID={`${name}-hint`} type="error" visible={Boolean(shown)}>
              {shown ? fieldState.error?.message : ''}
            </HelperText>
          </View>
        );
      }}
    />
  );

  return (
    <AuthLayout testID="screen-signup">
      {/* The English title would otherwise follow its own letters' direction, not the page's. */}
      <BoldTitle heading style={styles.title}>
        Signup
      </BoldTitle>
      <View style={styles.row}>
        {nameField('firstName', 'First Name')}
        {nameField('lastName', 'Last Name')}
      </View>
      <View style={styles.row}>
        <Controller
          control={control}
          name="birthDay"
          render={({ field }) => (
            <BirthDayField value={field.value} onChange={field.onChange} placeholder="Birth Day" />
          )}
        />
        <Controller
          control={control}
          name="gender"
          render={({ field }) => (
            <GenderSelect value={field.value} onChange={field.onChange} options={GENDERS} />
          )}
        />
      </View>
      <Button
        testID="signup-button"
        contentStyle={touchTarget.content}
        mode="contained"
        onPress={() => void submit()}
        disabled={sending}
        style={styles.button}
      >
        Signup
      </Button>
      <ErrorMessage testID="request-error" message={requestError} />
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  title: { alignSelf: 'flex-start' },
  row: { flexDirection: 'row', gap: spacing.x3, alignItems: 'flex-start' },
  cell: { flex: 1 },
  button: { borderRadius: 8 },
});
