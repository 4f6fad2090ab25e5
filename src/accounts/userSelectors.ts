import type { RootState } from '../app/rootReducer';

/** The signed-in user, or the empty record. */
export const selectUser = (state: RootState) => state.user;
export const selectUserId = (state: RootState) => state.user.id;
export const selectUserToken = (state: RootState) => state.user.token;
