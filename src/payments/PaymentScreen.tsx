/*
 * Takes card details and hands them to the payment slice, from which a later action sends them.
 * Each report from the card input goes two ways: into a ref, which keeps its validity, and into
 * the slice's form. Save then passes its gates in order: an untouched saved card ends with a
 * success notice, a faulty card and a bad zip code end with an error, and whatever is left goes
 * out after a short timer. The request action carries no card data, so the form must still be
 * filled when it is dispatched.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Constants } from '../core/constants';
import type { RootStackParamList } from '../core/navigation/routes';
import { getPaymentAPI } from '../accounts/userActions';
import { callPaymentStripe, updatePaymentForm } from './paymentActions';
import { openNotification } from '../widgets/notificationActions';
import { CardInput } from '../platform/cardInput';
import type { CardInputHandle, CardReport } from '../platform/cardInput';
import { fieldToFix, readCard } from '../platform/cardInputRules';
import { FormScrollView } from '../widgets/FormScrollView';
import { BackButton, CustomHeader, NavButton, Title } from '../widgets/HeaderBar';
import { SelectInput } from '../widgets/SelectInput';
import { TextField } from '../widgets/TextField';
import { colors, spacing, typography } from '../widgets/theme';
import { useCardPlaceholders } from './cardPlaceholders';
import { expiryFields, needsZipCode, validateZipCode } from './paymentRules';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { selectUserToken } from '../accounts/userSelectors';
import { selectPayment } from './paymentSelectors';

const { messages, patterns } = Constants;

// A short pause before the card goes out, so the press is seen before the input empties.
const SAVE_DELAY_MS = 100;
/**
 * Serves both as the reading of an input nobody has touched and as the values that empty the input
 * after a save.
 */
const EMPTY_CARD = { number: '', expiry: '', cvc: '' };

/** The signed-in user's card: shows the saved one masked and takes a new one. */
export function PaymentScreen() {
  const { t } = useTranslation('payments');
  const dispatch = useAppDispatch();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { form, settings } = useAppSelector(selectPayment);
  const card = useRef<CardInputHandle>(null);
  // Null until the first edit. Nothing drawn depends on it, so a ref avoids an extra redraw for
  // each keystroke.
  const report = useRef<CardReport | null>(null);
  // Kept so that the pending save can be cancelled when the screen goes away.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const placeholders = useCardPlaceholders();

  const token = useAppSelector(selectUserToken);

  // A reload opens the screen before the stored session is read; the saved card waits for it.
  useEffect(() => {
    if (token) dispatch(getPaymentAPI());
  }, [dispatch, token]);

  // Cleanup only: leaving the screen within the 100 ms pause cancels the save, and the card is not
  // sent.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // An asterisk marks a number that came from the saved card, such as "**** **** **** 4242". The
  // first edit replaces it through onCardChange, so this also tells whether anything was typed
  // since.
  const savedMask = form.ccNumber.includes('*');
  // The mask is passed as a placeholder, not as a value: the input itself stays empty, and its
  // reports hold only what was typed.
  const shownPlaceholders = savedMask ? { ...placeholders, number: form.ccNumber } : placeholders;

  const notifyError = (content: string) =>
    dispatch(
      openNotification({
        id: 'payment-error',
        model: 'error',
        title: t('screen.errorTitle'),
        content,
      }),
    );

  const onCardChange = (next: CardReport) => {
    report.current = next;
    // A report overwrites all the card fields at once. Typing just an expiry over a saved card
    // therefore sets ccNumber to '' and drops the mask, while the zip code is left alone.
    dispatch(
      updatePaymentForm({
        ccNumber: next.values.number,
        ...expiryFields(next.values.expiry),
        cvv: next.values.cvc,
        ccType: next.type,
      }),
    );
  };

  const save = () => {
    // Must come before the card check: with a saved card the input is empty and would be refused
    // as incomplete.
    if (savedMask) {
      dispatch(
        openNotification({
          id: 'payment-success',
          model: '',
          title: t('screen.keptTitle'),
          content: t('screen.kept'),
        }),
      );
      return;
    }
    const current = report.current ?? readCard(EMPTY_CARD);
    if (!current.valid) {
      // If no field is singled out, the focus stays where it is and the message falls back to the
      // "incomplete" one.
      const fix = fieldToFix(current);
      if (fix) card.current?.focus(fix.field);
      notifyError(
        fix?.problem === 'invalid'
          ? messages.UPDATE_PAYMENT_INPUT_INVALID
          : messages.UPDATE_PAYMENT_INPUT_INCOMPLETE,
      );
      return;
    }
    // The rule depends on the country: "1000" is refused for the United States but passes for
    // Canada, where the field is hidden.
    if (!validateZipCode(form.zipCode, settings.country)) {
      notifyError(messages.UPDATE_PAYMENT_INPUT_ZIPCODE_INVALID);
      return;
    }
    // Order matters: emptying the input reports blank values, which overwrite the form, so the
    // request has to be dispatched first.
    timer.current = setTimeout(() => {
      dispatch(callPaymentStripe());
      card.current?.setValues(EMPTY_CARD);
    }, SAVE_DELAY_MS);
  };

  // Hiding the zip code field does not clear its text, which shows again when a country that needs
  // it is chosen.
  return (
    <View style={styles.screen}>
      <CustomHeader
        gradient
        left={<BackButton />}
        center={<Title>{t('screen.title')}</Title>}
        right={
          <NavButton onPress={save} accessibilityLabel={t('screen.save')}>
            <Text style={styles.save}>{t('screen.save')}</Text>
          </NavButton>
        }
      />
      <FormScrollView contentContainerStyle={styles.content}>
        <CardInput ref={card} placeholders={shownPlaceholders} onChange={onCardChange} />
        <View style={styles.field}>
          <SelectInput
            name="country"
            value={settings.country}
            accessibilityLabel={t('screen.billingCountry', { country: settings.country })}
            placeholderStyle={styles.countryText}
            onPress={() => navigation.push('SearchCountryPayment')}
          />
        </View>
        {needsZipCode(settings.country) ? (
          <View style={styles.field}>
            <TextField
              fieldName="zipCode"
              placeholder={t('screen.zipCode')}
              type="numeric"
              required
              pattern={patterns.zipCode}
              value={form.zipCode}
              onChangeText={(zipCode) => dispatch(updatePaymentForm({ zipCode }))}
            />
          </View>
        ) : null}
        <Text style={styles.note}>{t('screen.note')}</Text>
      </FormScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: 20, paddingBottom: 40 },
  field: { marginTop: 10 },
  countryText: { color: colors.action, fontSize: 17 },
  save: { color: colors.white, fontSize: 16, textAlign: 'right', ...typography.semibold },
  note: {
    marginTop: spacing.lg,
    fontSize: 14,
    color: colors.base,
    textAlign: 'center',
    ...typography.regular,
  },
});
