/*
 * Connects the notification in the Redux store to the alert dialog. The store alone decides
 * whether the dialog is visible, so closing it means dispatching an action and waiting for the
 * changed state to come back through the selector.
 */
import React, { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import type { Action } from '../app/actions';
import type { RootState } from '../app/rootReducer';
import { AlertModal } from './AlertModal';
import { closeNotification } from './notificationActions';
import { useAnnounceShown } from './useAnnounceShown';

/** Shows the store's one in-app notification as the alert dialog until the user closes it. */
export function NotificationHost() {
  const notification = useSelector((s: RootState) => s.notification);
  const dispatch = useDispatch<Dispatch<Action>>();
  // Serves both the dialog's close and its button, so either one dismisses the notification. It is
  // rebuilt when the notification changes, so the action carries the one on display.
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
