import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Picture } from '../assets/images/Picture';
import { colors, typography } from '../widgets/theme';
import { FINGER_SLOP, TARGET_GROWTH } from '../widgets/layoutSizes';
import { formatCents } from '../core/texts';

export interface EstimatedPrice {
  totalReservationWithTaxBeforeDiscounts?: number;
  totalReservationWithTax?: number;
  promoCodeApplied?: boolean;
  promoCode?: { value?: number };
}

export interface PriceRowsProps {
  estimatedPrice: EstimatedPrice | null | undefined;
  onInfo: () => void;
}

/** The estimated price of the reservation, and the promo discount when one applies. */
export function PriceRows({ estimatedPrice, onInfo }: PriceRowsProps) {
  const { t } = useTranslation('reservations');
  const promo = estimatedPrice?.promoCodeApplied === true;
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
          {formatCents(estimatedPrice?.totalReservationWithTaxBeforeDiscounts)}
        </Text>
      </View>
      {promo ? (
        <>
          <View style={styles.row}>
            <Text style={styles.text}>{t('price.promoCode')}</Text>
            <Text style={styles.amount}>{`($${estimatedPrice?.promoCode?.value ?? 0}.00)`}</Text>
          </View>
          <View style={styles.row}>
            <Text style={styles.text}>{t('price.newPrice')}</Text>
            <Text style={styles.amount}>
              {formatCents(estimatedPrice?.totalReservationWithTax)}
            </Text>
          </View>
        </>
      ) : null}
    </View>
  );
}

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
});
