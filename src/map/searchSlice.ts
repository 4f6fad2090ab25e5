import type { Action } from '../app/actions';
import type { Place, SearchSettings } from '../core/types';
import {
  RESET_APP_SETTINGS,
  RESET_MAP,
  UPDATE_LUGGAGE_CONFIG,
  UPDATE_PICKUP_DROPOFF_TIMES,
} from '../core/appActions';
import {
  ADD_TO_HISTORY,
  RESET_SEARCH_LOCATION,
  RESET_SEARCH_RESULTS,
  SEARCH_PLACES_FAIL,
  SEARCH_PLACES_REQUEST,
  SEARCH_PLACES_SUCCESS,
  UPDATE_SEARCH_LOCATION,
} from './searchActions';

/** What the map searches for: the luggage and times asked for, the place searched around, past places. */
export interface SearchState {
  settings: SearchSettings;
  location: Place | Record<string, never>;
  history: Place[];
  places: Place[];
  /** The place search under way: its text, and whether its answer is still awaited. */
  query: string;
  searching: boolean;
  /** The answer for `query` came and held no place. */
  nothingFound: boolean;
}

export const initialSearchState: SearchState = {
  settings: { small: 0, large: 0, range: 1000 },
  location: {},
  history: [],
  places: [],
  query: '',
  searching: false,
  nothingFound: false,
};

function settings(state: SearchSettings, action: Action): SearchSettings {
  switch (action.type) {
    case UPDATE_LUGGAGE_CONFIG:
    case UPDATE_PICKUP_DROPOFF_TIMES:
      return { ...state, ...action.config };
    case RESET_MAP:
      return { ...state, small: 0, large: 0, pickupTime: undefined, dropoffTime: undefined };
    default:
      return state;
  }
}

export function searchReducer(
  state: SearchState = initialSearchState,
  action: Action,
): SearchState {
  switch (action.type) {
    case RESET_APP_SETTINGS:
      return initialSearchState;
    // A text is searched after a pause, an empty one never: the search runs from the keystroke on.
    case SEARCH_PLACES_REQUEST:
      return { ...state, query: action.query, searching: action.query !== '', nothingFound: false };
    case SEARCH_PLACES_SUCCESS:
      return {
        ...state,
        places: action.places,
        searching: false,
        nothingFound: action.places.length === 0,
      };
    case SEARCH_PLACES_FAIL:
      return { ...state, searching: false };
    case RESET_SEARCH_RESULTS:
      return { ...state, places: [] };
    case RESET_SEARCH_LOCATION:
      return { ...state, location: {} };
    case UPDATE_SEARCH_LOCATION:
      return { ...state, location: action.location };
    case ADD_TO_HISTORY: {
      const seen = new Set<Place['id']>();
      const history = [action.place, ...state.history].filter((place) => {
        if (seen.has(place.id)) return false;
        seen.add(place.id);
        return true;
      });
      return { ...state, history };
    }
    default: {
      const next = settings(state.settings, action);
      return next === state.settings ? state : { ...state, settings: next };
    }
  }
}
