import type { Action } from '../app/actions';
import type { Place, Region } from './types';
import type { GlobalModals } from './appActions';
import {
  ADD_TO_HISTORY,
  CLOSE_GLOBAL_MODALS,
  CLOSE_LOADING,
  DISABLE_LOADING,
  RESET_APP_SETTINGS,
  RESET_SEARCH_LOCATION,
  RESET_SEARCH_RESULTS,
  SEARCH_PLACES_SUCCESS,
  TOGGLE_LOADING,
  UPDATE_GLOBAL_MODALS,
  UPDATE_LOCATION_ACCESS,
  UPDATE_LOCATION_COORDINATES,
  UPDATE_LUGGAGE_CONFIG,
  UPDATE_PICKUP_DROPOFF_TIMES,
  UPDATE_SEARCH_LOCATION,
} from './appActions';
import { RESET_MAP } from '../map/mapActions';

export interface SearchSettings {
  small: number;
  large: number;
  range: number;
  pickupTime?: string;
  dropoffTime?: string;
}

export interface AppGeneral {
  loading: boolean;
  locationAccess: boolean;
  current: Region | null;
}

export interface AppSearch {
  location: Place | Record<string, never>;
  history: Place[];
  places: Place[];
}

export interface AppState {
  general: AppGeneral;
  settings: SearchSettings;
  search: AppSearch;
  globalModals: GlobalModals;
}

export const initialAppState: AppState = {
  general: { loading: false, locationAccess: false, current: null },
  settings: { small: 0, large: 0, range: 1000 },
  search: { location: {}, history: [], places: [] },
  globalModals: { pickupComplete: false },
};

function general(state: AppGeneral, action: Action): AppGeneral {
  switch (action.type) {
    case TOGGLE_LOADING: {
      const loading = typeof action.force === 'boolean' ? action.force : !state.loading;
      return loading === state.loading ? state : { ...state, loading };
    }
    case DISABLE_LOADING:
    case CLOSE_LOADING:
      return state.loading ? { ...state, loading: false } : state;
    case UPDATE_LOCATION_ACCESS:
      return { ...state, locationAccess: action.access, current: action.coordinates };
    case UPDATE_LOCATION_COORDINATES:
      return { ...state, current: action.coordinates };
    default:
      return state;
  }
}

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

function search(state: AppSearch, action: Action): AppSearch {
  switch (action.type) {
    case SEARCH_PLACES_SUCCESS:
      return { ...state, places: action.places };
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
    default:
      return state;
  }
}

function globalModals(state: GlobalModals, action: Action): GlobalModals {
  switch (action.type) {
    case UPDATE_GLOBAL_MODALS:
      return { ...state, ...action.modals };
    case CLOSE_GLOBAL_MODALS:
      return initialAppState.globalModals;
    default:
      return state;
  }
}

export function appReducer(state: AppState = initialAppState, action: Action): AppState {
  if (action.type === RESET_APP_SETTINGS) return initialAppState;
  const next: AppState = {
    general: general(state.general, action),
    settings: settings(state.settings, action),
    search: search(state.search, action),
    globalModals: globalModals(state.globalModals, action),
  };
  const changed = (Object.keys(next) as (keyof AppState)[]).some((key) => next[key] !== state[key]);
  return changed ? next : state;
}
