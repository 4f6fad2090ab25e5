/*
 * Keeps the three notification switches, all on until a load or a change says otherwise.
 */
import type { Action } from '../app/actions';
import {
  NOTIFICATIONS_SETTINGS_INIT_SUCCESS,
  NOTIFICATIONS_SETTINGS_UPDATE,
} from './notificationsSettingsActions';

export interface NotificationPreferences {
  pushNotifications: boolean;
  textNotifications: boolean;
  discountAndNews: boolean;
}

export interface NotificationsSettingsState {
  form: NotificationPreferences;
}

export const initialNotificationsSettingsState: NotificationsSettingsState = {
  form: { pushNotifications: true, textNotifications: true, discountAndNews: true },
};

export function notificationsSettingsReducer(
  state: NotificationsSettingsState = initialNotificationsSettingsState,
  action: Action,
): NotificationsSettingsState {
  switch (action.type) {
    // A change shows at once, before the backend answers; a load replaces what it sends.
    case NOTIFICATIONS_SETTINGS_UPDATE:
    case NOTIFICATIONS_SETTINGS_INIT_SUCCESS:
      // Both actions carry a partial form, so {textNotifications: false} changes one switch and
      // keeps two. Save answers and failures have no case and leave the state untouched.
      return { form: { ...state.form, ...action.data } };
    default:
      return state;
  }
}
