import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Picture } from '../assets/images/Picture';
import type { PictureName } from '../assets/images/pictureMarkup';
import { formatCents } from '../core/texts';
import { colors, typography } from './theme';

interface PriceBox {
  icon: PictureName;
  heading: string;
  /** Label and price in minor units of the host's currency. */
  prices: [string, number][];
}

// Fixed texts of the app: the general prices, not worked out per host; each host charges them in its currency.
const boxes: PriceBox[] = [
  {
    icon: 'icon-tote',
    heading: ' Small ',
    prices: [
      [' 1st hour', 200],
      [' Additional hours', 100],
      [' Day rate (24 hours)', 750],
    ],
  },
  {
    icon: 'icon-luggage',
    heading: ' Large(2 Sm = 1 Lg) ',
    prices: [
      [' 1st hour', 300],
      [' Additional hours', 200],
      [' Day rate (24 hours)', 1400],
    ],
  },
];

export interface GeneralPricingTableProps {
  /** ISO 4217 of the prices; dollars when absent. */
  currency?: string;
}

export function GeneralPricingTable({ currency }: GeneralPricingTableProps) {
  return (
    <View style={styles.table}>
      <Text style={styles.title}> GENERAL PRICING </Text>
      {boxes.map((box) => (
        <View key={box.heading} style={styles.box}>
          <View style={[styles.row, styles.headingRow]}>
            <Picture name={box.icon} width={22} color={colors.primary} />
            <Text style={styles.heading}>{box.heading}</Text>
          </View>
          {box.prices.map(([label, price]) => (
            <View key={label} style={styles.row}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.price}>{` ${formatCents(price, currency)} `}</Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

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
