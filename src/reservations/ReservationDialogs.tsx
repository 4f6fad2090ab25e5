/*
 * Groups the pop-ups for cancelling a reservation and for refused times or stays, mapping each
 * flag from the parent to one alert with its texts. No state is kept here, so a flag stays as it
 * is until the parent changes it in answer to a callback. One component uses AlertModal for the
 * general dialogs, the other InlineAlert for a closed location.
 */
import React from 'react';

import { Constants } from '../core/constants';
import { AlertModal } from '../widgets/AlertModal';
import { InlineAlert } from '../widgets/InlineAlert';

const { messages } = Constants;

/**
 * null means no error and keeps the dialog closed; the other two values open the same dialog with
 * different messages.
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
   * Bound to both the button and the close action, so the success dialog continues the same way
   * however it is dismissed.
   */
  onCancelDone: () => void;
  onCloseDateError: () => void;
  onCloseDurationWarning: () => void;
}

/** The create-reservation screen's own dialogs, over the whole window. */
export function ReservationDialogs(props: ReservationDialogsProps) {
  // A null dateError still selects the drop-off-after-pick-up text, which does not matter because
  // visible is false then.
  const { dateError } = props;
  return (
    <>
      <AlertModal
        visible={props.cancelQuestion}
        model="info"
        title="Are you sure?"
        button="Confirm Cancellation"
        content={messages.RESERVATION_CANCEL}
        onPress={props.onConfirmCancel}
        onClose={props.onCloseCancelQuestion}
      />
      <AlertModal
        visible={props.cancelDone}
        model="success"
        title="Reservation Canceled"
        button="Back to Map"
        content={messages.RESERVATION_CANCEL}
        onPress={props.onCancelDone}
        onClose={props.onCancelDone}
      />
      <AlertModal
        visible={dateError !== null}
        model="error"
        title="Error"
        button="OK, got it"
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
        title="Maximum Duration Exceeded"
        button="OK, got it"
        content={messages.EXCEEDED_MAX_DURATION}
        onPress={props.onCloseDurationWarning}
        onClose={props.onCloseDurationWarning}
      />
    </>
  );
}

/** Drawn inside the screen: the host is closed at the chosen pick-up or drop-off time. */
export function LocationClosedAlerts(props: {
  pickup: boolean;
  dropoff: boolean;
  onClosePickup: () => void;
  onCloseDropoff: () => void;
}) {
  // Both alerts share one shape, so they are built from a list. The message doubles as the React
  // key, so the two texts must differ. The flags are independent, and both may be true at once.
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
          title="Location Closed"
          button="OK, got it"
          content={content}
          onPress={close}
          onClose={close}
        />
      ))}
    </>
  );
}
