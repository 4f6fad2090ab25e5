/*
 * The user types a code and applies it, or sees a line in place of the input when a promo is
 * active. The text lives in the store's form, while whether a message may show is local state.
 * Once a user id is known the screen asks for the promo's status; `settings.isActive` and the
 * current notification then decide which of the two is drawn. `apply` validates the input on
 * demand and dispatches only a code the rule accepts.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { fieldMessage } from '../widgets/formRules';
import { Constants } from '../core/constants';
import { applyPromocode, checkIfPromoIsActive, updatePromocodeForm } from './promocodeActions';
import type { FieldStatus } from '../widgets/fieldRule';
import { GradientButton } from '../widgets/GradientButton';
import { TextField } from '../widgets/TextField';
import type { TextFieldHandle } from '../widgets/TextField';
import { colors, typography } from '../widgets/theme';
import { SettingsFrame, settingsStyles } from './SettingsFrame';
import {
  promoApplyEnabled,
  promocodeRule,
  promocodeTexts,
  showsActivePromo,
} from './settingsRules';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { selectUserId } from '../accounts/userSelectors';
import { selectPromocode } from './promocodeSelectors';
import { selectNotification } from '../widgets/notificationSelectors';

const { patterns } = Constants;

/** Applies a promo code as credit for the next reservation. */
export function PromoCodeScreen() {
  const { t } = useTranslation('settings');
  const dispatch = useAppDispatch();
  const { form, settings } = useAppSelector(selectPromocode);
  const notification = useAppSelector(selectNotification);
  // Null while the active line stands in for the input, which is why `apply` reads it with `?.`.
  const field = useRef<TextFieldHandle>(null);
  // Passed to `fieldMessage` so that an untouched input can be told from an edited one. Nothing
  // sets it back to false while the screen is mounted.
  const [edited, setEdited] = useState(false);
  const userId = useAppSelector(selectUserId);

  // A reload opens the screen before the stored session is read; the check waits for it.
  useEffect(() => {
    if (userId !== null) dispatch(checkIfPromoIsActive());
  }, [dispatch, userId]);

  // Empties the form on unmount, so a half-typed code does not reappear at the next visit.
  useEffect(
    () => () => {
      dispatch(updatePromocodeForm({ promocode: '' }));
    },
    [dispatch],
  );

  // The text is stored whatever the status says; only a dirty status marks the input as edited.
  const change = (promocode: string, status: FieldStatus) => {
    if (status.dirty) setEdited(true);
    dispatch(updatePromocodeForm({ promocode }));
  };

  const apply = () => {
    const handle = field.current;
    // The input's own value comes before the store's copy. `??` keeps an empty string: if the
    // input holds '' while the form still holds 'ABC', the text is '', whereas `||` would apply
    // 'ABC'.
    const text = handle?.value ?? form.promocode;
    handle?.validateOnDemand(text);
    // Set even if nothing was typed, so pressing apply also counts as an edit for the message.
    setEdited(true);
    // Checked again here because the button's disabled state is worked out from the form's text,
    // while this is the text just read from the input.
    if (promoApplyEnabled(text, settings.isActive)) dispatch(applyPromocode(text));
  };

  return (
    <SettingsFrame title={t('promoCode.title')}>
      <View style={settingsStyles.field}>
        {showsActivePromo(settings.isActive, notification) ? (
          <Text style={styles.active} accessibilityRole="text">
            {t('promoCode.active')}
          </Text>
        ) : (
          <>
            <TextField
              ref={field}
              fieldName="promocode"
              placeholder={t('promoCode.placeholder')}
              required
              autoCorrect={false}
              capitalize="characters"
              pattern={patterns.promocode}
              value={form.promocode}
              onChangeText={change}
              message={fieldMessage(form.promocode, edited, promocodeRule, promocodeTexts)}
            />
          </>
        )}
      </View>
      <Text style={settingsStyles.note}>{t('promoCode.note')}</Text>
      <GradientButton
        title={t('promoCode.apply')}
        disabled={!promoApplyEnabled(form.promocode, settings.isActive)}
        onPress={apply}
      />
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  active: { fontSize: 17, color: colors.primary, ...typography.semibold },
});
