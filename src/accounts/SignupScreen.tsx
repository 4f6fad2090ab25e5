/*
 * Shows the sign-up form and keeps its values in the store, so they outlast a visit to the country
 * picker. The five text fields share one change handler that files each text under its field's
 * name; the phone number, the country and the terms box have their own paths. Messages and the
 * submit button are worked out afresh from the stored form on each render. Submitting dispatches
 * callSignup without arguments, so the form has to be in the store by then.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback, useEffect } from 'react';
import { Trans, useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Constants } from '../core/constants';
import type { RootStackParamList } from '../core/navigation/routes';
import { callSignup, resetSignUpForm, updateForm } from './signupActions';
import { openURL } from '../platform/openURL';
import { CheckBox } from '../widgets/CheckBox';
import { Flag } from '../widgets/Flag';
import type { FieldStatus } from '../widgets/fieldRule';
import { GradientButton } from '../widgets/GradientButton';
import { PhoneField } from '../widgets/PhoneField';
import { SelectInput } from '../widgets/SelectInput';
import { TextField } from '../widgets/TextField';
import { colors, palette, spacing, typography } from '../widgets/theme';
import { AccountFormFrame, formStyles } from '../widgets/AccountFormFrame';
import {
  emailRule,
  fieldMessage,
  nameRule,
  PASSWORD_RULE_TEXT,
  passwordMessage,
  signupEnabled,
} from '../widgets/formRules';
import { initialSignupForm } from './signupSlice';
import type { SignupForm } from './signupSlice';
import { useEditedFields } from '../widgets/useEditedFields';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { selectSignup } from './signupSelectors';

const { messages, patterns } = Constants;
// Getters, so each check reads the message in the language of the moment.
const nameTexts = {
  get empty() {
    return messages.FIELD_EMPTY;
  },
  get invalid() {
    return messages.FIELD_INVALID;
  },
};
/**
 * Differs from nameTexts only in the invalid case: a malformed address gets a message of its own,
 * while an empty one reads like any other empty field.
 */
const emailTexts = {
  get empty() {
    return messages.FIELD_EMPTY;
  },
  get invalid() {
    return messages.EMAIL_INVALID;
  },
};

// The same pages as the side menu's entries.
const pageOf = (title: string) =>
  Constants.menuItemsSecond.find((row) => row.title === title)?.url ?? '';
/**
 * The titles serve as lookup keys, matched exactly and once, when the module loads. Renaming one
 * of these menu rows has to be followed here, or the lookup finds no row.
 */
const termsPage = pageOf('Terms of Service');
const privacyPage = pageOf('Privacy');

/**
 * The fields built by textField. Each name must also be a key of SignupForm, because it both reads
 * the value from the form and becomes the key of the update.
 */
type TextFieldName = 'firstName' | 'lastName' | 'email' | 'password' | 'passwordConfirm';

export function SignupScreen() {
  const { form, settings } = useAppSelector(selectSignup);
  const dispatch = useAppDispatch();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { t } = useTranslation('accounts');
  // The argument compares identity, not contents: it is true only while the store holds the
  // initial object itself. A form typed into and then emptied again is a different object and
  // gives false, so a reset has to put back that same object for this to become true again.
  const { note, isEdited } = useEditedFields<TextFieldName>(form === initialSignupForm);

  // Leaving the screen empties the form; a visit to the country picker does not leave it.
  useEffect(
    () => () => {
      // The effect does nothing on mount and only returns this cleanup, which runs on unmount.
      // Pushing the country picker leaves this screen mounted underneath, which is why the typed
      // values survive it.
      dispatch(resetSignUpForm());
    },
    [dispatch],
  );

  // The name chooses what is updated: typing "Ada" into firstName dispatches updateForm({
  // firstName: 'Ada' }), with no other key in the payload.
  const change = useCallback(
    (text: string, status: FieldStatus, name: string) => {
      note(status, name);
      // The name arrives as a plain string, so the compiler cannot tell that it is a key of the
      // form. The cast vouches for it, and holds as long as this handler is given only to fields
      // named by TextFieldName.
      dispatch(updateForm({ [name]: text } as Partial<SignupForm>));
    },
    [dispatch, note],
  );

  // Called as a function during render, not used as a component. A component declared in here
  // would be a new type on each render, and React would remount the field, losing focus at each
  // key. The extra props are spread last, so they can override the defaults above them, and a
  // value not yet set is shown as empty text.
  const textField = (
    name: TextFieldName,
    placeholder: string,
    extra: Partial<React.ComponentProps<typeof TextField>>,
  ) => (
    <TextField
      fieldName={name}
      placeholder={placeholder}
      required
      value={form[name] ?? ''}
      onChangeText={change}
      {...extra}
    />
  );

  // Both password fields are checked against each other: each passes its own value first and the
  // other's second, so editing one can change the message of the other. The flag and the phone
  // field take the country from settings, not from the form. In the agreement, Trans puts the two
  // link elements where the translated sentence has the tags terms and privacy, and the text
  // between those tags becomes the link's text, so translations must keep both tag names.
  return (
    <AccountFormFrame title={t('signup.title')}>
      <View style={[formStyles.row, formStyles.field]}>
        <View style={formStyles.half}>
          {textField('firstName', t('signup.firstName'), {
            capitalize: 'words',
            message: fieldMessage(form.firstName, isEdited('firstName'), nameRule, nameTexts),
          })}
        </View>
        <View style={formStyles.half}>
          {textField('lastName', t('signup.lastName'), {
            capitalize: 'words',
            message: fieldMessage(form.lastName, isEdited('lastName'), nameRule, nameTexts),
          })}
        </View>
      </View>
      <View style={formStyles.field}>
        {textField('email', t('signup.email'), {
          type: 'email',
          pattern: patterns.email,
          autoCorrect: false,
          message: fieldMessage(form.email, isEdited('email'), emailRule, emailTexts),
        })}
      </View>
      <View style={[formStyles.row, formStyles.field]}>
        <SelectInput
          name="country"
          value={<Flag country={settings.country} />}
          accessibilityLabel={t('signup.phoneCountry', { country: settings.country })}
          style={styles.country}
          onPress={() => navigation.push('SearchCountrySignUp')}
        />
        <View style={formStyles.half}>
          <PhoneField
            fieldName="phone"
            country={settings.country}
            value={form.phone ?? ''}
            accessibilityLabel={t('signup.phone')}
            // The form takes the number when the field is left, not on every key.
            onBlur={(text) => dispatch(updateForm({ phone: text }))}
          />
        </View>
      </View>
      <View style={formStyles.field}>
        {textField('password', t('signup.password'), {
          type: 'password',
          pattern: patterns.password,
          autoComplete: 'new-password',
          message: passwordMessage(form.password, form.passwordConfirm, isEdited('password')),
          rule: PASSWORD_RULE_TEXT,
        })}
      </View>
      <View style={formStyles.field}>
        {textField('passwordConfirm', t('signup.passwordConfirm'), {
          type: 'password',
          pattern: patterns.password,
          message: passwordMessage(
            form.passwordConfirm,
            form.password,
            isEdited('passwordConfirm'),
          ),
          rule: PASSWORD_RULE_TEXT,
        })}
      </View>
      <View style={styles.terms}>
        <CheckBox
          checked={form.termsOfUseAgreed}
          accessibilityLabel={t('signup.agreeLabel')}
          onPress={() => dispatch(updateForm({ termsOfUseAgreed: !form.termsOfUseAgreed }))}
        />
        <Text style={styles.termsText}>
          <Trans
            t={t}
            i18nKey="signup.agreement"
            components={{
              terms: (
                <Text
                  style={styles.link}
                  accessibilityRole="link"
                  onPress={() => void openURL(termsPage)}
                />
              ),
              privacy: (
                <Text
                  style={styles.link}
                  accessibilityRole="link"
                  onPress={() => void openURL(privacyPage)}
                />
              ),
            }}
          />
        </Text>
      </View>
      <GradientButton
        title={t('signup.submit')}
        disabled={!signupEnabled(form)}
        containerStyle={formStyles.button}
        onPress={() => dispatch(callSignup())}
      />
    </AccountFormFrame>
  );
}

/**
 * The agreement takes the width left beside the box, so a long sentence wraps instead of running
 * out of the row, and flex-start keeps the box level with its first line.
 */
const styles = StyleSheet.create({
  country: { width: 90 },
  terms: { flexDirection: 'row', alignItems: 'flex-start', marginTop: spacing.sm },
  termsText: { flex: 1, color: colors.base, fontSize: 15, ...typography.regular },
  link: { color: palette.link, textDecorationLine: 'underline' },
});
