/*
 * Gives callers the login form part of the root state.
 */
import type { RootState } from '../app/rootReducer';

export const selectLogin = (state: RootState) => state.login;
