/*
 * Shows a one-field form that takes an email address and dispatches `fpRequest` with it. The
 * address lives in the store, so typing goes out as an action and comes back through the selector,
 * while whether the field was edited is kept by a hook in the screen.
 */
import React, { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { Constants } from '../core/constants';
import { fpRequest, resetFpForm, updateFpForm } from './forgotPasswordActions';
import { GradientButton } from '../widgets/GradientButton';
import { AccountFormFrame, EmailField, formStyles } from '../widgets/AccountFormFrame';
import { emailRule, isFilledAndValid } from '../widgets/formRules';
import { useEditedFields } from '../widgets/useEditedFields';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { selectForgotPassword } from './forgotPasswordSelectors';

const { messages } = Constants;
// Getters, so each check reads the message in the language of the moment.
const texts = {
  get empty() {
    return messages.EMAIL_EMPTY;
  },
  get invalid() {
    return messages.EMAIL_INVALID;
  },
};

export function ForgotPasswordScreen() {
  const { email } = useAppSelector(selectForgotPassword);
  const dispatch = useAppDispatch();
  const { note, isEdited } = useEditedFields<'email'>();
  const { t } = useTranslation('accounts');

  // Each visit starts with an empty form.
  useEffect(() => {
    // The store outlives the screen, so without this the address typed on an earlier visit would
    // still be in the field.
    dispatch(resetFpForm());
  }, [dispatch]);

  return (
    <AccountFormFrame title={t('forgotPassword.title')}>
      <EmailField
        value={email}
        edited={isEdited('email')}
        texts={texts}
        onChangeText={(text, status, name) => {
          // Both updates come from one keystroke: the hook notes the field's status, then the
          // store gets the text that the button's check reads.
          note(status, name);
          dispatch(updateFpForm({ email: text }));
        }}
      />
      <GradientButton
        title={t('forgotPassword.submit')}
        disabled={!isFilledAndValid(email, emailRule)}
        containerStyle={formStyles.button}
        onPress={() => dispatch(fpRequest(email))}
      />
    </AccountFormFrame>
  );
}
