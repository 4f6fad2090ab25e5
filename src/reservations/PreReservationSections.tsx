// The parts of the guest reservation form: the Facebook note, the reservation details and the payment
// method (the personal details have their own file). The screen owns the state; these draw it and report
// edits.
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextInput } from 'react-native';

import { Picture } from '../assets/images/Picture';
import { Constants } from '../core/constants';
import { formatForHost } from '../core/dates';
import { formatCents, storedItemLines } from '../core/texts';
import { useCardPlaceholders } from '../payments/cardPlaceholders';
import { needsZipCode } from '../payments/paymentRules';
import { CardInput } from '../platform/cardInput';
import type { CardInputHandle, CardReport } from '../platform/cardInput';
import { SelectInput } from '../widgets/SelectInput';
import { TextField } from '../widgets/TextField';
import type { TextFieldHandle } from '../widgets/TextField';
import { colors, spacing, typography } from '../widgets/theme';
import type { PersonalField } from './preReservationRules';

const { patterns } = Constants;
const FACEBOOK_BLUE = '#3B5998';

/**
 * The zip code is the one payment value typed into a plain TextField, so it shares the refs of the
 * personal fields. Number, expiry and cvc are reached through CardInputHandle instead.
 */
export type FormField = PersonalField | 'zipCode';

/** Where the sections hand the screen their fields, so it can check and focus them. */
export interface FieldRefs {
  /**
   * Called with a name while rendering, it returns the callback that React then calls with the
   * handle, and with null when the field goes away. The handle is what the screen asks for
   * validity.
   */
  field: (name: FormField) => (handle: TextFieldHandle | null) => void;
  /**
   * Same pattern for the native input underneath, which the screen needs to set the focus.
   */
  input: (name: FormField) => (input: TextInput | null) => void;
}

/**
 * Shared with the personal details, so the form's sections all announce themselves as headings of
 * the same level. It accepts a plain string only, not nested elements.
 */
export function Heading({ children }: { children: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
      {children}
    </Text>
  );
}

/**
 * Grouped as one accessible element, so a screen reader speaks label and value together:
 * "Drop-off" and "10:00" are read as "Drop-off 10:00", not as two separate stops. Anything
 * pressable placed inside would be swallowed by that grouping.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detailRow} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * Takes no props and holds no state; the screen decides whether it is drawn, from the user's
 * situation. The badge has a label of its own because the bare letter would mean little when read
 * aloud.
 */
export function FacebookUsersNote() {
  const { t } = useTranslation('reservations');
  return (
    <View style={styles.facebookNote}>
      <View style={styles.facebookBadge} accessibilityLabel={t('guest.facebook')}>
        <Text style={styles.facebookLetter}>f</Text>
      </View>
      <View style={styles.grow}>
        <Text style={styles.facebookTitle}>{t('guest.facebookTitle')}</Text>
        <Text style={styles.text}>{t('guest.facebookNote')}</Text>
      </View>
    </View>
  );
}

/**
 * Accepts whatever the reservation form holds. A string or a Date is formatted in the host's zone;
 * anything else, such as null before a time is chosen, gives an empty string, so the row keeps its
 * label and shows no value.
 */
const shownTime = (value: unknown, hostZone: string | undefined): string =>
  typeof value === 'string' || value instanceof Date
    ? formatForHost(value, 'dateTime', hostZone)
    : '';

export interface ReservationDetailsProps {
  /**
   * Typed as unknown because shownTime does the narrowing; callers need not convert the stored
   * value first.
   */
  dropoffTime: unknown;
  pickupTime: unknown;
  /** The host's zone: the times read as the host's clock shows them. */
  hostZone: string | undefined;
  /**
   * Counts of small and large items, turned by storedItemLines into lines that are joined with
   * commas to fit a single row.
   */
  small: number;
  large: number;
  /** The host's estimate in cents, when it has given one. */
  estimatedCents: number | undefined;
  /** ISO 4217 of the host's prices; dollars when absent. */
  currency?: string;
  onAboutEstimate: () => void;
}

/**
 * Draws the summary from its props alone and edits nothing; the one action is asking about the
 * estimate. The price row is written out instead of using DetailRow, because it contains a button
 * and DetailRow would merge that button into one unpressable element for a screen reader. A
 * missing estimate goes to formatCents as undefined and is not turned into zero here.
 */
export function ReservationDetails({
  dropoffTime,
  pickupTime,
  hostZone,
  small,
  large,
  estimatedCents,
  currency,
  onAboutEstimate,
}: ReservationDetailsProps) {
  const { t } = useTranslation('reservations');
  return (
    <>
      <Heading>{t('guest.reservationDetails')}</Heading>
      <DetailRow label={t('guest.dropoffAround')} value={shownTime(dropoffTime, hostZone)} />
      <DetailRow label={t('guest.pickupAround')} value={shownTime(pickupTime, hostZone)} />
      <View style={styles.separator} />
      <DetailRow label={t('guest.itemsToStore')} value={storedItemLines(small, large).join(', ')} />
      <View style={styles.detailRow}>
        <Pressable
          style={styles.priceLabel}
          onPress={onAboutEstimate}
          accessibilityRole="button"
          accessibilityLabel={t('guest.aboutEstimate')}
        >
          <Text style={styles.label}>{t('guest.estimatedPrice')}</Text>
          <Picture name="info" width={16} />
        </Pressable>
        <Text style={styles.value}>{formatCents(estimatedCents, currency)}</Text>
      </View>
    </>
  );
}

/**
 * The card has its own ref, apart from refs, since its handle covers several inputs at once. The
 * values flow one way: edits go up through the callbacks and the country and zip code come back as
 * props.
 */
export interface PaymentMethodProps {
  card: React.Ref<CardInputHandle>;
  billingCountry: string;
  zipCode: string | undefined;
  refs: FieldRefs;
  /**
   * Receives the whole card on each change, its values together with its type, not just the part
   * that was edited.
   */
  onCardChange: (report: CardReport) => void;
  onBillingCountry: () => void;
  onZipCode: (zipCode: string) => void;
}

/** The card, its billing country and, where that country has them, the zip code. */
export function PaymentMethod({
  card,
  billingCountry,
  zipCode,
  refs,
  onCardChange,
  onBillingCountry,
  onZipCode,
}: PaymentMethodProps) {
  // The zip field exists only while the billing country calls for one. Switching to a country
  // without zip codes unmounts it, and the screen's refs for it become null. Unlike the personal
  // fields, which are written on blur, the zip code is written on each keystroke as well, so the
  // form is up to date even if Reserve is pressed while the field still has the focus.
  const { t } = useTranslation('reservations');
  const placeholders = useCardPlaceholders();
  return (
    <>
      <Heading>{t('guest.paymentMethod')}</Heading>
      <CardInput ref={card} placeholders={placeholders} onChange={onCardChange} />
      <View style={styles.field}>
        <SelectInput
          name="countryPayment"
          value={billingCountry}
          accessibilityLabel={t('guest.billingCountry', { country: billingCountry })}
          placeholderStyle={styles.countryText}
          onPress={onBillingCountry}
        />
      </View>
      {needsZipCode(billingCountry) ? (
        <View style={styles.field}>
          <TextField
            ref={refs.field('zipCode')}
            inputRef={refs.input('zipCode')}
            fieldName="zipCode"
            placeholder={t('guest.zipCode')}
            type="numeric"
            required
            pattern={patterns.zipCode}
            value={zipCode}
            onChangeText={onZipCode}
            onBlur={onZipCode}
          />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  heading: {
    marginTop: spacing.md,
    marginBottom: spacing.sm,
    fontSize: 13,
    letterSpacing: 1,
    color: colors.lightGray,
    ...typography.semibold,
  },
  grow: { flex: 1 },
  field: { marginTop: 10 },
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
