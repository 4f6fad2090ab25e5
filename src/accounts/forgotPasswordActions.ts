/*
 * Names the password reset actions and builds them, for the form reducer and the effects to match
 * on. The e-mail travels inside the request action, so the effect does not need the form state.
 */
import type { ForgotPasswordState } from './forgotPasswordSlice';

export const UPDATE_FP_FORM = 'UPDATE_FP_FORM';
export const RESET_FP_FORM = 'RESET_FP_FORM';
export const FP_REQUEST = 'FP_REQUEST';
export const FP_REQUEST_SUCCESS = 'FP_REQUEST_SUCCESS';
export const FP_REQUEST_FAIL = 'FP_REQUEST_FAIL';

/**
 * `extra` is spread first, so a `type` or `field` inside it cannot replace the real ones.
 */
export const updateFpForm = (
  field: Partial<ForgotPasswordState>,
  extra: Record<string, unknown> = {},
) => ({ ...extra, type: UPDATE_FP_FORM, field }) as const;
export const resetFpForm = () => ({ type: RESET_FP_FORM }) as const;
export const fpRequest = (email: string) => ({ type: FP_REQUEST, email }) as const;
export const fpRequestSuccess = () => ({ type: FP_REQUEST_SUCCESS }) as const;
export const fpRequestFail = (error: unknown) => ({ type: FP_REQUEST_FAIL, error }) as const;

export type ForgotPasswordAction = ReturnType<
  | typeof updateFpForm
  | typeof resetFpForm
  | typeof fpRequest
  | typeof fpRequestSuccess
  | typeof fpRequestFail
>;
