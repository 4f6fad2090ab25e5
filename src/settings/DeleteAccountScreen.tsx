/*
 * One text input confirms the deletion: it holds the password, or the typed phrase for an account
 * without one. `submit` dispatches the text under the matching key, and the store answers with
 * `sending`, `refusal` and `deleted`. These lock the button, fill the message under the input and
 * trigger the Facebook logout. Leaving the screen resets that deletion state.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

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
import { t as translate } from '../i18n/i18n';

const consequenceKeys = ['final', 'reservations', 'personalData', 'payments'] as const;

/** The warning's lines, each read in the language in use. */
export const DELETION_CONSEQUENCES: readonly string[] = Object.defineProperties(
  [] as string[],
  Object.fromEntries(
    consequenceKeys.map((key, index) => [
      index,
      { enumerable: true, get: () => translate(`settings:deleteAccount.consequences.${key}`) },
    ]),
  ),
);

/** Deletes the signed-in account once the password (or, without one, the typed phrase) confirms it. */
export function DeleteAccountScreen() {
  const { t } = useTranslation('settings');
  const dispatch = useAppDispatch();
  // Only an explicit `false` in `hasPassword` switches to the phrase; an undefined value still
  // asks for the password.
  const user = useAppSelector(selectUser);
  const { sending, refusal, deleted } = useAppSelector(selectAccountDeletion);
  // Accounts made with Facebook or Apple have no password to type.
  const withPassword = user.hasPassword !== false;
  // Kept in component state, not in the store, so it is gone once the screen unmounts.
  const [typed, setTyped] = useState('');

  // Depends on `deleted` alone, so the logout is called for password accounts too.
  useEffect(() => {
    if (deleted) void facebookLogin.logOut();
  }, [deleted]);
  useEffect(
    () => () => {
      dispatch(resetAccountDeletion());
    },
    [dispatch],
  );

  // The button is disabled under the same two conditions; repeating them here keeps a second press
  // from sending another request while one is running. The text is neither trimmed nor compared
  // with the phrase, so a mistyped phrase is dispatched as it stands.
  const submit = () => {
    if (typed === '' || sending) return;
    dispatch(deleteAccount(withPassword ? { password: typed } : { confirmation: typed }));
  };

  // Each consequence line is its own React key, so the translated lines must differ from one
  // another.
  return (
    <SettingsFrame title={t('deleteAccount.title')}>
      {DELETION_CONSEQUENCES.map((line) => (
        <Text key={line} style={settingsStyles.note}>
          {line}
        </Text>
      ))}
      <View style={[settingsStyles.field, styles.field]}>
        <TextField
          fieldName={withPassword ? 'password' : 'confirmation'}
          placeholder={
            withPassword
              ? t('deleteAccount.password')
              : t('deleteAccount.typePhrase', { phrase: DELETION_PHRASE })
          }
          accessibilityLabel={
            withPassword
              ? t('deleteAccount.password')
              : t('deleteAccount.typePhraseLabel', { phrase: DELETION_PHRASE })
          }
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
          ? t('deleteAccount.passwordHint')
          : t('deleteAccount.phraseHint', { phrase: DELETION_PHRASE })}
      </Text>
      <GradientButton
        title={t('deleteAccount.button')}
        accessibilityLabel={t('deleteAccount.button')}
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
