/*
 * Draws the price lines of an estimate: the price, then a tax line when tax is already included,
 * then the discount and the new price when a promo code applies. It computes no totals; the
 * amounts come ready in the estimate, and the two flags only decide which rows appear. Without an
 * estimate just the price row is left.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Picture } from '../assets/images/Picture';
import { colors, typography } from '../widgets/theme';
import { FINGER_SLOP, TARGET_GROWTH } from '../widgets/layoutSizes';
import { formatCents, formatRate } from '../core/texts';

export interface EstimatedPrice {
  /**
   * In cents, the price before the promo discount; totalReservationWithTax is the one after it and
   * is shown only with a promo.
   */
  totalReservationWithTaxBeforeDiscounts?: number;
  totalReservationWithTax?: number;
  promoCodeApplied?: boolean;
  /**
   * In whole currency units, unlike the other amounts, so it is multiplied by 100 before
   * formatting: a value of 5 becomes 500 cents. The parentheses around it mark a deduction.
   */
  promoCode?: { value?: number };
  /** ISO 4217 in the provider's lower case; dollars when absent. */
  currency?: string;
  /** The tax in cents, its rate, and whether the prices already hold it (VAT). */
  tax?: number;
  /**
   * Read only when taxIncluded is true; a missing rate is then shown as 0.
   */
  taxRate?: number;
  taxIncluded?: boolean;
}

export interface PriceRowsProps {
  estimatedPrice: EstimatedPrice | null | undefined;
  onInfo: () => void;
}

/** The estimated price of the reservation, and the promo discount when one applies. */
export function PriceRows({ estimatedPrice, onInfo }: PriceRowsProps) {
  // The first namespace is the default one; keys from the second need the "city:" prefix.
  const { t } = useTranslation(['reservations', 'city']);
  // A strict comparison, so a missing estimate or flag counts as no promo. The same goes for vat
  // below.
  const promo = estimatedPrice?.promoCodeApplied === true;
  const currency = estimatedPrice?.currency;
  const vat = estimatedPrice?.taxIncluded === true;
  return (
    <View>
      <View style={styles.row}>
        <Pressable
          style={styles.label}
          hitSlop={FINGER_SLOP}
          onPress={onInfo}
          accessibilityRole="button"
          accessibilityLabel={t('price.about')}
        >
          <Text style={styles.text}>{t('price.price')}</Text>
          <Picture name="info" width={16} />
        </Pressable>
        <Text style={styles.amount}>
          {formatCents(estimatedPrice?.totalReservationWithTaxBeforeDiscounts, currency)}
        </Text>
      </View>
      {vat ? (
        <View style={styles.row}>
          <Text style={styles.note}>
            {t('city:price.vatIncluded', { rate: formatRate(estimatedPrice?.taxRate ?? 0) })}
          </Text>
          <Text style={styles.note}>{formatCents(estimatedPrice?.tax, currency)}</Text>
        </View>
      ) : null}
      {promo ? (
        <>
          <View style={styles.row}>
            <Text style={styles.text}>{t('price.promoCode')}</Text>
            <Text
              style={styles.amount}
            >{`(${formatCents((estimatedPrice?.promoCode?.value ?? 0) * 100, currency)})`}</Text>
          </View>
          <View style={styles.row}>
            <Text style={styles.text}>{t('price.newPrice')}</Text>
            <Text style={styles.amount}>
              {formatCents(estimatedPrice?.totalReservationWithTax, currency)}
            </Text>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * In label, the padding enlarges the touch area and the equal negative margin takes the space
 * back, so the row does not grow taller.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 8,
  },
  label: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: TARGET_GROWTH,
    marginVertical: -TARGET_GROWTH,
  },
  text: { color: colors.default, fontSize: 16, ...typography.regular },
  amount: { color: colors.action, fontSize: 16, ...typography.semibold },
  note: { color: colors.default, fontSize: 14, ...typography.regular },
});
