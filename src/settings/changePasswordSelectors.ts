/*
 * Gives readers the change-password state without knowing its root key.
 */
import type { RootState } from '../app/rootReducer';

export const selectChangePassword = (state: RootState) => state.changePassword;
