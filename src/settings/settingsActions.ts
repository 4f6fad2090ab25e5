/*
 * Builds the settings form's two actions; `as const` keeps each `type` literal, so a switch on it
 * can narrow to `data`.
 */
import type { SettingsForm } from './settingsSlice';

export const RESET_SETTINGS_FORM = 'RESET_SETTINGS_FORM';
export const UPDATE_SETTINGS_FORM = 'UPDATE_SETTINGS_FORM';

export const resetSettingsForm = () => ({ type: RESET_SETTINGS_FORM }) as const;
export const updateSettingsForm = (data: Partial<SettingsForm>) =>
  ({ type: UPDATE_SETTINGS_FORM, data }) as const;

export type SettingsAction = ReturnType<typeof resetSettingsForm | typeof updateSettingsForm>;
