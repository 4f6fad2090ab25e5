/*
 * Reads the current notification from the store and hands its fields to the alert dialog and to
 * the announcement hook. Nothing is kept locally: closing dispatches an action, and the dialog
 * follows the store's open flag.
 */
import React, { useCallback } from 'react';
import { AlertModal } from './AlertModal';
import { closeNotification } from './notificationActions';
import { useAnnounceShown } from './useAnnounceShown';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { selectNotification } from './notificationSelectors';

/** Shows the store's one in-app notification as the alert dialog until the user closes it. */
export function NotificationHost() {
  const notification = useAppSelector(selectNotification);
  const dispatch = useAppDispatch();
  // Closing and pressing the button share this callback, rebuilt per notification so the action
  // carries the one being shown.
  const close = useCallback(() => {
    dispatch(closeNotification(notification));
  }, [dispatch, notification]);
  useAnnounceShown(notification.open, notification.title, notification.content);
  return (
    <AlertModal
      visible={notification.open}
      model={notification.model}
      title={notification.title}
      content={notification.content}
      button={notification.button}
      onClose={close}
      onPress={close}
    />
  );
}
