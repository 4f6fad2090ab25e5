/*
 * Draws a fixed price list as one bordered box per luggage size. The amounts and their text keys
 * sit in a constant at module level; the component walks it, translates each key and formats each
 * amount in the currency it was given. That currency affects the formatting alone, since no amount
 * is converted here.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Picture } from '../assets/images/Picture';
import type { PictureName } from '../assets/images/pictureMarkup';
import { formatCents } from '../core/texts';
import { colors, typography } from './theme';

/**
 * Describes one box of the table. The prices are an array of pairs rather than an object, so the
 * rows appear in the order written.
 */
interface PriceBox {
  icon: PictureName;
  /** Catalogue keys under `widgets:pricing`; prices in cents. */
  heading: string;
  /** Label and price in minor units of the host's currency. */
  prices: [string, number][];
}

// Fixed texts of the app: the general prices, not worked out per host; each host charges them in its currency.
const boxes: PriceBox[] = [
  {
    icon: 'icon-tote',
    heading: 'small',
    prices: [
      ['firstHour', 200],
      ['additionalHours', 100],
      ['dayRate', 750],
    ],
  },
  {
    icon: 'icon-luggage',
    heading: 'large',
    prices: [
      ['firstHour', 300],
      ['additionalHours', 200],
      ['dayRate', 1400],
    ],
  },
];

/**
 * The amounts stay the same whatever code is passed: 750 is handed to formatCents as 750 for euros
 * and dollars alike.
 */
export interface GeneralPricingTableProps {
  /** ISO 4217 of the prices; dollars when absent. */
  currency?: string;
}

export function GeneralPricingTable({ currency }: GeneralPricingTableProps) {
  const { t } = useTranslation('widgets');
  // Headings and labels double as React keys and as the last part of a translation key, so "small"
  // reads pricing.small. Headings must therefore differ between boxes and labels within one box;
  // the same label in two boxes is fine, as each box has its own list.
  return (
    <View style={styles.table}>
      <Text style={styles.title}>{` ${t('pricing.title')} `}</Text>
      {boxes.map((box) => (
        <View key={box.heading} style={styles.box}>
          <View style={[styles.row, styles.headingRow]}>
            <Picture name={box.icon} width={22} color={colors.primary} />
            <Text style={styles.heading}>{` ${t(`pricing.${box.heading}`)} `}</Text>
          </View>
          {box.prices.map(([label, price]) => (
            <View key={label} style={styles.row}>
              <Text style={styles.label}>{` ${t(`pricing.${label}`)}`}</Text>
              <Text style={styles.price}>{` ${formatCents(price, currency)} `}</Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * headingRow undoes the space-between of row, so the picture and heading sit together at the start
 * while price rows push label and amount apart. It has to follow row in the style array to win.
 */
const styles = StyleSheet.create({
  table: { alignSelf: 'stretch', marginTop: 16 },
  title: {
    fontSize: 14,
    letterSpacing: 1,
    color: colors.base,
    marginBottom: 8,
    ...typography.semibold,
  },
  box: {
    borderWidth: 1,
    borderColor: colors.lighterGray,
    borderRadius: 4,
    padding: 12,
    marginBottom: 12,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 4,
  },
  headingRow: { justifyContent: 'flex-start' },
  heading: { fontSize: 17, color: colors.action, marginLeft: 6, ...typography.semibold },
  label: { fontSize: 15, color: colors.default, ...typography.regular },
  price: { fontSize: 15, color: colors.action, ...typography.semibold },
});
