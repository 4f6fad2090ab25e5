/*
 * Builds the actions for place search, the chosen place and the history of places. A request
 * carries only the text; the effect listening for it answers later with success or failure.
 */
import type { Place } from '../core/types';

export const RESET_SEARCH_RESULTS = 'RESET_SEARCH_RESULTS';
export const RESET_SEARCH_LOCATION = 'RESET_SEARCH_LOCATION';
export const UPDATE_SEARCH_LOCATION = 'UPDATE_SEARCH_LOCATION';
export const SEARCH_PLACES_REQUEST = 'SEARCH_PLACES_REQUEST';
export const SEARCH_PLACES_SUCCESS = 'SEARCH_PLACES_SUCCESS';
export const SEARCH_PLACES_FAIL = 'SEARCH_PLACES_FAIL';
export const ADD_TO_HISTORY = 'ADD_TO_HISTORY';

export const resetSearch = () => ({ type: RESET_SEARCH_RESULTS }) as const;
export const resetSearchLocation = () => ({ type: RESET_SEARCH_LOCATION }) as const;
/**
 * Called without a place it sends an empty object, which clears the stored place and does not move
 * the map.
 */
export const updateSearchLocation = (location: Place | Record<string, never> = {}) =>
  ({ type: UPDATE_SEARCH_LOCATION, location }) as const;
/**
 * An empty query still matters: it replaces a pending text and, after the pause, drops a running
 * search.
 */
export const searchPlacesRequest = (query: string) =>
  ({ type: SEARCH_PLACES_REQUEST, query }) as const;
export const searchPlacesSuccess = (places: Place[]) =>
  ({ type: SEARCH_PLACES_SUCCESS, places }) as const;
export const searchPlacesFail = (error: unknown) => ({ type: SEARCH_PLACES_FAIL, error }) as const;
export const addToHistory = (place: Place) => ({ type: ADD_TO_HISTORY, place }) as const;

export type SearchAction = ReturnType<
  | typeof resetSearch
  | typeof resetSearchLocation
  | typeof updateSearchLocation
  | typeof searchPlacesRequest
  | typeof searchPlacesSuccess
  | typeof searchPlacesFail
  | typeof addToHistory
>;
