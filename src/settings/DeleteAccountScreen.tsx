import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DELETION_PHRASE } from '../../contract';
import { selectUser } from '../accounts/userSelectors';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { facebookLogin } from '../platform/facebookLogin';
import { GradientButton } from '../widgets/GradientButton';
import { TextField } from '../widgets/TextField';
import { colors, spacing, typography } from '../widgets/theme';
import { deleteAccount, resetAccountDeletion } from './accountDeletionActions';
import { selectAccountDeletion } from './accountDeletionSelectors';
import { SettingsFrame, settingsStyles } from './SettingsFrame';

export const DELETION_CONSEQUENCES = [
  'Deleting your account cannot be undone.',
  'Your open reservations are canceled; nothing is charged for them. Items in storage must be picked up first.',
  'Your name, e-mail address, phone number, picture and saved card are removed, and you are signed out everywhere.',
  'We keep the amounts and dates of past payments, without your name, as the law requires.',
];

/** Deletes the signed-in account once the password (or, without one, the typed phrase) confirms it. */
export function DeleteAccountScreen() {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const { sending, refusal, deleted } = useAppSelector(selectAccountDeletion);
  // Accounts made with Facebook or Apple have no password to type.
  const withPassword = user.hasPassword !== false;
  const [typed, setTyped] = useState('');

  useEffect(() => {
    if (deleted) void facebookLogin.logOut();
  }, [deleted]);
  useEffect(
    () => () => {
      dispatch(resetAccountDeletion());
    },
    [dispatch],
  );

  const submit = () => {
    if (typed === '' || sending) return;
    dispatch(deleteAccount(withPassword ? { password: typed } : { confirmation: typed }));
  };

  return (
    <SettingsFrame title="Delete Account">
      {DELETION_CONSEQUENCES.map((line) => (
        <Text key={line} style={settingsStyles.note}>
          {line}
        </Text>
      ))}
      <View style={[settingsStyles.field, styles.field]}>
        <TextField
          fieldName={withPassword ? 'password' : 'confirmation'}
          placeholder={withPassword ? 'Password' : `Type ${DELETION_PHRASE}`}
          accessibilityLabel={withPassword ? 'Password' : `Type ${DELETION_PHRASE} to confirm`}
          type={withPassword ? 'password' : undefined}
          autoCorrect={false}
          capitalize={withPassword ? 'none' : 'characters'}
          value={typed}
          onChangeText={(text) => setTyped(text)}
          message={refusal ?? undefined}
        />
      </View>
      <Text style={styles.hint}>
        {withPassword
          ? 'Enter your password to confirm.'
          : `Your account has no password: type ${DELETION_PHRASE} to confirm.`}
      </Text>
      <GradientButton
        title="Delete Account"
        accessibilityLabel="Delete Account"
        disabled={typed === '' || sending}
        onPress={submit}
      />
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: spacing.md },
  hint: { marginBottom: spacing.md, fontSize: 13, color: colors.base, ...typography.regular },
});
