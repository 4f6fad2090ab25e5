import React, { useEffect } from 'react';
import { View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { Constants } from '../core/constants';
import { actions } from '../core/store/actions';
import type { RootState } from '../core/store/rootReducer';
import { GradientButton } from '../widgets/GradientButton';
import { TextField } from '../widgets/TextField';
import { AccountFormFrame, FieldMessage, formStyles } from './AccountFormFrame';
import { emailRule, fieldMessage, isFilledAndValid } from './formRules';
import { useEditedFields } from './useEditedFields';

const { messages, patterns } = Constants;
const texts = { empty: messages.EMAIL_EMPTY, invalid: messages.EMAIL_INVALID };

export function ForgotPasswordScreen() {
  const { email } = useSelector((state: RootState) => state.forgotPassword);
  const dispatch = useDispatch();
  const { note, isEdited } = useEditedFields<'email'>();

  // Each visit starts with an empty form.
  useEffect(() => {
    dispatch(actions.resetFpForm());
  }, [dispatch]);

  return (
    <AccountFormFrame title="Forgot Password">
      <View style={formStyles.field}>
        <TextField
          fieldName="email"
          placeholder="Email Address"
          type="email"
          required
          pattern={patterns.email}
          autoCorrect={false}
          value={email}
          onChangeText={(text, status, name) => {
            note(status, name);
            dispatch(actions.updateFpForm({ email: text }));
          }}
        />
        <FieldMessage message={fieldMessage(email, isEdited('email'), emailRule, texts)} />
      </View>
      <GradientButton
        title="Reset password"
        disabled={!isFilledAndValid(email, emailRule)}
        containerStyle={formStyles.button}
        onPress={() => dispatch(actions.fpRequest(email))}
      />
    </AccountFormFrame>
  );
}
