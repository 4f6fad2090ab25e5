/*
 * Defines the plain action objects for app-wide state and for the stored user profile, each type
 * constant paired with a creator. The loading, location, modal and reset actions are handled by
 * appReducer in appSlice.ts, which has no case for the storage ones and leaves its state untouched
 * on them. Storage requests have separate success and fail actions that carry the profile or the
 * error.
 */
import type { Region } from './types';

export const RESET_APP_SETTINGS = 'RESET_APP_SETTINGS';
export const TOGGLE_LOADING = 'TOGGLE_LOADING';
export const DISABLE_LOADING = 'DISABLE_LOADING';
export const CLOSE_LOADING = 'CLOSE_LOADING';
export const UPDATE_LOCATION_ACCESS = 'UPDATE_LOCATION_ACCESS';
export const UPDATE_LOCATION_COORDINATES = 'UPDATE_LOCATION_COORDINATES';
export const UPDATE_GLOBAL_MODALS = 'UPDATE_GLOBAL_MODALS';
export const CLOSE_GLOBAL_MODALS = 'CLOSE_GLOBAL_MODALS';
export const SET_TO_LOCALSTORAGE = 'SET_TO_LOCALSTORAGE';
export const SET_TO_LOCALSTORAGE_SUCCESS = 'SET_TO_LOCALSTORAGE_SUCCESS';
export const SET_TO_LOCALSTORAGE_FAIL = 'SET_TO_LOCALSTORAGE_FAIL';
export const GET_FROM_LOCALSTORAGE = 'GET_FROM_LOCALSTORAGE';
export const RESUME_SESSION = 'RESUME_SESSION';
export const GET_FROM_LOCALSTORAGE_SUCCESS = 'GET_FROM_LOCALSTORAGE_SUCCESS';
export const GET_FROM_LOCALSTORAGE_FAIL = 'GET_FROM_LOCALSTORAGE_FAIL';
export const CLEAR_LOCALSTORAGE = 'CLEAR_LOCALSTORAGE';
export const CLEAR_LOCALSTORAGE_SUCCESS = 'CLEAR_LOCALSTORAGE_SUCCESS';
export const CLEAR_LOCALSTORAGE_FAIL = 'CLEAR_LOCALSTORAGE_FAIL';

/**
 * Every flag is optional because an update names only the modals it changes; the reducer merges
 * them over the current ones.
 */
export interface GlobalModals {
  pickupComplete?: boolean;
}

export const resetAppSettings = () => ({ type: RESET_APP_SETTINGS }) as const;
/**
 * Only a real boolean in force sets the overlay; anything else, including undefined, flips it.
 * That is why the type is unknown.
 */
export const toggleLoading = (force?: unknown) => ({ type: TOGGLE_LOADING, force }) as const;
export const disableLoading = () => ({ type: DISABLE_LOADING }) as const;
export const closeLoading = () => ({ type: CLOSE_LOADING }) as const;
/**
 * Sets the access flag and the coordinates together, so passing null also clears a position known
 * before.
 */
export const updateLocationAccess = (access: boolean, coordinates: Region | null) =>
  ({ type: UPDATE_LOCATION_ACCESS, access, coordinates }) as const;
/**
 * Replaces the position alone and leaves the access flag as it was.
 */
export const updateLocationCoordinates = (coordinates: Region | null) =>
  ({ type: UPDATE_LOCATION_COORDINATES, coordinates }) as const;
export const updateGlobalModals = (modals: GlobalModals) =>
  ({ type: UPDATE_GLOBAL_MODALS, modals }) as const;
export const closeAllModals = () => ({ type: CLOSE_GLOBAL_MODALS }) as const;
export const setLocalstorage = () => ({ type: SET_TO_LOCALSTORAGE }) as const;
export const setLocalstorageSuccess = (profile: unknown) =>
  ({ type: SET_TO_LOCALSTORAGE_SUCCESS, profile }) as const;
export const setLocalstorageFail = (error: unknown) =>
  ({ type: SET_TO_LOCALSTORAGE_FAIL, error }) as const;
export const getFromLocalstorage = () => ({ type: GET_FROM_LOCALSTORAGE }) as const;
/** The app opened on another screen than the launch screen: load the stored user there, at once. */
export const resumeSession = () => ({ type: RESUME_SESSION }) as const;
export const getFromLocalstorageSuccess = (profile: unknown) =>
  ({ type: GET_FROM_LOCALSTORAGE_SUCCESS, profile }) as const;
export const getFromLocalstorageFail = (error: unknown) =>
  ({ type: GET_FROM_LOCALSTORAGE_FAIL, error }) as const;
export const clearLocalstorage = (name?: string) => ({ type: CLEAR_LOCALSTORAGE, name }) as const;
export const clearLocalstorageSuccess = () => ({ type: CLEAR_LOCALSTORAGE_SUCCESS }) as const;
export const clearLocalstorageFail = (error: unknown) =>
  ({ type: CLEAR_LOCALSTORAGE_FAIL, error }) as const;

/**
 * Union of everything the listed creators return. Their "as const" keeps each type a literal, so a
 * switch on action.type narrows to the right fields. A new creator has to be added here by hand to
 * become part of it.
 */
export type AppAction = ReturnType<
  | typeof resetAppSettings
  | typeof toggleLoading
  | typeof disableLoading
  | typeof closeLoading
  | typeof updateLocationAccess
  | typeof updateLocationCoordinates
  | typeof updateGlobalModals
  | typeof closeAllModals
  | typeof setLocalstorage
  | typeof setLocalstorageSuccess
  | typeof setLocalstorageFail
  | typeof getFromLocalstorage
  | typeof resumeSession
  | typeof getFromLocalstorageSuccess
  | typeof getFromLocalstorageFail
  | typeof clearLocalstorage
  | typeof clearLocalstorageSuccess
  | typeof clearLocalstorageFail
>;
