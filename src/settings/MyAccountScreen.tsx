import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { formStyles } from '../widgets/AccountFormFrame';
import { emailRule, fieldMessage, nameRule } from '../widgets/formRules';
import { useEditedFields } from '../widgets/useEditedFields';
import { Constants } from '../core/constants';
import type { RootStackParamList } from '../core/navigation/routes';
import { updateUserProfile } from '../accounts/userActions';
import { updateSettingsForm } from './settingsActions';
import { Flag } from '../widgets/Flag';
import type { FieldStatus } from '../widgets/fieldRule';
import { PhoneField } from '../widgets/PhoneField';
import { SelectInput } from '../widgets/SelectInput';
import { TextButton } from '../widgets/TextButton';
import { TextField } from '../widgets/TextField';
import { SettingsFrame, settingsStyles } from './SettingsFrame';
import { AppearanceSetting } from './AppearanceSetting';
import { LanguageRow } from './LanguageRow';
import { spacing } from '../widgets/theme';
import {
  accountCopyOf,
  accountSaveAllowed,
  accountTexts,
  avatarDataOf,
  profileOf,
} from './settingsRules';
import type { AccountWorkingCopy } from './settingsRules';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { selectUser } from '../accounts/userSelectors';
import { selectSettingsCountry } from './settingsSelectors';

const { patterns } = Constants;

/** The signed-in user's profile; typed values reach the account only through Save. */
export function MyAccountScreen() {
  const { t } = useTranslation('settings');
  const dispatch = useAppDispatch();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const user = useAppSelector(selectUser);
  // The country picker's choice; the copy takes it when it changes.
  const chosenCountry = useAppSelector(selectSettingsCountry);
  const { note, isEdited } = useEditedFields<'name' | 'email'>();
  const copyOf = (): AccountWorkingCopy => accountCopyOf(user, chosenCountry);
  const [copy, setCopy] = useState<AccountWorkingCopy>(copyOf);
  // Opened by a reload or a link, the screen is drawn before the stored session is read: the copy
  // is taken again when the signed-in user arrives (or another one signs in). The same user signing
  // in again after the session ended keeps what was typed.
  const [copiedFor, setCopiedFor] = useState(user.id);
  if (user.id !== null && copiedFor !== user.id) {
    setCopiedFor(user.id);
    setCopy(copyOf());
  }
  const lastChosen = useRef(chosenCountry);
  useEffect(() => {
    if (lastChosen.current === chosenCountry) return;
    lastChosen.current = chosenCountry;
    setCopy((current) => ({ ...current, country: chosenCountry }));
  }, [chosenCountry]);
  const { country } = copy;
  // A new address needs the current password; it takes effect once the link mailed to it is opened.
  // Signed out (the session ended under the screen) there is no address to change.
  const emailChanged =
    user.id !== null && copy.email.trim().toLowerCase() !== (user.email ?? '').toLowerCase();
  const [password, setPassword] = useState('');

  const chooseCountry = () => {
    // The picker leads with the country shown here, the stored number's country after a restart.
    dispatch(updateSettingsForm({ country }));
    navigation.push('SearchCountrySettings');
  };

  const change = (text: string, status: FieldStatus, name: string) => {
    note(status, name);
    setCopy((current) => ({ ...current, [name]: text }));
  };

  const save = () => {
    if (!accountSaveAllowed(copy)) return;
    const profile = profileOf(copy, user.phone);
    dispatch(
      updateUserProfile(
        emailChanged ? { ...profile, password } : profile,
        avatarDataOf(copy.avatar),
      ),
    );
  };

  return (
    <SettingsFrame title={t('myAccount.title')} onSave={save}>
      <View style={settingsStyles.field}>
        <TextField
          fieldName="name"
          placeholder={t('myAccount.userName')}
          required
          capitalize="words"
          value={copy.name}
          onChangeText={change}
          message={fieldMessage(copy.name, isEdited('name'), nameRule, accountTexts)}
        />
      </View>
      <View style={settingsStyles.field}>
        <TextField
          fieldName="email"
          placeholder={t('myAccount.userEmail')}
          type="email"
          required
          autoCorrect={false}
          pattern={patterns.email}
          value={copy.email}
          onChangeText={change}
          message={fieldMessage(copy.email, isEdited('email'), emailRule, accountTexts)}
        />
      </View>
      {emailChanged ? (
        <View style={settingsStyles.field}>
          <TextField
            fieldName="password"
            placeholder={t('myAccount.currentPassword')}
            type="password"
            accessibilityLabel={t('myAccount.currentPassword')}
            value={password}
            onChangeText={(text) => setPassword(text)}
          />
        </View>
      ) : null}
      <View style={[formStyles.row, settingsStyles.field]}>
        <SelectInput
          name="country"
          value={<Flag country={country} />}
          accessibilityLabel={t('myAccount.phoneCountry', { country })}
          style={styles.country}
          onPress={chooseCountry}
        />
        <View style={formStyles.half}>
          <PhoneField
            fieldName="phone"
            country={country}
            value={copy.phone}
            accessibilityLabel={t('myAccount.phoneNumber')}
            onChange={(phone) => setCopy((current) => ({ ...current, phone }))}
          />
        </View>
      </View>
      <AppearanceSetting />
      <LanguageRow />
      <TextButton
        title={t('myAccount.editPassword')}
        accessibilityLabel={t('myAccount.editPassword')}
        onPress={() => navigation.push('ChangePassword')}
      />
      <TextButton
        title={t('myAccount.deleteAccount')}
        accessibilityLabel={t('myAccount.deleteAccount')}
        containerStyles={styles.deleteAccount}
        onPress={() => navigation.push('DeleteAccount')}
      />
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  country: { width: 90 },
  // Set apart from Edit Password: a separate, final step, and each target keeps its own room.
  deleteAccount: { marginTop: spacing.xl },
});
