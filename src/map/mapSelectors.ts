/*
 * Reads the map slice out of the root state for callers.
 */
import type { RootState } from '../app/rootReducer';

export const selectMap = (state: RootState) => state.map;
