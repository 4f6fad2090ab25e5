/*
 * Renders the check-in notice from a reservation record, or nothing while it is hidden or has no
 * record. The host's phone line opens the dialer. The button asks for fresh items, closes the
 * notice and, after a short delay, switches the map's modals to the items view. Everything it
 * changes goes through callbacks in the props, so it keeps no state of its own.
 */
import React from 'react';
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Logger } from '../core/helpers';
import type { MapModals } from '../core/types';
import { openURL } from '../platform/openURL';
import type { NoticeRecord } from './noticeRecord';
import { t as translate } from '../i18n/i18n';
import {
  HostBlock,
  NoticeButton,
  NoticeCheckMark,
  NoticeLayer,
  Separator,
  noticeStyles,
} from './noticeParts';

// The map opens the user's reservations once the refreshed items have had a moment to arrive.
export const OPEN_RESERVATIONS_DELAY_MS = 500;

export interface CheckInNoticeProps {
  visible: boolean;
  reservation: NoticeRecord | undefined;
  onClose: () => void;
  getItems: () => void;
  updateMapModals: (modals: MapModals) => void;
}

/** Counts of checked-in items, one line per size that has any. */
export function luggageLines({ small, large }: NoticeRecord['luggage']): string[] {
  // A count of zero gives no line: { small: 2, large: 0 } yields one entry. The caller uses the
  // texts as React keys, so the two lines must differ from each other.
  const lines: string[] = [];
  if (small > 0) lines.push(translate('notices:checkIn.small', { count: small }));
  if (large > 0) lines.push(translate('notices:checkIn.large', { count: large }));
  return lines;
}

/** Tells the user the host has checked the items in and leads to the reservations. */
export function CheckInNotice(props: CheckInNoticeProps) {
  const { t } = useTranslation('notices');
  const { visible, reservation, onClose } = props;
  if (!visible || !reservation) return null;

  const callHost = () => {
    void openURL(`tel:${reservation.phone}`).then((opened) => {
      if (!opened) Logger.log('Warning: the phone dialer could not be opened');
    });
  };

  const seeReservations = () => {
    props.getItems();
    // The timer is not tied to the notice, so it still fires after onClose below has hidden it.
    // The request goes out first to use the delay for loading; opening the items view at once
    // could show the older list.
    setTimeout(
      () =>
        props.updateMapModals({
          localisationQModal: false,
          howItWorksModal: false,
          hostHintModal: false,
          itemsInformation: true,
        }),
      OPEN_RESERVATIONS_DELAY_MS,
    );
    onClose();
  };

  return (
    <NoticeLayer onBack={onClose} label={t('checkIn.label')}>
      <NoticeCheckMark />
      <Text style={noticeStyles.title} accessibilityRole="header" aria-level={2}>
        {t('checkIn.title')}
      </Text>
      <Text style={noticeStyles.line}>{t('checkIn.collectIn')}</Text>
      <Text style={noticeStyles.strong}>{reservation.summary.storageTime}</Text>
      <Separator />
      <HostBlock reservation={reservation} onPhonePress={callHost} />
      <Separator />
      {luggageLines(reservation.luggage).map((line) => (
        <Text key={line} style={noticeStyles.line}>
          {line}
        </Text>
      ))}
      <NoticeButton title={t('checkIn.seeReservations')} onPress={seeReservations} />
    </NoticeLayer>
  );
}
