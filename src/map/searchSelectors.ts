/*
 * Reads the search slice out of the root state for callers.
 */
import type { RootState } from '../app/rootReducer';

export const selectSearch = (state: RootState) => state.search;
