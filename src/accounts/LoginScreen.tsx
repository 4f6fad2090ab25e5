/*
 * Shows the login form, whose text lives in the store rather than in the component. Each edit
 * leaves as an updateLoginForm action and comes back through selectLogin, while useEditedFields
 * keeps track, beside the store, of which fields the user has edited. Submitting dispatches
 * loginRequest without arguments, so the email and password have to be in the store before the
 * button is pressed.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { Constants } from '../core/constants';
import type { RootStackParamList } from '../core/navigation/routes';
import { loginRequest, resendActivation, resetLoginForm, updateLoginForm } from './loginActions';
import { GradientButton } from '../widgets/GradientButton';
import { TextButton } from '../widgets/TextButton';
import { TextField } from '../widgets/TextField';
import { spacing } from '../widgets/theme';
import { AccountFormFrame, EmailField, formStyles } from '../widgets/AccountFormFrame';
import {
  PASSWORD_RULE_TEXT,
  emailRule,
  fieldMessage,
  isFilledAndValid,
  passwordRule,
} from '../widgets/formRules';
import { useEditedFields } from '../widgets/useEditedFields';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { selectLogin } from './loginSelectors';

/**
 * Only the messages object is picked out here. Its properties are still read on each access, which
 * the getters below depend on.
 */
const { messages, patterns } = Constants;
// Getters, so each check reads the message in the language of the moment.
const texts = {
  get empty() {
    return messages.FIELD_EMPTY;
  },
  get invalid() {
    return messages.FIELD_INVALID;
  },
};

export function LoginScreen() {
  const { email, password, awaitingActivation } = useAppSelector(selectLogin);
  const dispatch = useAppDispatch();
  const { note, isEdited } = useEditedFields<'email' | 'password'>();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { t } = useTranslation('accounts');

  // Each visit starts with an empty form.
  useEffect(() => {
    // Runs after the first render, so that render can still show what the store held before.
    // Pushing ForgotPassword keeps this screen mounted in the stack, so coming back from it does
    // not run the reset again.
    dispatch(resetLoginForm());
  }, [dispatch]);

  // Judged on the stored values alone, whether or not a field counts as edited; one failing field
  // is enough to keep the button disabled.
  const enabled = isFilledAndValid(email, emailRule) && isFilledAndValid(password, passwordRule);

  return (
    <AccountFormFrame title={t('login.title')}>
      <EmailField
        value={email}
        edited={isEdited('email')}
        texts={texts}
        onChangeText={(text, status, name) => {
          // The status stays with the edited-field record; only the text goes to the store.
          note(status, name);
          dispatch(updateLoginForm({ email: text }));
        }}
      />
      <View style={formStyles.field}>
        <TextField
          fieldName="password"
          placeholder={t('login.password')}
          type="password"
          required
          pattern={patterns.password}
          value={password}
          onChangeText={(text, status, name) => {
            note(status, name);
            dispatch(updateLoginForm({ password: text }));
          }}
          message={fieldMessage(password, isEdited('password'), passwordRule, texts)}
          rule={PASSWORD_RULE_TEXT}
        />
      </View>
      <GradientButton
        title={t('login.submit')}
        disabled={!enabled}
        containerStyle={formStyles.button}
        onPress={() => dispatch(loginRequest())}
      />
      {awaitingActivation ? (
        <TextButton
          title={t('login.resendActivation')}
          style={{ marginTop: spacing.lg }}
          onPress={() => dispatch(resendActivation())}
        />
      ) : null}
      <TextButton
        title={t('login.forgotPassword')}
        style={{ marginTop: spacing.lg }}
        onPress={() => navigation.push('ForgotPassword')}
      />
    </AccountFormFrame>
  );
}
