/*
 * Renders the form for a user's personal details and sends the edited values to the account
 * service. profileDefaults turns the stored user into starting values, react-hook-form holds them
 * while they are edited, and profileBody drops the unset ones just before the request. When the
 * request succeeds, the reply, or the form itself if no object came back, goes to the user store
 * and the screen goes back. The route's name decides whether the phone number can be edited.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, TextInput, useTheme } from 'react-native-paper';
import Ionicons from '@expo/vector-icons/Ionicons';

import { usePlatform } from '@/platform/PlatformContext';
import { palette, spacing } from '@/common/theme/tokens';
import { useT } from '@/common/language/useT';
import { ErrorMessage } from '@/common/ui/ErrorMessage';
import { Header } from '@/common/ui/Header';
import type { TranslationKey } from '@/resources/translations';
import { useUser, type UserDocument } from '@/store';
import { useAccountCloud, type UserRecordLike } from './accountCloud';
import { BirthDayField } from './BirthDayField';
import { GenderSelect } from './GenderSelect';
import { validateLoginName } from './rules';
import { useRequest } from './useRequest';
import { touchTarget } from '@/common/ui/touchTarget';

const logo = require('../../../assets/logo.png');

/**
 * The property names double as the keys of the request body, so renaming one changes what is sent.
 * The `unknown` values keep the type they were stored with until the user types, after which they
 * are strings.
 */
export interface ProfileForm {
  FirstName: string;
  LastName: string;
  NationalCode?: unknown;
  LoginName: unknown;
  BirthDay?: string | null;
  Gender: boolean | null;
  UserID?: unknown;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * A null user still gives a usable form: the names and LoginName start as '', Gender as true, and
 * the rest as undefined. A null NationalCode or UserID also becomes undefined, which keeps it out
 * of the request.
 */
export function profileDefaults(user: UserRecordLike | null): ProfileForm {
  return {
    FirstName: text(user?.FirstName),
    LastName: text(user?.LastName),
    NationalCode: user?.NationalCode ?? undefined,
    LoginName: user?.LoginName ?? '',
    BirthDay: typeof user?.BirthDay === 'string' ? user.BirthDay : undefined,
    Gender: user?.Gender === true || user?.Gender === false ? user.Gender : true,
    UserID: user?.UserID ?? undefined,
  };
}

/** The form as it stands; a value never set stays out of the request body. */
export function profileBody(form: ProfileForm): Record<string, unknown> {
  // Only undefined is dropped; null, false and '' are sent. For example { FirstName: '', Gender:
  // null, BirthDay: undefined } becomes { FirstName: '', Gender: null }.
  return Object.fromEntries(Object.entries(form).filter(([, value]) => value !== undefined));
}

export function EditProfile() {
  const t = useT();
  const { colors } = useTheme();
  const navigation = useNavigation();
  const route = useRoute();
  const readOnlyPhone = route.name === 'profile';
  const cloud = useAccountCloud();
  const { devLog } = usePlatform();
  const user = useUser((s) => s.user);
  const editUser = useUser((s) => s.editUser);
  const { requestError, busy: saving, attempt } = useRequest();
  // Taken once, when the page is created.
  const [defaults] = useState(() => profileDefaults(user));
  // Mode 'all' validates on every change and blur, so an error can exist before it should be seen;
  // the field helper below decides when to show it. UserID has no input and reaches the submit
  // handler through these defaults.
  const { control, handleSubmit, formState } = useForm<ProfileForm>({ mode: 'all', defaultValues: defaults });
  const { isSubmitted } = formState;

  // handleSubmit calls this function only when validation passes, and LoginName is the one field
  // with a rule.
  const save = handleSubmit(async (form) => {
    // The service refuses some values the form lets through (a national code that is not ten
    // digits, for one); a silent refusal would leave the user thinking the save went through,
    // so its text is shown. A 401 or 403 also drops the stored sign-in.
    const saved = await attempt(async () => {
      const reply = await cloud.editUser(profileBody(form));
      // An object reply replaces the form as the source and is not merged with it; just UserID and
      // the birth date fall back to the form's values when the reply lacks them.
      const stored = reply && typeof reply === 'object' ? reply : form;
      // The user context takes the birth date from `birthDay`; without it the stored date would be lost.
      editUser({
        ...stored,
        UserID: (stored.UserID ?? form.UserID) as UserDocument['UserID'],
        birthDay: stored.BirthDay ?? form.BirthDay ?? undefined,
      }).catch(() => devLog.error('storing the edited profile failed'));
      // Leaving does not wait for the store: the service has already accepted the profile, so a
      // failed local write is logged and does not count as a failed save.
      navigation.goBack();
    }, t('something-went-wrong'));
    if (!saved) devLog.log('profile save failed');
  });

  // Called as a plain function rather than used as a component: a component type created anew in
  // each render would remount its input and lose the focus while typing.
  const field = (
    name: 'FirstName' | 'LastName' | 'NationalCode' | 'LoginName',
    label: TranslationKey,
    options: { readOnly?: boolean; numeric?: boolean; rule?: boolean } = {},
  ) => (
    <Controller
      control={control}
      name={name}
      rules={options.rule ? { validate: (value) => validateLoginName(value as string) } : undefined}
      render={({ field: f, fieldState }) => {
        // An error stays hidden until the field has been left once or a submit was tried, so a
        // half-typed number is not marked wrong. Its message is a translation key, translated
        // below.
        const shown = fieldState.error && (fieldState.isTouched || isSubmitted);
        return (
          <View style={styles.cell}>
            <TextInput
              testID={`profile-${name}`}
              mode="outlined"
              label={t(label)}
              accessibilityLabel={t(label)}
              value={f.value === undefined || f.value === null ? '' : String(f.value)}
              onChangeText={f.onChange}
              onBlur={f.onBlur}
              editable={!options.readOnly}
              keyboardType={options.numeric ? 'number-pad' : 'default'}
              error={Boolean(shown)}
            />
            <HelperText testID={`profile-${name}-hint`} type="error" visible={Boolean(shown)}>
              {shown && fieldState.error?.message ? t(fieldState.error.message as TranslationKey) : ''}
            </HelperText>
          </View>
        );
      }}
    />
  );

  // GenderSelect finds the current entry by strict comparison of `value` and falls back to the
  // first one, so the "not chosen" entry belongs at the top.
  const genders = [
    { label: t('select-gender'), value: null },
    { label: t('male'), value: true },
    { label: t('female'), value: false },
  ] as const;

  // With taps persisted as "handled", the save button reacts to the first tap even while the
  // keyboard is open. It is disabled during a request, which keeps a second press from sending the
  // profile twice.
  return (
    <View testID={`screen-${route.name}`} style={[styles.root, { backgroundColor: colors.background }]}>
      <Header title={t('edit-profile')} canGoBack />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.pictureFrame}>
          <Image source={logo} style={styles.picture} resizeMode="contain" />
          <View style={[styles.badge, { backgroundColor: colors.primary }]}>
            <Ionicons name="camera" size={18} color={colors.onPrimary} />
          </View>
        </View>
        <View style={styles.row}>
          {field('FirstName', 'first-name')}
          {field('LastName', 'last-name')}
        </View>
        <View style={styles.row}>
          {field('NationalCode', 'national-code', { numeric: true })}
          {field('LoginName', 'phone-number', { readOnly: readOnlyPhone, numeric: true, rule: true })}
        </View>
        <View style={styles.row}>
          <Controller
            control={control}
            name="BirthDay"
            render={({ field: f }) => (
              <BirthDayField value={f.value} onChange={f.onChange} placeholder={t('birth-day')} />
            )}
          />
          <Controller
            control={control}
            name="Gender"
            render={({ field: f }) => (
              <GenderSelect testID="profile-gender" value={f.value} onChange={f.onChange} options={genders} />
            )}
          />
        </View>
        <Button
          testID="profile-save"
          contentStyle={touchTarget.content}
          mode="contained"
          onPress={() => void save()}
          disabled={saving}
          loading={saving}
          style={styles.button}
        >
          {t('edit-profile')}
        </Button>
        <ErrorMessage testID="request-error" message={requestError} />
      </ScrollView>
    </View>
  );
}

/**
 * `end` rather than `right` lets the badge change corners with the layout direction. Each `cell`
 * takes an equal share of its row, as the roots of BirthDayField and GenderSelect do with their
 * own flex: 1.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: spacing.x6, paddingBottom: spacing.x8, gap: spacing.x2 },
  pictureFrame: { alignSelf: 'center', width: 120, height: 120, marginBottom: spacing.x4 },
  picture: { width: 120, height: 120, borderRadius: 60, backgroundColor: palette.surface },
  badge: {
    position: 'absolute',
    bottom: 4,
    end: 4,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', gap: spacing.x3, alignItems: 'flex-start' },
  cell: { flex: 1 },
  button: { borderRadius: 8, marginTop: spacing.x4 },
});
