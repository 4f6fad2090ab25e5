/*
 * Hands out only the form part of the notification settings state.
 */
import type { RootState } from '../app/rootReducer';

export const selectNotificationsSettingsForm = (state: RootState) =>
  state.notificationsSettings.form;
