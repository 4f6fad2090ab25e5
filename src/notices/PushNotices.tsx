/*
 * Connects the push notices controller to React and the store. One controller is created per mount
 * and reports each new state through onChange; that state decides which notice or prompt is
 * visible. Effects tell the controller when it may start, when the user changes and when a render
 * has been committed. Closing a notice goes back to the controller, while map changes are
 * dispatched directly.
 */
import React, { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { settings } from '../core/config';
import { getItems, updateMapModals } from '../core/appActions';
import type { MapModals } from '../core/types';
import { keyValueStore } from '../platform/keyValueStore';
import { push } from '../platform/push';
import type { Push } from '../platform/push';
import type { KeyValueStore } from '../platform/keyValueStore';
import { AlertModal } from '../widgets/AlertModal';
import { CheckInNotice, PickupCompleteNotice } from './loadedNotices';
import type { NoticeUser } from './pushNoticesController';
import { PushNoticesController } from './pushNoticesController';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { selectUser } from '../accounts/userSelectors';
import { selectReservationConfirmed } from '../reservations/reservationSelectors';

export interface PushNoticesProps {
  /** The push service and device store; the platform's own unless a test passes others. */
  pushService?: Push;
  store?: KeyValueStore;
}

/** Asks for notification permission once per version, registers the device and shows the notices. */
export function PushNotices({ pushService = push, store = keyValueStore }: PushNoticesProps) {
  const { t } = useTranslation('notices');
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  // The question waits while "Reservation Complete" is shown: it would hide the booking code.
  const confirmationShown = useAppSelector(selectReservationConfirmed);
  const userRef = useRef<NoticeUser>(user);
  // The controller is built once and would otherwise keep the first render's user; through the ref
  // its user() reads the latest one.
  userRef.current = user;

  // The initializer runs on the first render only, so a later change of pushService or store has
  // no effect on a mounted component.
  const [controller] = useState(
    () =>
      new PushNoticesController({
        push: pushService,
        store,
        version: settings.appVersion,
        senderId: settings.pushSenderId,
        dispatch: (action) => dispatch(action),
        user: () => userRef.current,
        // setView is declared further down, so the controller must not call onChange from its
        // constructor.
        onChange: (next) => setView(next),
      }),
  );
  const [view, setView] = useState(controller.state);

  useEffect(() => {
    controller.start();
    controller.attach();
    return () => controller.dispose();
  }, [controller]);

  // Starting from a null id makes a user already signed in at mount reach the controller as a
  // change from nobody.
  const previousUser = useRef<NoticeUser>({ id: null });
  useEffect(() => {
    controller.userChanged(previousUser.current, user);
    previousUser.current = user;
  }, [controller, user]);

  // With no dependency list this runs after every render, and after the two effects above, because
  // React runs effects in the order they are declared.
  useEffect(() => controller.afterDraw());

  return (
    <>
      <CheckInNotice
        visible={view.visibleCheckin}
        reservation={view.reservation}
        onClose={controller.closeCheckin}
        getItems={() => dispatch(getItems())}
        updateMapModals={(modals: MapModals) => dispatch(updateMapModals(modals))}
      />
      <PickupCompleteNotice
        visible={view.visibleCheckout}
        reservation={view.reservation}
        onClose={controller.closeCheckout}
      />
      <AlertModal
        visible={view.promptVisible && !confirmationShown}
        model="success"
        title={t('pushPrompt.title')}
        content={t('pushPrompt.content')}
        button={t('pushPrompt.button')}
        onClose={controller.onPromptPNClose}
        onPress={controller.onPromptPNClose}
      />
    </>
  );
}
