/*
 * Draws the alerts of the create-reservation flow, with every open or closed flag held by the
 * parent. ReservationDialogs covers the cancel question, its success message, a wrong pair of
 * dates and a stay that is too long. LocationClosedAlerts draws two inline alerts for closed
 * hours. A press goes up through a callback, and an alert disappears once the parent changes its
 * flag.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';

import { Constants } from '../core/constants';
import { AlertModal } from '../widgets/AlertModal';
import { InlineAlert } from '../widgets/InlineAlert';

/**
 * Read once when the module loads, while the titles and buttons go through t on each render.
 */
const { messages } = Constants;

/**
 * Null means no date error, so one value holds both whether the dialog is open and which text it
 * shows.
 */
export type DateError = 'dropoffAfterPickup' | 'sameMinute' | null;

export interface ReservationDialogsProps {
  cancelQuestion: boolean;
  cancelDone: boolean;
  dateError: DateError;
  durationWarning: boolean;
  onConfirmCancel: () => void;
  onCloseCancelQuestion: () => void;
  /**
   * Serves both the button and the close control of the success dialog, so either way out has the
   * same effect.
   */
  onCancelDone: () => void;
  onCloseDateError: () => void;
  onCloseDurationWarning: () => void;
}

/** The create-reservation screen's own dialogs, over the whole window. */
export function ReservationDialogs(props: ReservationDialogsProps) {
  const { t } = useTranslation('reservations');
  // Any value other than null opens the error dialog. 'sameMinute' picks its own text, and the
  // other branch covers 'dropoffAfterPickup'; while the value is null that branch is still
  // evaluated, but the dialog is not visible.
  const { dateError } = props;
  return (
    <>
      <AlertModal
        visible={props.cancelQuestion}
        model="info"
        title={t('dialogs.cancelTitle')}
        button={t('dialogs.confirmCancel')}
        content={messages.RESERVATION_CANCEL}
        onPress={props.onConfirmCancel}
        onClose={props.onCloseCancelQuestion}
      />
      <AlertModal
        visible={props.cancelDone}
        model="success"
        title={t('dialogs.canceledTitle')}
        button={t('dialogs.backToMap')}
        content={messages.RESERVATION_CANCEL}
        onPress={props.onCancelDone}
        onClose={props.onCancelDone}
      />
      <AlertModal
        visible={dateError !== null}
        model="error"
        title={t('dialogs.errorTitle')}
        button={t('dialogs.gotIt')}
        size={300}
        content={
          dateError === 'sameMinute'
            ? messages.DROPOFF_DATE_SAME_PICKUP_DATE
            : messages.DROPOFF_DATE_LESS_PICKUP_DATE
        }
        onPress={props.onCloseDateError}
        onClose={props.onCloseDateError}
      />
      <AlertModal
        visible={props.durationWarning}
        model="error"
        title={t('dialogs.maxDurationTitle')}
        button={t('dialogs.gotIt')}
        content={messages.EXCEEDED_MAX_DURATION}
        onPress={props.onCloseDurationWarning}
        onClose={props.onCloseDurationWarning}
      />
    </>
  );
}

/** Drawn inside the screen: the host is closed at the chosen pick-up or drop-off time. */
export function LocationClosedAlerts(props: {
  /**
   * The two flags are independent, so both alerts can be visible together, with the pick-up one
   * first.
   */
  pickup: boolean;
  dropoff: boolean;
  onClosePickup: () => void;
  onCloseDropoff: () => void;
}) {
  // The two alerts differ in flag, text and close callback alone, so they are mapped from a list.
  // The text doubles as the React key, which means the two messages must stay different.
  const { t } = useTranslation('reservations');
  return (
    <>
      {[
        {
          visible: props.pickup,
          content: messages.PICKUP_DATE_WARNING,
          close: props.onClosePickup,
        },
        {
          visible: props.dropoff,
          content: messages.DROPOFF_DATE_WARNING,
          close: props.onCloseDropoff,
        },
      ].map(({ visible, content, close }) => (
        <InlineAlert
          key={content}
          visible={visible}
          model="error"
          title={t('dialogs.closedTitle')}
          button={t('dialogs.gotIt')}
          content={content}
          onPress={close}
          onClose={close}
        />
      ))}
    </>
  );
}
