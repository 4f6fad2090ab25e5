/*
 * Drives the last form before a reservation: it asks for whatever the user's account lacks, checks
 * it, then either creates the reservation or starts the card payment. The form values live in the
 * store, written by the sections through one shared callback, while refs reach the mounted fields
 * to validate and focus them. The user's situation, derived anew on each render, decides both
 * which sections are drawn and which path the Reserve button takes. Country choices happen on
 * separate screens and come back through the store's settings.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import type { TextInput } from 'react-native';

import { Constants } from '../core/constants';
import { Logger, getError } from '../core/helpers';
import type { RootStackParamList } from '../core/navigation/routes';
import { facebookLoginPR } from '../accounts/userActions';
import { toggleLoading } from '../core/appActions';
import { callPaymentStripePrereservation, updatePrereservationForm } from './prereservationActions';
import { createReservation } from './reservationActions';
import { openNotification } from '../widgets/notificationActions';
import { GeneralPricingTable } from '../widgets/GeneralPricingTable';
import { checkCard } from '../payments/cardCheck';
import { expiryFields } from '../payments/paymentRules';
import type { CardField, CardInputHandle, CardReport } from '../platform/cardInput';
import { facebookLogin } from '../platform/facebookLogin';
import { AlertModal } from '../widgets/AlertModal';
import { GradientButton } from '../widgets/GradientButton';
import { FormScrollView } from '../widgets/FormScrollView';
import { BackButton, CustomHeader, Title } from '../widgets/HeaderBar';
import type { TextFieldHandle } from '../widgets/TextField';
import { colors } from '../widgets/theme';
import { shownPersonalFields, userSituation } from './preReservationRules';
import { PersonalDetails } from './PreReservationPersonal';
import { FacebookUsersNote, PaymentMethod, ReservationDetails } from './PreReservationSections';
import type { FieldRefs, FormField } from './PreReservationSections';
import type { PrereservationForm } from './prereservationSlice';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { selectUser } from '../accounts/userSelectors';
import { selectLoading, selectSearchSettings, selectSelectedHost } from '../core/appSelectors';
import { selectPrereservation } from './prereservationSelectors';
import { selectReservationForm } from './reservationSelectors';

const { messages } = Constants;

/** The one form that finishes a reservation for a guest, or a user without a phone or a card. */
export function PreReservationScreen() {
  const { t } = useTranslation('reservations');
  const dispatch = useAppDispatch();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const user = useAppSelector(selectUser);
  const { form, settings } = useAppSelector(selectPrereservation);
  const reservation = useAppSelector(selectReservationForm);
  const search = useAppSelector(selectSearchSettings);
  const loading = useAppSelector(selectLoading);
  const host = useAppSelector(selectSelectedHost);

  // Derived from the stored user and not kept in state, so a sign-in made from this screen changes
  // the shown fields and the payment path on the next render.
  const situation = userSituation(user);
  const { fromFacebook, hasPayment } = situation;
  // The order counts: reserve stops at the first invalid field in this list and focuses it.
  const fieldsToCheck = shownPersonalFields(situation);

  // Two handles per field, under the same name: this one answers whether the content is valid, the
  // one in inputs can take the focus. Entries are null or absent for fields that are not on
  // screen.
  const fields = useRef<Partial<Record<FormField, TextFieldHandle | null>>>({});
  const inputs = useRef<Partial<Record<FormField, TextInput | null>>>({});
  // The object itself is stable, but each call of field or input returns a new callback. React
  // therefore calls the old one with null and the new one with the handle when a section renders
  // again, and the entry ends up filled once the commit is done.
  const refs = useMemo<FieldRefs>(
    () => ({
      field: (name) => (handle) => {
        fields.current[name] = handle;
      },
      input: (name) => (input) => {
        inputs.current[name] = input;
      },
    }),
    [],
  );
  const card = useRef<CardInputHandle>(null);
  // The card input's latest report, kept for the reset effect and for reserve. It stays null until
  // the input first reports.
  const cardReport = useRef<CardReport | null>(null);

  // A reset guest form (after a reservation, a logout) empties the card input too.
  useEffect(() => {
    // Asks whether the input still holds a number, because ccNumber also becomes empty when the
    // user erases it by hand. In that case the report's number is empty too, and the expiry and
    // cvc already typed are left alone.
    if (form.ccNumber === '' && cardReport.current?.values.number) {
      card.current?.setValues({ number: '', expiry: '', cvc: '' });
    }
  }, [form.ccNumber]);

  const write = useCallback(
    (field: Partial<PrereservationForm>) => dispatch(updatePrereservationForm(field)),
    [dispatch],
  );

  const notify = (content: string) =>
    dispatch(
      openNotification({
        id: 'payment-error',
        model: 'error',
        title: t('guest.errorTitle'),
        content,
      }),
    );

  // Copies each card report into the form. The ref is set first so that the reset effect, which
  // runs when ccNumber changes, compares against this report and not the one before it. The input
  // gives the expiry as one string, which expiryFields turns into the form's own fields.
  const onCardChange = (report: CardReport) => {
    cardReport.current = report;
    write({
      ccNumber: report.values.number,
      ...expiryFields(report.values.expiry),
      cvv: report.values.cvc,
      ccType: report.type,
    });
  };

  // Checks in the order of the form: personal fields first, then the card, which is skipped when
  // one is on file. The first failure focuses its field, shows one message and ends the attempt
  // before any request is dispatched.
  const reserve = () => {
    // Compared with false on purpose: a field without a handle yields undefined, which a plain
    // negation would count as invalid.
    const invalid = fieldsToCheck.find((field) => fields.current[field]?.isValid() === false);
    if (invalid) {
      inputs.current[invalid]?.focus();
      notify(messages.UPDATE_INFO_INPUT_INVALID);
      return;
    }
    if (hasPayment) {
      // Raised before the request is dispatched, since the Reserve button is disabled by the
      // store's loading flag.
      dispatch(toggleLoading(true));
      dispatch(createReservation());
      return;
    }
    // The report is null when the card was never touched, so checkCard has to be called with that
    // case in mind. The billing country goes along because it decides whether a zip code is asked
    // for.
    const check = checkCard(cardReport.current, form.zipCode, settings.countryPayment);
    if (!check.ok) {
      // The zip code is an ordinary text field found in inputs; the other focus targets are inside
      // the card input, which moves the focus by itself through its handle.
      if (check.focus === 'zipCode') inputs.current.zipCode?.focus();
      else card.current?.focus(check.focus as CardField);
      notify(check.message);
      return;
    }
    // Takes no arguments: the card values and the zip code were already written to the form by
    // onCardChange and onZipCode.
    dispatch(callPaymentStripePrereservation());
  };

  // The sign-in's answer fetches the card on file (an effect), so the form then stops asking for one.
  const signUpWithFacebook = async () => {
    // Signs out of Facebook before signing in, one after the other; if the sign-out throws, the
    // sign-in is not tried and the catch logs the error. A cancelled sign-in ends quietly, since
    // the user chose it.
    try {
      await facebookLogin.logOut();
      const result = await facebookLogin.logIn();
      if (result.outcome === 'cancelled') return;
      if (result.outcome === 'error') {
        Logger.error('Facebook login failed', getError(result.error));
        return;
      }
      // Reached only once cancelled and error are ruled out, which is what lets the compiler see
      // the access token on the result.
      dispatch(facebookLoginPR(result.accessToken));
    } catch (error) {
      Logger.error('Facebook login failed', getError(error));
    }
  };

  // The estimate dialog is this screen's own: the shared dialog flag would also open the price sheet of the
  // create-reservation screen lying underneath, and the two would stack.
  const [estimationShown, setEstimationShown] = useState(false);
  // One toggle serves the info button, the dialog's button and its close event. The updater form
  // works from the current value, not the one captured at render.
  const toggleEstimation = () => setEstimationShown((shown) => !shown);

  // Narrows the host's estimate to the one amount shown here. It may be absent, hence the optional
  // access where it is passed on.
  const estimatedPrice = host.estimatedPrice as
    { totalReservationWithTaxBeforeDiscounts?: number } | undefined;

  return (
    <View style={styles.screen}>
      <CustomHeader gradient left={<BackButton />} center={<Title>{t('guest.title')}</Title>} />
      <FormScrollView contentContainerStyle={styles.content}>
        {fromFacebook ? <FacebookUsersNote /> : null}
        <PersonalDetails
          situation={situation}
          form={form}
          phoneCountry={settings.countryCodeUser}
          refs={refs}
          write={write}
          onPhoneCountry={() => navigation.push('SearchCountryPreresUser')}
          onFacebookSignUp={facebookLogin.available ? () => void signUpWithFacebook() : undefined}
        />
        <ReservationDetails
          dropoffTime={reservation.dropoffTime}
          pickupTime={reservation.pickupTime}
          hostZone={host.timeZone}
          small={search.small}
          large={search.large}
          estimatedCents={estimatedPrice?.totalReservationWithTaxBeforeDiscounts}
          currency={host.currency}
          onAboutEstimate={toggleEstimation}
        />
        {!hasPayment ? (
          <PaymentMethod
            card={card}
            billingCountry={settings.countryPayment}
            zipCode={form.zipCode}
            refs={refs}
            onCardChange={onCardChange}
            onBillingCountry={() => navigation.push('SearchCountryPreresPayment')}
            onZipCode={(zipCode) => write({ zipCode })}
          />
        ) : null}

        <GradientButton
          title={t('guest.reserve')}
          disabled={loading}
          onPress={reserve}
          containerStyle={styles.button}
        />
      </FormScrollView>
      <AlertModal
        visible={estimationShown}
        title={t('guest.estimateTitle')}
        model="info"
        button={t('guest.gotIt')}
        content={messages.PRICE_ESTIMATION_DESCRIPTION}
        additionalContent={<GeneralPricingTable currency={host.currency} />}
        onPress={toggleEstimation}
        onClose={toggleEstimation}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: 20, paddingBottom: 40 },
  button: { marginTop: 24 },
});
