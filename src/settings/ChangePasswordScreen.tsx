/*
 * Three password inputs are drawn from one table, and their text lives in the store's form rather
 * than in component state. Typing goes through `change`, which records the field's status and
 * dispatches the text. Saving validates the fields through their refs, then sends the request only
 * if the form as a whole is allowed. The result comes back as `settings.changed`, which moves the
 * user to the map, and leaving the screen resets both that flag and the form.
 */
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { PASSWORD_RULE_TEXT, fieldMessage, passwordRule } from '../widgets/formRules';
import { useEditedFields } from '../widgets/useEditedFields';
import { Constants } from '../core/constants';
import { goToMapWithoutCenter } from '../accounts/loginActions';
import { changePassword, resetChanged, updateChangePasswordForm } from './changePasswordActions';
import type { FieldStatus } from '../widgets/fieldRule';
import { TextField } from '../widgets/TextField';
import type { TextFieldHandle } from '../widgets/TextField';
import type { ChangePasswordForm } from './changePasswordSlice';
import { emptyChangePasswordForm } from './changePasswordSlice';
import { SettingsFrame, settingsStyles } from './SettingsFrame';
import { confirmationMessage, passwordChangeAllowed, passwordTexts } from './settingsRules';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { selectChangePassword } from './changePasswordSelectors';

const { patterns } = Constants;
type PasswordField = keyof ChangePasswordForm;

/**
 * Each name is at once a form key, a ref key and the `fieldName` handed back on typing. The order
 * here is the order on screen.
 */
const fields: { name: PasswordField; placeholder: string }[] = [
  { name: 'oldPassword', placeholder: 'password.old' },
  { name: 'newPassword', placeholder: 'password.new' },
  { name: 'newPasswordRepeat', placeholder: 'password.confirm' },
];

/** Changes the password; after a success the user lands on the map with the notice open. */
export function ChangePasswordScreen() {
  const { t } = useTranslation('settings');
  const dispatch = useAppDispatch();
  const { form, settings } = useAppSelector(selectChangePassword);
  const { note, isEdited } = useEditedFields<PasswordField>();
  // One handle per field, filled as the inputs mount. React passes null when an input goes away,
  // hence the optional call in `save`.
  const refs = useRef<Partial<Record<PasswordField, TextFieldHandle | null>>>({});

  useEffect(() => {
    if (settings.changed) dispatch(goToMapWithoutCenter());
  }, [settings.changed, dispatch]);

  // The effect does nothing on mount; its cleanup does the work on unmount. A `changed` flag left
  // true would send the user to the map as soon as the screen opened again, and the typed
  // passwords would remain in the form.
  useEffect(
    () => () => {
      dispatch(resetChanged());
      dispatch(updateChangePasswordForm(emptyChangePasswordForm));
    },
    [dispatch],
  );

  // The payload carries just the edited field: typing in the second input dispatches `{
  // newPassword: text }`.
  const change = (text: string, status: FieldStatus, name: string) => {
    note(status, name);
    dispatch(updateChangePasswordForm({ [name]: text }));
  };

  const save = () => {
    // Validating on demand marks each field as edited, so each shows its message and its frame.
    for (const { name } of fields) refs.current[name]?.validateOnDemand(form[name]);
    // Stops after the messages are shown, so a refused save still tells the user why. The repeated
    // password is not sent on; it serves the checks on this screen.
    if (!passwordChangeAllowed(form)) return;
    dispatch(changePassword({ newPassword: form.newPassword, oldPassword: form.oldPassword }));
  };

  // The repeat is judged with the whole form, so editing the new password can change the message
  // under the repeat as well.
  const messageOf = (name: PasswordField) =>
    name === 'newPasswordRepeat'
      ? confirmationMessage(form, isEdited(name))
      : fieldMessage(form[name], isEdited(name), passwordRule, passwordTexts);

  return (
    <SettingsFrame title={t('password.title')} onSave={save}>
      {fields.map(({ name, placeholder }) => (
        <View key={name} style={settingsStyles.field}>
          <TextField
            ref={(handle) => {
              refs.current[name] = handle;
            }}
            fieldName={name}
            placeholder={t(placeholder)}
            type="password"
            required
            pattern={patterns.password}
            value={form[name]}
            onChangeText={change}
            message={messageOf(name)}
            rule={PASSWORD_RULE_TEXT}
          />
        </View>
      ))}
    </SettingsFrame>
  );
}
