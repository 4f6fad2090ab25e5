/*
 * Defines the actions that carry a password change from typing, through the request and its
 * success, to the screen's acknowledgement. The form type is imported as a type only, so this
 * module and the reducer's do not depend on each other in a circle at run time.
 */
import type { ChangePasswordForm } from './changePasswordSlice';

export const UPDATE_CHANGE_PASSWORD_FORM = 'UPDATE_CHANGE_PASSWORD_FORM';
export const CHANGE_PASSWORD = 'CHANGE_PASSWORD';
export const CHANGE_PASSWORD_SUCCESS = 'CHANGE_PASSWORD_SUCCESS';
export const RESET_CHANGED = 'RESET_CHANGED';

export interface PasswordChange {
  newPassword: string;
  oldPassword: string;
}

/** The keys of `extra` ride along in the action; no update rule reads them. */
export const updateChangePasswordForm = (
  field: Partial<ChangePasswordForm>,
  extra: Record<string, unknown> = {},
) => ({ ...extra, type: UPDATE_CHANGE_PASSWORD_FORM, field }) as const;
export const changePassword = (passwords: PasswordChange) =>
  ({ type: CHANGE_PASSWORD, passwords }) as const;
export const changePasswordSuccess = (success: unknown) =>
  ({ type: CHANGE_PASSWORD_SUCCESS, success }) as const;
export const resetChanged = () => ({ type: RESET_CHANGED }) as const;

/**
 * Built from the creators' return types. Their `as const` keeps each `type` literal, which lets a
 * switch on it narrow the payload.
 */
export type ChangePasswordAction = ReturnType<
  | typeof updateChangePasswordForm
  | typeof changePassword
  | typeof changePasswordSuccess
  | typeof resetChanged
>;
