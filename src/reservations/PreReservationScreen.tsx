import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextInput } from 'react-native';
import type { Dispatch } from 'redux';
import { useDispatch, useSelector } from 'react-redux';

import { Picture } from '../assets/images/Picture';
import { Constants } from '../core/constants';
import { formatForHost } from '../core/dates';
import { Logger, getError } from '../core/helpers';
import type { RootStackParamList } from '../core/navigation/routes';
import { actions } from '../app/actions';
import type { Action } from '../app/actions';
import type { RootState } from '../app/rootReducer';
import { GeneralPricingTable } from '../widgets/GeneralPricingTable';
import { checkCard } from '../payments/cardCheck';
import { expiryFields, needsZipCode } from '../payments/paymentRules';
import { CardInput } from '../platform/cardInput';
import type { CardField, CardInputHandle, CardReport } from '../platform/cardInput';
import { facebookLogin } from '../platform/facebookLogin';
import { AlertModal } from '../widgets/AlertModal';
import { Emoji } from '../widgets/Emoji';
import { GradientButton } from '../widgets/GradientButton';
import { FormScrollView } from '../widgets/FormScrollView';
import { BackButton, CustomHeader, Title } from '../widgets/HeaderBar';
import { PhoneField } from '../widgets/PhoneField';
import { SelectInput } from '../widgets/SelectInput';
import { TextButton } from '../widgets/TextButton';
import { TextField } from '../widgets/TextField';
import type { TextFieldHandle } from '../widgets/TextField';
import { colors, inputBase, spacing, typography } from '../widgets/theme';
import type { PreservationForm } from './preservationSlice';

const { messages, patterns, paymentFormPlaceholders } = Constants;

export type PersonalField =
  'firstName' | 'lastName' | 'email' | 'phone' | 'password' | 'passwordConfirm';

/** The order in which the personal fields are checked before sending. */
export const PERSONAL_FIELDS: readonly PersonalField[] = [
  'firstName',
  'lastName',
  'email',
  'phone',
  'password',
  'passwordConfirm',
];

// The Facebook steps after the dialog: fetch the card, then look at the fields again.
const FACEBOOK_STEP_MS = 500;
const FACEBOOK_BLUE = '#3B5998';

/** What the form must still ask this user for. */
export function userSituation(user: RootState['user']) {
  const loggedIn = Boolean(user.token);
  return {
    loggedIn,
    fromFacebook: loggedIn && user.facebookLogin,
    hasPayment: loggedIn && user.hasPayment,
    hasPhone: loggedIn && Boolean(user.phone),
  };
}

/** Which personal fields are on screen for this situation, in checking order. */
export function shownPersonalFields(situation: ReturnType<typeof userSituation>): PersonalField[] {
  const { loggedIn, fromFacebook, hasPhone } = situation;
  if (loggedIn && !fromFacebook) return hasPhone ? [] : ['phone'];
  return PERSONAL_FIELDS.filter((field) => (field === 'phone' ? !hasPhone : !loggedIn));
}

const shownTime = (value: unknown, hostZone: string | undefined): string =>
  typeof value === 'string' || value instanceof Date
    ? formatForHost(value, Constants.settings.DATE_TIME_FORMAT, hostZone)
    : '';

const priceText = (cents: unknown): string =>
  typeof cents === 'number' && Number.isFinite(cents) ? `$${(cents / 100).toFixed(2)}` : '$';

function itemsText(small: number, large: number): string {
  return [small !== 0 ? `${small} small` : null, large !== 0 ? `${large} large` : null]
    .filter(Boolean)
    .join(', ');
}

/** The one form that finishes a reservation for a guest, or a user without a phone or a card. */
export function PreReservationScreen() {
  const dispatch = useDispatch<Dispatch<Action>>();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const user = useSelector((s: RootState) => s.user);
  const { form, settings } = useSelector((s: RootState) => s.preservation);
  const reservation = useSelector((s: RootState) => s.reservation.form);
  const search = useSelector((s: RootState) => s.search.settings);
  const loading = useSelector((s: RootState) => s.app.general.loading);
  const host = useSelector((s: RootState) => s.map.selectedHost);

  const situation = userSituation(user);
  const { loggedIn, fromFacebook, hasPayment, hasPhone } = situation;
  const shown = shownPersonalFields(situation);

  // After a Facebook login from here the list is renewed on its own schedule; until then it follows the user.
  const [renewedFields, setRenewedFields] = useState<PersonalField[] | null>(null);
  const fieldsToCheck = renewedFields
    ? renewedFields.filter((field) => shown.includes(field))
    : shown;

  const fields = useRef<Partial<Record<PersonalField | 'zipCode', TextFieldHandle | null>>>({});
  const inputs = useRef<Partial<Record<PersonalField | 'zipCode', TextInput | null>>>({});
  const card = useRef<CardInputHandle>(null);
  const cardReport = useRef<CardReport | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const [passwords, setPasswords] = useState({
    password: form.password ?? '',
    passwordConfirm: form.passwordConfirm ?? '',
  });

  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // A reset guest form (after a reservation, a logout) empties the card input too.
  useEffect(() => {
    if (form.ccNumber === '' && cardReport.current?.values.number) {
      card.current?.setValues({ number: '', expiry: '', cvc: '' });
    }
  }, [form.ccNumber]);

  const write = useCallback(
    (field: Partial<PreservationForm>) => dispatch(actions.updatePrereservationForm(field)),
    [dispatch],
  );

  const notify = (content: string) =>
    dispatch(
      actions.openNotification({ id: 'payment-error', model: 'error', title: 'Error', content }),
    );

  const onCardChange = (report: CardReport) => {
    cardReport.current = report;
    write({
      ccNumber: report.values.number,
      ...expiryFields(report.values.expiry),
      cvv: report.values.cvc,
      ccType: report.type,
    });
  };

  const reserve = () => {
    const invalid = fieldsToCheck.find((field) => fields.current[field]?.isValid() === false);
    if (invalid) {
      inputs.current[invalid]?.focus();
      notify(messages.UPDATE_INFO_INPUT_INVALID);
      return;
    }
    if (hasPayment) {
      dispatch(actions.toggleLoading(true));
      dispatch(actions.createReservation());
      return;
    }
    const check = checkCard(cardReport.current, form.zipCode, settings.countryPayment);
    if (!check.ok) {
      if (check.focus === 'zipCode') inputs.current.zipCode?.focus();
      else card.current?.focus(check.focus as CardField);
      notify(check.message);
      return;
    }
    dispatch(actions.callPaymentStripePrereservation());
  };

  const signUpWithFacebook = async () => {
    try {
      await facebookLogin.logOut();
      const result = await facebookLogin.logIn();
      if (result.outcome === 'cancelled') return;
      if (result.outcome === 'error') {
        Logger.error('Facebook login failed', getError(result.error));
        return;
      }
      dispatch(actions.facebookLoginPR(result.accessToken));
      timers.current.push(
        setTimeout(() => {
          dispatch(actions.getPaymentAPI(false));
          timers.current.push(
            setTimeout(() => setRenewedFields([...PERSONAL_FIELDS]), FACEBOOK_STEP_MS),
          );
        }, FACEBOOK_STEP_MS),
      );
    } catch (error) {
      Logger.error('Facebook login failed', getError(error));
    }
  };

  // The estimate dialog is this screen's own: the shared dialog flag would also open the price sheet of the
  // create-reservation screen lying underneath, and the two would stack.
  const [estimationShown, setEstimationShown] = useState(false);
  const toggleEstimation = () => setEstimationShown((shown) => !shown);

  const textField = (
    name: Exclude<PersonalField, 'phone'>,
    placeholder: string,
    extra: Partial<React.ComponentProps<typeof TextField>>,
  ) => (
    <TextField
      ref={(handle) => {
        fields.current[name] = handle;
      }}
      inputRef={(input) => {
        inputs.current[name] = input;
      }}
      fieldName={name}
      placeholder={placeholder}
      required
      value={form[name] ?? ''}
      onBlur={(text) => write({ [name]: text })}
      {...extra}
    />
  );

  const phoneRow = (
    <View style={[styles.row, styles.field]}>
      <SelectInput
        name="countryCodeUser"
        value={<Emoji name={`flag-${settings.countryCodeUser.toLowerCase()}`} />}
        accessibilityLabel={`Phone country ${settings.countryCodeUser}`}
        style={styles.country}
        onPress={() => navigation.push('SearchCountryPreresUser')}
      />
      <View style={styles.grow}>
        <PhoneField
          ref={(handle) => {
            fields.current.phone = handle;
          }}
          inputRef={(input) => {
            inputs.current.phone = input;
          }}
          fieldName="phone"
          country={settings.countryCodeUser}
          value={form.phone ?? ''}
          accessibilityLabel="Phone number"
          onBlur={(text) => write({ phone: text })}
        />
      </View>
    </View>
  );

  const mismatch =
    passwords.password !== '' &&
    passwords.passwordConfirm !== '' &&
    passwords.password !== passwords.passwordConfirm;

  const personal =
    loggedIn && !fromFacebook ? (
      hasPhone ? null : (
        <>
          <Heading>PERSONAL DETAILS</Heading>
          {phoneRow}
        </>
      )
    ) : (
      <>
        <Heading>PERSONAL DETAILS</Heading>
        {!loggedIn ? (
          <>
            <View style={[styles.row, styles.field]}>
              <View style={styles.grow}>
                {textField('firstName', 'First Name', { capitalize: 'words' })}
              </View>
              <View style={styles.grow}>
                {textField('lastName', 'Last Name', { capitalize: 'words' })}
              </View>
            </View>
            <View style={styles.field}>
              {textField('email', 'Email Address', {
                type: 'email',
                pattern: patterns.email,
                autoCorrect: false,
              })}
            </View>
          </>
        ) : null}
        {!hasPhone ? phoneRow : null}
        {!loggedIn ? (
          <>
            <View style={styles.field}>
              {textField('password', 'Create password', {
                autoComplete: 'new-password',
                type: 'password',
                pattern: patterns.password,
                onChangeText: (password) => setPasswords((p) => ({ ...p, password })),
              })}
            </View>
            <View style={styles.field}>
              {textField('passwordConfirm', 'Confirm password', {
                type: 'password',
                pattern: patterns.password,
                onChangeText: (passwordConfirm) => setPasswords((p) => ({ ...p, passwordConfirm })),
              })}
              {mismatch ? (
                <Text style={inputBase.errorMessage} accessibilityLiveRegion="polite">
                  {messages.PASSWORDS_MISSMATCHED}
                </Text>
              ) : null}
            </View>
            {facebookLogin.available ? (
              <TextButton
                title="Sign up with Facebook"
                onPress={() => void signUpWithFacebook()}
                style={styles.facebookLink}
              />
            ) : null}
          </>
        ) : null}
      </>
    );

  const estimatedPrice = host.estimatedPrice as
    { totalReservationWithTaxBeforeDiscounts?: number } | undefined;

  return (
    <View style={styles.screen}>
      <CustomHeader gradient left={<BackButton />} center={<Title>Reserve Now</Title>} />
      <FormScrollView contentContainerStyle={styles.content}>
        {fromFacebook ? (
          <View style={styles.facebookNote}>
            <View style={styles.facebookBadge} accessibilityLabel="Facebook">
              <Text style={styles.facebookLetter}>f</Text>
            </View>
            <View style={styles.grow}>
              <Text style={styles.facebookTitle}>Facebook Users</Text>
              <Text style={styles.text}>
                In order to finish your reservation, we need to confirm a few more details.
              </Text>
            </View>
          </View>
        ) : null}
        {personal}

        <Heading>RESERVATION DETAILS</Heading>
        <DetailRow
          label="Drop-off around"
          value={shownTime(reservation.dropoffTime, host.timeZone)}
        />
        <DetailRow
          label="Pick-up around"
          value={shownTime(reservation.pickupTime, host.timeZone)}
        />
        <View style={styles.separator} />
        <DetailRow label="Items to be stored" value={itemsText(search.small, search.large)} />
        <View style={styles.detailRow}>
          <Pressable
            style={styles.priceLabel}
            onPress={toggleEstimation}
            accessibilityRole="button"
            accessibilityLabel="Estimated Price, about the estimate"
          >
            <Text style={styles.label}>Estimated Price</Text>
            <Picture name="info" width={16} />
          </Pressable>
          <Text style={styles.value}>
            {priceText(estimatedPrice?.totalReservationWithTaxBeforeDiscounts)}
          </Text>
        </View>

        {!hasPayment ? (
          <>
            <Heading>PAYMENT METHOD</Heading>
            <CardInput ref={card} placeholders={paymentFormPlaceholders} onChange={onCardChange} />
            <View style={styles.field}>
              <SelectInput
                name="countryPayment"
                value={settings.countryPayment}
                accessibilityLabel={`Billing country ${settings.countryPayment}`}
                placeholderStyle={styles.countryText}
                onPress={() => navigation.push('SearchCountryPreresPayment')}
              />
            </View>
            {needsZipCode(settings.countryPayment) ? (
              <View style={styles.field}>
                <TextField
                  ref={(handle) => {
                    fields.current.zipCode = handle;
                  }}
                  inputRef={(input) => {
                    inputs.current.zipCode = input;
                  }}
                  fieldName="zipCode"
                  placeholder="Zip Code"
                  type="numeric"
                  required
                  pattern={patterns.zipCode}
                  value={form.zipCode}
                  onChangeText={(zipCode) => write({ zipCode })}
                  onBlur={(zipCode) => write({ zipCode })}
                />
              </View>
            ) : null}
          </>
        ) : null}

        <GradientButton
          title="Reserve Space"
          disabled={loading}
          onPress={reserve}
          containerStyle={styles.button}
        />
      </FormScrollView>
      <AlertModal
        visible={estimationShown}
        title="Estimated Price"
        model="info"
        button="OK, got it"
        content={messages.PRICE_ESTIMATION_DESCRIPTION}
        additionalContent={<GeneralPricingTable />}
        onPress={toggleEstimation}
        onClose={toggleEstimation}
      />
    </View>
  );
}

function Heading({ children }: { children: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detailRow} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: 20, paddingBottom: 40 },
  heading: {
    marginTop: spacing.md,
    marginBottom: spacing.sm,
    fontSize: 13,
    letterSpacing: 1,
    color: colors.lightGray,
    ...typography.semibold,
  },
  row: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  field: { marginTop: 10 },
  country: { width: 90 },
  countryText: { color: colors.action, fontSize: 17 },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 8,
  },
  priceLabel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontSize: 16, color: colors.action, ...typography.semibold },
  value: { fontSize: 16, color: colors.default, ...typography.regular },
  text: { fontSize: 14, color: colors.base, ...typography.regular },
  separator: { height: 1, backgroundColor: colors.lighterGray, marginVertical: 8 },
  button: { marginTop: 24 },
  facebookLink: { marginTop: 12, alignSelf: 'center' },
  facebookNote: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  facebookBadge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: FACEBOOK_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  facebookLetter: { color: colors.white, fontSize: 26, ...typography.semibold },
  facebookTitle: { fontSize: 16, color: colors.action, ...typography.semibold },
});
