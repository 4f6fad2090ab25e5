/*
 * Carries a partial settings form, so callers send only the members that changed.
 */
import type { SettingsForm } from './settingsSlice';

export const UPDATE_SETTINGS_FORM = 'UPDATE_SETTINGS_FORM';

export const updateSettingsForm = (data: Partial<SettingsForm>) =>
  ({ type: UPDATE_SETTINGS_FORM, data }) as const;

export type SettingsAction = ReturnType<typeof updateSettingsForm>;
