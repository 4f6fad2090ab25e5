/*
 * Renders the receipt of one stay from the answer passed in, using shared helpers for the time,
 * money, card and item texts. The stay's state picks the middle part: a canceled stay shows when
 * it was canceled, any other shows its pick-up and storage time. The component holds no state and
 * changes nothing; its sole side effect is moving the focus when it mounts, and leaving goes
 * through onBack.
 */
import React, { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { StayAnswer } from '../../contract';
import { addressLines, storedItemLines } from '../core/texts';
import { moveFocusTo } from '../widgets/dialogFocus';
import { TextButton } from '../widgets/TextButton';
import { itemCardStyles as styles, Section } from './ItemCard';
import { cardText, moneyLines, stayTime, storageTimeText } from './stayTexts';

export interface StayReceiptProps {
  stay: StayAnswer;
  onBack: () => void;
}

/** A past stay's receipt: where, when, how long, what was stored and what it cost. */
export function StayReceipt({ stay, onBack }: StayReceiptProps) {
  const { t } = useTranslation('stays');
  // Points at the header's View. Its tabIndex of -1 lets code focus it without adding a stop to
  // the Tab order.
  const title = useRef<View>(null);
  // Opened from a row that is gone now: focus starts again at the receipt's title.
  useEffect(() => moveFocusTo(title.current), []);
  // Passed to each stayTime call, so the receipt's times are all given the same host zone.
  const zone = stay.host.timeZone;
  // The drop-off row appears in both cases. It prefers the actual check-in and falls back to the
  // booked date, so a stay canceled before check-in still shows a time there.
  const canceled = stay.state === 'CANCELED';
  // Price lines and an optional note. The lines are keyed by label, so two lines with the same
  // label would clash as React keys.
  const money = moneyLines(stay);
  // An empty or missing card text removes the whole card section, label included.
  const card = cardText(stay);
  return (
    <View>
      <View ref={title} style={styles.header} tabIndex={-1}>
        <Text style={styles.headerTitle} accessibilityRole="header" aria-level={2}>
          {t('receipt.title')}
        </Text>
      </View>
      <Section label={t('receipt.host')}>
        <Text style={styles.name}>{stay.host.hostName}</Text>
        {addressLines(stay.host.hostAddress).map((line) => (
          <Text key={line} style={styles.text}>
            {line}
          </Text>
        ))}
      </Section>
      {stay.bookingCode ? (
        <Section label={t('receipt.bookingCode')}>
          <Text style={styles.text}>{stay.bookingCode}</Text>
        </Section>
      ) : null}
      <Section label={t('receipt.dropOff')}>
        <Text style={styles.text}>{stayTime(stay.checkedInAt ?? stay.dropOffDate, zone)}</Text>
      </Section>
      {canceled ? (
        <Section label={t('receipt.canceledAt')}>
          <Text style={styles.text}>{stayTime(stay.canceledAt, zone)}</Text>
        </Section>
      ) : (
        <>
          <Section label={t('receipt.pickUp')}>
            <Text style={styles.text}>{stayTime(stay.pickedUpAt, zone)}</Text>
          </Section>
          <Section label={t('receipt.storageTime')}>
            <Text style={styles.text}>{storageTimeText(stay.checkedInAt, stay.pickedUpAt)}</Text>
          </Section>
        </>
      )}
      <Section label={t('receipt.items')}>
        {storedItemLines(stay.smallItemsCount, stay.largeItemsCount).map((line) => (
          <Text key={line} style={styles.text}>
            {line}
          </Text>
        ))}
      </Section>
      {money.lines.map((line) => (
        <View key={line.label} style={styles.price}>
          <Text style={styles.text}>{line.label}</Text>
          <Text style={styles.amount}>{line.amount}</Text>
        </View>
      ))}
      {money.note ? <Text style={styles.text}>{money.note}</Text> : null}
      {card ? (
        <Section label={t('receipt.card')}>
          <Text style={styles.text}>{card}</Text>
        </Section>
      ) : null}
      <TextButton title={t('receipt.back')} onPress={onBack} />
    </View>
  );
}
