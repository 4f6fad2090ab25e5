/*
 * Holds the typed passwords and a flag that signals a finished change. Field updates touch only
 * the form, while success and acknowledgement touch only the flag.
 */
import type { Action } from '../app/actions';
import {
  CHANGE_PASSWORD_SUCCESS,
  RESET_CHANGED,
  UPDATE_CHANGE_PASSWORD_FORM,
} from './changePasswordActions';

export interface ChangePasswordForm {
  oldPassword: string;
  newPassword: string;
  newPasswordRepeat: string;
}

export interface ChangePasswordState {
  form: ChangePasswordForm;
  /** `changed`: the last request succeeded and the screen has not handled it yet. */
  settings: { changed: boolean };
}

export const emptyChangePasswordForm: ChangePasswordForm = {
  oldPassword: '',
  newPassword: '',
  newPasswordRepeat: '',
};

export const initialChangePasswordState: ChangePasswordState = {
  form: emptyChangePasswordForm,
  settings: { changed: false },
};

/**
 * Returns the same object when the flag already has the wanted value, so a repeated success or
 * reset causes no state change for subscribers.
 */
const withChanged = (state: ChangePasswordState, changed: boolean): ChangePasswordState =>
  state.settings.changed === changed ? state : { ...state, settings: { changed } };

export function changePasswordReducer(
  state: ChangePasswordState = initialChangePasswordState,
  action: Action,
): ChangePasswordState {
  switch (action.type) {
    case UPDATE_CHANGE_PASSWORD_FORM:
      // Merges by key: {newPassword: 'b'} leaves the other two fields as typed.
      return { ...state, form: { ...state.form, ...action.field } };
    case CHANGE_PASSWORD_SUCCESS:
      return withChanged(state, true);
    case RESET_CHANGED:
      return withChanged(state, false);
    default:
      return state;
  }
}
