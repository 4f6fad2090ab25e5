import React from 'react';
import { Text, View } from 'react-native';

import type { Item, ItemPayment, LatLng, Region } from '../core/types';
import { GradientButton } from '../widgets/GradientButton';
import { TextButton } from '../widgets/TextButton';
import { colors } from '../widgets/theme';
import { itemCardStyles as styles, LocationSection, Section } from './ItemCard';
import { formatCents, storedItemLines } from '../core/texts';

/** A stay that is over and whose charge failed: it stays in the panel until it is paid. */
export const isUnpaid = (item: Item): item is Item & { payment: ItemPayment } =>
  item.state === 'PICKED_UP' && item.payment?.state === 'FAILED';

export interface UnpaidItemCardProps {
  item: Item & { payment: ItemPayment };
  currentCoordinates: Region | LatLng | null;
  onNext?: () => void;
  onPayAgain: () => void;
  onChangeCard: () => void;
}

export function UnpaidItemCard({
  item,
  currentCoordinates,
  onNext,
  onPayAgain,
  onChangeCard,
}: UnpaidItemCardProps) {
  const { payment } = item;
  const card = payment.cardLast4
    ? `${payment.cardBrand ?? 'Card'} ending in ${payment.cardLast4}`
    : undefined;
  return (
    <View>
      <View style={styles.header}>
        <Text
          style={[styles.headerTitle, { color: colors.danger }]}
          accessibilityRole="header"
          aria-level={2}
        >
          Payment Failed
        </Text>
        {onNext ? <TextButton title="Next" onPress={onNext} /> : null}
      </View>
      <Text style={styles.text}>
        {`We could not charge your card for this stay: ${payment.failureMessage ?? 'the payment was refused.'} Your items were handed back; please pay with another card.`}
      </Text>
      <View style={styles.price}>
        <Text style={styles.text}>Amount Due </Text>
        <Text style={styles.amount}>{formatCents(payment.amount, payment.currency)}</Text>
      </View>
      {card ? (
        <Section label="CARD TRIED">
          <Text style={styles.text}>{card}</Text>
        </Section>
      ) : null}
      <LocationSection item={item} currentCoordinates={currentCoordinates} />
      <Section label="STORED ITEM(S)">
        {storedItemLines(item.smallItemsCount, item.largeItemsCount).map((line) => (
          <Text key={line} style={styles.text}>
            {line}
          </Text>
        ))}
      </Section>
      <GradientButton title="Pay Again" onPress={onPayAgain} containerStyle={styles.cancel} />
      <TextButton title="Use Another Card" onPress={onChangeCard} />
    </View>
  );
}
