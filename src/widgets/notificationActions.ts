export const OPEN_NOTIFICATION = 'OPEN_NOTIFICATION';
export const CLOSE_NOTIFICATION = 'CLOSE_NOTIFICATION';

/** The fields an opener may give; fields left out keep what the open notification shows. */
export interface NotificationFields {
  id?: string | null;
  model?: string;
  title?: string;
  content?: string;
  button?: string;
}

/**
 * Opens the in-app notification. A `model` among the fields wins over the second argument. With
 * neither, the action carries no model, so a follow-up that only changes the text keeps the open
 * notification's model; a fresh notification without a model is drawn as "success".
 */
export const openNotification = (fields: NotificationFields, model?: string) =>
  ({
    type: OPEN_NOTIFICATION,
    ...(model !== undefined ? { model } : {}),
    ...fields,
  }) as { type: typeof OPEN_NOTIFICATION } & NotificationFields;

/** Closes the notification; the host passes the closed notification along for effects to read. */
export const closeNotification = (fields: NotificationFields & { open?: boolean } = {}) =>
  ({ ...fields, type: CLOSE_NOTIFICATION }) as {
    type: typeof CLOSE_NOTIFICATION;
  } & NotificationFields & {
      open?: boolean;
    };

export type NotificationAction =
  ReturnType<typeof openNotification> | ReturnType<typeof closeNotification>;
