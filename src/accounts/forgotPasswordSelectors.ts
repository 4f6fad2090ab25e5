/*
 * Gives callers the forgot-password part of the root state.
 */
import type { RootState } from '../app/rootReducer';

export const selectForgotPassword = (state: RootState) => state.forgotPassword;
