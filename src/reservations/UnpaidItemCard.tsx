/*
 * Shows a finished stay whose payment failed, with the reason, the amount due and two ways to pay.
 * isUnpaid is the gate: it tests an item and narrows its type, so the card can read the payment
 * without null checks. The card computes its texts from the item and leaves paying, changing the
 * card and moving on to the parent's callbacks.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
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
  /**
   * Payment is required here though optional on a plain Item, so callers have to narrow with
   * isUnpaid first.
   */
  item: Item & { payment: ItemPayment };
  currentCoordinates: Region | LatLng | null;
  /**
   * Left out when there is nothing to move on to; the "next" button is then not drawn.
   */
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
  const { t } = useTranslation('reservations');
  // A payment without a failureMessage gets a general refusal text, since the explanation needs a
  // reason to fill in.
  const { payment } = item;
  const last4 = payment.cardLast4;
  // Has three outcomes: brand and last four digits, the digits alone with a general wording, or
  // undefined when the digits are missing. In the last case the section is dropped, even if the
  // brand is known.
  let card: string | undefined;
  if (last4)
    card = payment.cardBrand
      ? t('unpaid.cardEnding', { brand: payment.cardBrand, last4 })
      : t('unpaid.someCardEnding', { last4 });
  return (
    <View>
      <View style={styles.header}>
        <Text
          style={[styles.headerTitle, { color: colors.danger }]}
          accessibilityRole="header"
          aria-level={2}
        >
          {t('unpaid.title')}
        </Text>
        {onNext ? <TextButton title={t('items.next')} onPress={onNext} /> : null}
      </View>
      <Text style={styles.text}>
        {t('unpaid.explanation', { reason: payment.failureMessage ?? t('unpaid.refused') })}
      </Text>
      <View style={styles.price}>
        <Text style={styles.text}>{`${t('unpaid.amountDue')} `}</Text>
        <Text style={styles.amount}>{formatCents(payment.amount, payment.currency)}</Text>
      </View>
      {card ? (
        <Section label={t('unpaid.cardTried')}>
          <Text style={styles.text}>{card}</Text>
        </Section>
      ) : null}
      <LocationSection item={item} currentCoordinates={currentCoordinates} />
      <Section label={t('items.storedItems')}>
        {storedItemLines(item.smallItemsCount, item.largeItemsCount).map((line) => (
          <Text key={line} style={styles.text}>
            {line}
          </Text>
        ))}
      </Section>
      <GradientButton
        title={t('unpaid.payAgain')}
        onPress={onPayAgain}
        containerStyle={styles.cancel}
      />
      <TextButton title={t('unpaid.anotherCard')} onPress={onChangeCard} />
    </View>
  );
}
