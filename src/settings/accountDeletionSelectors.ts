/*
 * Gives readers the account deletion state without knowing its root key.
 */
import type { RootState } from '../app/rootReducer';

export const selectAccountDeletion = (state: RootState) => state.accountDeletion;
