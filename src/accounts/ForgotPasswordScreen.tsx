import React, { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { Constants } from '../core/constants';
import { fpRequest, resetFpForm, updateFpForm } from './forgotPasswordActions';
import type { RootState } from '../app/rootReducer';
import { GradientButton } from '../widgets/GradientButton';
import { AccountFormFrame, EmailField, formStyles } from '../widgets/AccountFormFrame';
import { emailRule, isFilledAndValid } from '../widgets/formRules';
import { useEditedFields } from '../widgets/useEditedFields';

const { messages } = Constants;
const texts = { empty: messages.EMAIL_EMPTY, invalid: messages.EMAIL_INVALID };

export function ForgotPasswordScreen() {
  const { email } = useSelector((state: RootState) => state.forgotPassword);
  const dispatch = useDispatch();
  const { note, isEdited } = useEditedFields<'email'>();

  // Each visit starts with an empty form.
  useEffect(() => {
    dispatch(resetFpForm());
  }, [dispatch]);

  return (
    <AccountFormFrame title="Forgot Password">
      <EmailField
        value={email}
        edited={isEdited('email')}
        texts={texts}
        onChangeText={(text, status, name) => {
          note(status, name);
          dispatch(updateFpForm({ email: text }));
        }}
      />
      <GradientButton
        title="Reset password"
        disabled={!isFilledAndValid(email, emailRule)}
        containerStyle={formStyles.button}
        onPress={() => dispatch(fpRequest(email))}
      />
    </AccountFormFrame>
  );
}
