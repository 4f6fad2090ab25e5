// The personal details of the guest reservation form: what this user must still fill in.
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Constants } from '../core/constants';
import { Flag } from '../widgets/Flag';
import { PhoneField } from '../widgets/PhoneField';
import { SelectInput } from '../widgets/SelectInput';
import { TextButton } from '../widgets/TextButton';
import { TextField } from '../widgets/TextField';
import { inputBase } from '../widgets/theme';
import type { PersonalField, UserSituation } from './preReservationRules';
import { Heading } from './PreReservationSections';
import type { FieldRefs } from './PreReservationSections';
import type { PrereservationForm } from './prereservationSlice';

const { messages, patterns } = Constants;

/**
 * What the screen hands down. The form values and the phone country belong to it; this section
 * keeps just a working copy of the two passwords and sends its edits back through write.
 */
export interface PersonalDetailsProps {
  situation: UserSituation;
  form: PrereservationForm;
  phoneCountry: string;
  refs: FieldRefs;
  /**
   * Takes only the fields that changed, such as { phone: text }, so one field's edit does not
   * carry stale copies of the others.
   */
  write: (field: Partial<PrereservationForm>) => void;
  onPhoneCountry: () => void;
  /** Present when Facebook sign-up is offered. */
  onFacebookSignUp?: () => void;
}

/** The personal fields this user must still fill in; nothing for a signed-in user with a phone. */
export function PersonalDetails({
  situation: { loggedIn, fromFacebook, hasPhone },
  form,
  phoneCountry,
  refs,
  write,
  onPhoneCountry,
  onFacebookSignUp,
}: PersonalDetailsProps) {
  const { t } = useTranslation('reservations');
  // The form receives a password when its field loses focus, too late for a warning while typing.
  // This copy follows each keystroke instead, and starts from the form so that values entered
  // earlier are compared as well.
  const [passwords, setPasswords] = useState({
    password: form.password ?? '',
    passwordConfirm: form.passwordConfirm ?? '',
  });
  // Both fields must hold text before they are compared, so a user who has filled in just the
  // first one sees no warning. "abc" against "" is no mismatch; "abc" against "abd" is.
  const mismatch =
    passwords.password !== '' &&
    passwords.passwordConfirm !== '' &&
    passwords.password !== passwords.passwordConfirm;

  // Has to stay below the hooks: returning before them would change the number of hooks between
  // renders when the user signs in, which React does not allow.
  if (loggedIn && !fromFacebook && hasPhone) return null;

  // Builds one text field wired to the form: its two refs are registered under the field's name,
  // and its text is written to the form under that same name on blur. The extra props are spread
  // last, so they can add to the defaults or replace them; an onBlur passed there would stop the
  // write. The phone is excluded by type because it needs the country picker and PhoneField.
  const textField = (
    name: Exclude<PersonalField, 'phone'>,
    placeholder: string,
    extra: Partial<React.ComponentProps<typeof TextField>>,
  ) => (
    <TextField
      ref={refs.field(name)}
      inputRef={refs.input(name)}
      fieldName={name}
      placeholder={placeholder}
      required
      value={form[name] ?? ''}
      onBlur={(text) => write({ [name]: text })}
      {...extra}
    />
  );

  // Built once here and placed by whichever branch below needs it. The picker button only opens
  // the country choice; the chosen country comes back through phoneCountry, which sets both the
  // flag and the country PhoneField works with.
  const phoneRow = (
    <View style={[styles.row, styles.field]}>
      <SelectInput
        name="countryCodeUser"
        value={<Flag country={phoneCountry} />}
        accessibilityLabel={t('guest.phoneCountry', { country: phoneCountry })}
        style={styles.country}
        onPress={onPhoneCountry}
      />
      <View style={styles.grow}>
        <PhoneField
          ref={refs.field('phone')}
          inputRef={refs.input('phone')}
          fieldName="phone"
          country={phoneCountry}
          value={form.phone ?? ''}
          accessibilityLabel={t('guest.phoneNumber')}
          onBlur={(text) => write({ phone: text })}
        />
      </View>
    </View>
  );

  // A user with a phone has already left at the early return, so whoever gets here is signed in
  // without Facebook and lacks a phone: the phone row is all there is to ask.
  if (loggedIn && !fromFacebook) {
    return (
      <>
        <Heading>{t('guest.personalDetails')}</Heading>
        {phoneRow}
      </>
    );
  }
  // Guests and Facebook users remain. Name, email and passwords are for guests alone, while the
  // phone row depends only on whether a phone is known.
  return (
    <>
      <Heading>{t('guest.personalDetails')}</Heading>
      {!loggedIn ? (
        <>
          <View style={[styles.row, styles.field]}>
            <View style={styles.grow}>
              {textField('firstName', t('guest.firstName'), { capitalize: 'words' })}
            </View>
            <View style={styles.grow}>
              {textField('lastName', t('guest.lastName'), { capitalize: 'words' })}
            </View>
          </View>
          <View style={styles.field}>
            {textField('email', t('guest.email'), {
              type: 'email',
              pattern: patterns.email,
              autoCorrect: false,
            })}
          </View>
        </>
      ) : null}
      {!hasPhone ? phoneRow : null}
      {!loggedIn ? (
        <>
          <View style={styles.field}>
            {textField('password', t('guest.password'), {
              autoComplete: 'new-password',
              type: 'password',
              pattern: patterns.password,
              // Runs next to the helper's onBlur, not in its place. The updater form keeps the
              // confirmation typed so far and changes only the password.
              onChangeText: (password) => setPasswords((p) => ({ ...p, password })),
            })}
          </View>
          <View style={styles.field}>
            {textField('passwordConfirm', t('guest.passwordConfirm'), {
              type: 'password',
              pattern: patterns.password,
              onChangeText: (passwordConfirm) => setPasswords((p) => ({ ...p, passwordConfirm })),
            })}
            {mismatch ? (
              <Text style={inputBase.errorMessage} accessibilityLiveRegion="polite">
                {messages.PASSWORDS_MISSMATCHED}
              </Text>
            ) : null}
          </View>
          {onFacebookSignUp ? (
            <TextButton
              title={t('guest.facebookSignUp')}
              onPress={onFacebookSignUp}
              style={styles.facebookLink}
            />
          ) : null}
        </>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  field: { marginTop: 10 },
  country: { width: 90 },
  facebookLink: { marginTop: 12, alignSelf: 'center' },
});
