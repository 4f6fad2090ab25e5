/*
 * Reads the sign-up state and its phone country from the store.
 */
import type { RootState } from '../app/rootReducer';

export const selectSignup = (state: RootState) => state.signup;
export const selectSignupCountry = (state: RootState) => state.signup.settings.country;
