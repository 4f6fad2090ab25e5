/*
 * Defines two request cycles, one loading the preferences and one saving a change, each with its
 * own success and failure action. Keeping them apart lets the reducer merge a load answer while
 * ignoring a save answer.
 */
import type { NotificationPreferences } from './notificationsSettingsSlice';

export const NOTIFICATIONS_SETTINGS_INIT = 'NOTIFICATIONS_SETTINGS_INIT';
export const NOTIFICATIONS_SETTINGS_INIT_SUCCESS = 'NOTIFICATIONS_SETTINGS_INIT_SUCCESS';
export const NOTIFICATIONS_SETTINGS_INIT_FAIL = 'NOTIFICATIONS_SETTINGS_INIT_FAIL';
export const NOTIFICATIONS_SETTINGS_UPDATE = 'NOTIFICATIONS_SETTINGS_UPDATE';
export const NOTIFICATIONS_SETTINGS_SUCCESS = 'NOTIFICATIONS_SETTINGS_SUCCESS';
export const NOTIFICATIONS_SETTINGS_FAIL = 'NOTIFICATIONS_SETTINGS_FAIL';

export const initNotificationsSettings = () => ({ type: NOTIFICATIONS_SETTINGS_INIT }) as const;
/**
 * Partial, because an answer may leave preferences out; the reducer then keeps their current
 * values.
 */
export const initNotificationsSettingsSuccess = (data: Partial<NotificationPreferences>) =>
  ({ type: NOTIFICATIONS_SETTINGS_INIT_SUCCESS, data }) as const;
export const initNotificationsSettingsFail = (error: unknown) =>
  ({ type: NOTIFICATIONS_SETTINGS_INIT_FAIL, error }) as const;
/** One preference and its new value. */
export const updateNotificationsSettings = (data: Partial<NotificationPreferences>) =>
  ({ type: NOTIFICATIONS_SETTINGS_UPDATE, data }) as const;
/**
 * The answer is typed unknown because the reducer does not read it: the new value was already
 * applied by the update action.
 */
export const updateNotificationsSettingsSuccess = (data: unknown) =>
  ({ type: NOTIFICATIONS_SETTINGS_SUCCESS, data }) as const;
export const updateNotificationsSettingsFail = (error: unknown) =>
  ({ type: NOTIFICATIONS_SETTINGS_FAIL, error }) as const;

/**
 * The union of all creators' results; a new creator must be added here for its action to belong to
 * this type.
 */
export type NotificationsSettingsAction = ReturnType<
  | typeof initNotificationsSettings
  | typeof initNotificationsSettingsSuccess
  | typeof initNotificationsSettingsFail
  | typeof updateNotificationsSettings
  | typeof updateNotificationsSettingsSuccess
  | typeof updateNotificationsSettingsFail
>;
