/*
 * Reduces app-wide actions into the loading overlay, location and modal state. appReducer answers
 * a reset itself and otherwise passes the action to one helper per branch. Helpers return the same
 * object when they have no case for an action, and appReducer relies on that identity to detect
 * changes.
 */
import type { Action } from '../app/actions';
import type { Region } from './types';
import type { GlobalModals } from './appActions';
import {
  CLOSE_GLOBAL_MODALS,
  CLOSE_LOADING,
  DISABLE_LOADING,
  RESET_APP_SETTINGS,
  TOGGLE_LOADING,
  UPDATE_GLOBAL_MODALS,
  UPDATE_LOCATION_ACCESS,
  UPDATE_LOCATION_COORDINATES,
} from './appActions';

export interface AppGeneral {
  loading: boolean;
  locationAccess: boolean;
  current: Region | null;
}

/** App-wide state: the loading overlay, the device location and the modals shown above every screen. */
export interface AppState {
  general: AppGeneral;
  globalModals: GlobalModals;
}

export const initialAppState: AppState = {
  general: { loading: false, locationAccess: false, current: null },
  globalModals: { pickupComplete: false },
};

function general(state: AppGeneral, action: Action): AppGeneral {
  switch (action.type) {
    case TOGGLE_LOADING: {
      // With loading true, force true keeps the state object, while a missing force flips it to
      // false.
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

function globalModals(state: GlobalModals, action: Action): GlobalModals {
  switch (action.type) {
    case UPDATE_GLOBAL_MODALS:
      return { ...state, ...action.modals };
    case CLOSE_GLOBAL_MODALS:
      // Going back to the initial object also drops flags that were merged in later.
      return initialAppState.globalModals;
    default:
      return state;
  }
}

export function appReducer(state: AppState = initialAppState, action: Action): AppState {
  if (action.type === RESET_APP_SETTINGS) return initialAppState;
  const next: AppState = {
    general: general(state.general, action),
    globalModals: globalModals(state.globalModals, action),
  };
  // Compares branches by reference, so an action that changed nothing returns the old state object
  // and not the fresh copy.
  const changed = (Object.keys(next) as (keyof AppState)[]).some((key) => next[key] !== state[key]);
  return changed ? next : state;
}
