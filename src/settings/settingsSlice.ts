/*
 * Keeps the account-settings form in the store: an update merges into the current form, and a
 * reset puts the starting one back.
 */
import type { Action } from '../app/actions';
import { RESET_SETTINGS_FORM } from '../core/appActions';
import { UPDATE_SETTINGS_FORM } from './settingsActions';

/** The account-settings form; only `country` (the phone country of My Account) is written. */
export interface SettingsForm {
  name: string | null;
  email: string | null;
  phone: string | null;
  country: string;
  avatar: { data: string | null; filename: string | null };
}

export const initialSettingsState: SettingsForm = {
  name: null,
  email: null,
  phone: null,
  country: 'US',
  avatar: { data: null, filename: null },
};

export function settingsReducer(
  state: SettingsForm = initialSettingsState,
  action: Action,
): SettingsForm {
  switch (action.type) {
    case UPDATE_SETTINGS_FORM:
      // A shallow merge: fields absent from the data keep their values, but an `avatar` replaces
      // the nested object whole.
      return { ...state, ...action.data };
    case RESET_SETTINGS_FORM:
      // Resetting an untouched form keeps the same reference, so subscribers that compare by
      // reference see no change.
      return state === initialSettingsState ? state : initialSettingsState;
    default:
      return state;
  }
}
