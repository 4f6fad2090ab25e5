/*
 * Hands out the root state's own notification object, uncopied, so unchanged state keeps its
 * reference.
 */
import type { RootState } from '../app/rootReducer';

export const selectNotification = (state: RootState) => state.notification;
