/*
 * Reads the past stays with their next-page marker and loading status.
 */
import type { RootState } from '../app/rootReducer';

export const selectPastStays = (state: RootState) => state.pastStays;
