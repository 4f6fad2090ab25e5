/*
 * Renders the pick-up notice: storage time, price, outcome of the charge, and a rating of the
 * host. Price and payment texts come ready-made in the record's summary, and the optional ones
 * decide which rows appear. The chosen stars and the comment live in local state until the notice
 * closes, when they are dispatched together as one rating. That state belongs to one record and is
 * reset when another record object arrives.
 */
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { settings } from '../core/config';
import { Logger } from '../core/helpers';
import { formatRate } from '../core/texts';
import { RatingStars } from '../widgets/RatingStars';
import { openURL } from '../platform/openURL';
import { rateHost } from '../reservations/reservationActions';
import { TextButton } from '../widgets/TextButton';
import { colors, spacing, typography } from '../widgets/theme';
import type { NoticeRecord } from './noticeRecord';
import {
  HostBlock,
  NoticeButton,
  NoticeCheckMark,
  NoticeLayer,
  Separator,
  noticeStyles,
} from './noticeParts';
import { useAppDispatch } from '../core/store/hooks';

export const COMMENT_MAX_LENGTH = 140;
/**
 * Turns chosen stars into the fraction that RatingStars gets: 4 stars become 4 / 5 = 0.8. Until a
 * star is chosen, the record's own rate fills the same prop.
 */
const STAR_COUNT = 5;

export interface PickupCompleteNoticeProps {
  visible: boolean;
  /**
   * Compared by identity in the notice, so passing a fresh copy of the same record on a re-render
   * would wipe the rating being entered.
   */
  reservation: NoticeRecord | undefined;
  onClose: () => void;
}

/** Ratings of three stars or fewer ask what went wrong. */
export const asksForFeedback = (stars: number) => stars <= 3;

function SummaryRow({
  label,
  value,
  bold = false,
}: {
  label: string;
  value?: string;
  bold?: boolean;
}) {
  // A missing value still draws the row with an empty right cell, so the total's label stays when
  // the message had no price.
  return (
    <View style={styles.row}>
      <Text style={[styles.cell, bold && styles.bold]}>{label}</Text>
      <Text style={[styles.cell, styles.value, bold && styles.bold]}>{value ?? ''}</Text>
    </View>
  );
}

/** What was charged at pick-up, or why nothing was. */
function PaymentLines({ summary }: { summary: NoticeRecord['summary'] }) {
  const { t } = useTranslation('notices');
  // The outcomes are tried in order and the first match wins. The test is against undefined
  // because the value is formatted text: a charge of nothing still arrives as an amount such as
  // "$0.00" and gets its row.
  if (summary.charged !== undefined) {
    return (
      <SummaryRow
        label={
          summary.chargedTo
            ? t('pickUp.chargedTo', { card: summary.chargedTo })
            : t('pickUp.charged')
        }
        value={summary.charged}
        bold
      />
    );
  }
  // A failed charge can carry a card in chargedTo as well, but only the reason is shown here. The
  // alert role lets screen readers announce it.
  if (summary.paymentFailed !== undefined) {
    return (
      <Text style={[styles.paymentNote, styles.failed]} accessibilityRole="alert">
        {t('pickUp.paymentFailed', { reason: summary.paymentFailed })}
      </Text>
    );
  }
  if (summary.paymentPending) {
    return <Text style={styles.paymentNote}>{t('pickUp.paymentPending')}</Text>;
  }
  // A record without payment details adds no line, and the rest of the summary stands alone.
  return null;
}

/** The final storage time and price, and the host rating with an optional comment. */
export function PickupCompleteNotice({ visible, reservation, onClose }: PickupCompleteNoticeProps) {
  const { t } = useTranslation(['notices', 'city']);
  const dispatch = useAppDispatch();
  // Undefined means not rated yet, which is different from any star count: it keeps the submit
  // button disabled and keeps close from sending a rating.
  const [rate, setRate] = useState<number | undefined>(undefined);
  const [comment, setComment] = useState('');
  const [showMoonTextbox, setShowMoonTextbox] = useState(false);
  // A new pick-up starts without the earlier notice's rating and comment.
  const [ratedRecord, setRatedRecord] = useState(reservation);
  // Setting state during render makes React run this component again before it draws the children,
  // so the old rating never shows beside the new record. The comparison must stay: without it each
  // pass would set state again and React would stop with an error.
  if (ratedRecord !== reservation) {
    setRatedRecord(reservation);
    setRate(undefined);
    setComment('');
    setShowMoonTextbox(false);
  }

  // This return has to come after all the hooks above, since React needs the same hooks in the
  // same order on each render.
  if (!reservation || !visible) return null;
  const { summary } = reservation;

  // Runs on each star press, so the user may change their mind: 3 stars open the comment box, and
  // a later 4 closes it again.
  const choose = (stars: number) => {
    setRate(stars);
    setShowMoonTextbox(asksForFeedback(stars));
  };

  // Both the back action and the submit button end here, so going back with stars chosen also
  // sends the rating. With none chosen, going back just closes. The dispatch comes before onClose,
  // while the record is still the one being rated.
  const close = () => {
    if (rate !== undefined) dispatch(rateHost(reservation.hostId, { stars: rate, comment }));
    onClose();
  };

  const contact = () => {
    void openURL(`mailto:${settings.supportEmail}`).then((opened) => {
      if (!opened) Logger.log('Warning: the mail program could not be opened');
    });
  };

  // The content scrolls so that the button stays reachable when the comment box and keyboard take
  // up room. Handled taps let a star or button respond to the first press while the keyboard is
  // open.
  return (
    <NoticeLayer onBack={close} label={t('pickUp.label')}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.sheet}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets={Platform.OS === 'ios'}
      >
        <NoticeCheckMark />
        <Text style={noticeStyles.title} accessibilityRole="header" aria-level={2}>
          {t('pickUp.title')}
        </Text>
        <Separator />
        <SummaryRow label={t('pickUp.storageTime')} value={summary.storageTime} />
        <SummaryRow label={t('pickUp.total')} value={summary.total} bold />
        {summary.vat !== undefined ? (
          <SummaryRow
            label={t('city:price.vatIncluded', { rate: formatRate(summary.vatRate ?? 0) })}
            value={summary.vat}
          />
        ) : null}
        {summary.isPromoCodeApplied ? (
          <>
            <SummaryRow label={t('pickUp.promoCode')} value={summary.promoCodeValue} bold />
            <SummaryRow label={t('pickUp.newTotal')} value={summary.afterDiscounts} bold />
          </>
        ) : null}
        <PaymentLines summary={summary} />
        <Separator />
        <HostBlock reservation={reservation} />
        <Separator />
        <Text style={noticeStyles.line}>{t('pickUp.howWasIt')}</Text>
        <View style={styles.stars}>
          <RatingStars
            rate={rate === undefined ? reservation.rate : rate / STAR_COUNT}
            size={28}
            clickable
            onChange={choose}
          />
        </View>
        {showMoonTextbox ? (
          <View style={styles.feedback}>
            <Text style={noticeStyles.line}>{t('pickUp.notOverTheMoon')}</Text>
            <Text style={noticeStyles.line}>{t('pickUp.helpUsImprove')}</Text>
            <TextInput
              style={styles.comment}
              value={comment}
              onChangeText={setComment}
              maxLength={COMMENT_MAX_LENGTH}
              returnKeyType="done"
              multiline
              submitBehavior="blurAndSubmit"
              accessibilityLabel={t('pickUp.comment')}
              placeholder={t('pickUp.commentPlaceholder')}
            />
          </View>
        ) : null}
        <TextButton title={t('pickUp.contact')} onPress={contact} />
        <NoticeButton title={t('pickUp.submit')} onPress={close} disabled={rate === undefined} />
      </ScrollView>
    </NoticeLayer>
  );
}

const styles = StyleSheet.create({
  scroll: { alignSelf: 'stretch' },
  sheet: { alignItems: 'center', paddingBottom: spacing.sm },
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: spacing.xs,
  },
  cell: { ...typography.regular, fontSize: 16, color: colors.base },
  value: { textAlign: 'right' },
  bold: { ...typography.bold, color: colors.default },
  paymentNote: {
    ...typography.regular,
    alignSelf: 'stretch',
    fontSize: 15,
    color: colors.default,
    paddingVertical: spacing.xs,
  },
  failed: { color: colors.danger },
  stars: { marginVertical: spacing.sm },
  feedback: { alignSelf: 'stretch', alignItems: 'center', marginBottom: spacing.sm },
  comment: {
    ...typography.regular,
    alignSelf: 'stretch',
    minHeight: 80,
    borderWidth: 1,
    borderColor: colors.lighterGray,
    marginTop: spacing.sm,
    padding: spacing.sm,
    fontSize: 16,
    color: colors.default,
    textAlignVertical: 'top',
  },
});
