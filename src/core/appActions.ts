/*
 * Defines the plain action objects that app-wide code and the features dispatch, in three layers:
 * a string constant, a creator that puts it in `type`, and a union of what the creators return.
 * Creators only build objects, so nothing is loaded, stored or reset until a handler elsewhere
 * reacts to the dispatched action. `as const` keeps each `type` as its literal string, which lets
 * a check on `type` narrow an action to its own payload. The storage work runs as a request action
 * followed by a success or a fail action.
 */
import type { HostId, Item, MapModals, Region, ReservationModals, SearchSettings } from './types';

/**
 * Handlers tell actions apart by this string alone, so every value has to stay unique; two equal
 * ones would set off each other's handlers.
 */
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

// Requests and resets that features dispatch to slices further up the feature layering (logout resets every
// form; the reservation screens drive the map and the search), so they are declared below all features.
export const RESET_MAP = 'RESET_MAP';
export const RESET_PAYMENT = 'RESET_PAYMENT';
export const RESET_PRERESERVATION = 'RESET_PRERESERVATION';
export const RESET_PROMOCODE = 'RESET_PROMOCODE';
export const RESET_RESERVATION_FORM = 'RESET_RESERVATION_FORM';
export const RESET_SETTINGS_FORM = 'RESET_SETTINGS_FORM';
export const GET_ITEMS_REQUEST = 'GET_ITEMS_REQUEST';
export const GET_ESTIMATED_PRICE_REQUEST = 'GET_ESTIMATED_PRICE_REQUEST';
export const UPDATE_MAP_MODALS = 'UPDATE_MAP_MODALS';
export const HOST_DETAILS_REQUEST = 'HOST_DETAILS_REQUEST';
export const UPDATE_PICKUP_DROPOFF_TIMES = 'UPDATE_PICKUP_DROPOFF_TIMES';
export const UPDATE_LUGGAGE_CONFIG = 'UPDATE_LUGGAGE_CONFIG';
export const HIDE_DROP_OFF_WARNING = 'HIDE_DROP_OFF_WARNING';
export const HIDE_PICK_UP_WARNING = 'HIDE_PICK_UP_WARNING';
export const UPDATE_RESERVATION_MODALS = 'UPDATE_RESERVATION_MODALS';
export const CREATE_RESERVATION_SUCCESS = 'CREATE_RESERVATION_SUCCESS';
export const CREATE_RESERVATION_FAIL = 'CREATE_RESERVATION_FAIL';

/**
 * The flag is optional, so `{}` is a valid update and a reader has to allow for `undefined`.
 */
export interface GlobalModals {
  pickupComplete?: boolean;
}

export const resetAppSettings = () => ({ type: RESET_APP_SETTINGS }) as const;
/**
 * `force` takes any value, so its reader has to narrow it. Called without an argument, the action
 * still has the key, holding `undefined`.
 */
export const toggleLoading = (force?: unknown) => ({ type: TOGGLE_LOADING, force }) as const;
export const disableLoading = () => ({ type: DISABLE_LOADING }) as const;
export const closeLoading = () => ({ type: CLOSE_LOADING }) as const;
/**
 * The type does not tie the two values together: `coordinates` may be null with access on or off,
 * so check it separately.
 */
export const updateLocationAccess = (access: boolean, coordinates: Region | null) =>
  ({ type: UPDATE_LOCATION_ACCESS, access, coordinates }) as const;
export const updateLocationCoordinates = (coordinates: Region | null) =>
  ({ type: UPDATE_LOCATION_COORDINATES, coordinates }) as const;
export const updateGlobalModals = (modals: GlobalModals) =>
  ({ type: UPDATE_GLOBAL_MODALS, modals }) as const;
export const closeAllModals = () => ({ type: CLOSE_GLOBAL_MODALS }) as const;
/**
 * Carries no data: the handler has to get what it stores from elsewhere, and the profile travels
 * only in the success action.
 */
export const setLocalstorage = () => ({ type: SET_TO_LOCALSTORAGE }) as const;
/**
 * The profile is `unknown` here and in the matching read action, so its shape must be checked or
 * cast before a field is used.
 */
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
/**
 * Without a name the action holds `name: undefined`. The success and fail actions do not repeat
 * the name, so they cannot tell which clear they belong to.
 */
export const clearLocalstorage = (name?: string) => ({ type: CLEAR_LOCALSTORAGE, name }) as const;
export const clearLocalstorageSuccess = () => ({ type: CLEAR_LOCALSTORAGE_SUCCESS }) as const;
export const clearLocalstorageFail = (error: unknown) =>
  ({ type: CLEAR_LOCALSTORAGE_FAIL, error }) as const;

/**
 * Only `hostId` is required. The index signature lets further fields through as `unknown`, which
 * also means that a misspelt `smal: 2` compiles as an extra field instead of being rejected.
 */
export interface HostDetailsParams {
  hostId: HostId;
  small?: number;
  large?: number;
  [field: string]: unknown;
}

export const resetMap = () => ({ type: RESET_MAP }) as const;
export const resetPayment = () => ({ type: RESET_PAYMENT }) as const;
export const resetPrereservation = () => ({ type: RESET_PRERESERVATION }) as const;
export const resetPromocode = () => ({ type: RESET_PROMOCODE }) as const;
export const resetReservationForm = () => ({ type: RESET_RESERVATION_FORM }) as const;
export const resetSettingsForm = () => ({ type: RESET_SETTINGS_FORM }) as const;
export const getItems = () => ({ type: GET_ITEMS_REQUEST }) as const;
/**
 * `item` is the reservation's id, not the whole record; its type follows `Item`.
 */
export const getEstimatedPrice = (item: Item['id']) =>
  ({ type: GET_ESTIMATED_PRICE_REQUEST, item }) as const;
export const updateMapModals = (modals: MapModals) =>
  ({ type: UPDATE_MAP_MODALS, modals }) as const;
/**
 * `skipLoader` sits beside `params`, not inside, so it does not mix with the host query's own
 * fields. Left out, it is false.
 */
export const getHostDetails = (params: HostDetailsParams, skipLoader = false) =>
  ({ type: HOST_DETAILS_REQUEST, params, skipLoader }) as const;
/**
 * Accepts any subset of the search settings, not just times, and so does `updateLuggageConfig`;
 * the compiler will not notice a setting sent with the wrong one of the two.
 */
export const updatePickupDropoffConfig = (config: Partial<SearchSettings>) =>
  ({ type: UPDATE_PICKUP_DROPOFF_TIMES, config }) as const;
export const updateLuggageConfig = (config: Partial<SearchSettings>) =>
  ({ type: UPDATE_LUGGAGE_CONFIG, config }) as const;
export const hideDropOffWarning = () => ({ type: HIDE_DROP_OFF_WARNING }) as const;
export const hidePickUpWarning = () => ({ type: HIDE_PICK_UP_WARNING }) as const;
/**
 * The known modal keys keep their types, while other keys are let through as `unknown`.
 */
export const updateReservationModals = (
  config: Partial<ReservationModals> & Record<string, unknown>,
) => ({ type: UPDATE_RESERVATION_MODALS, config }) as const;
/**
 * Any field of the reservation may be missing from the response, its id included, so a handler
 * cannot count on a complete `Item`.
 */
export const createReservationSuccess = (response: Partial<Item>) =>
  ({ type: CREATE_RESERVATION_SUCCESS, response }) as const;
export const createReservationFail = (error: unknown) =>
  ({ type: CREATE_RESERVATION_FAIL, error }) as const;

/**
 * A new creator has to be added to this list by hand, or its action is not part of the union.
 * `ReturnType` is applied to each member in turn, so the action shapes stay separate: after a
 * check for `UPDATE_LOCATION_ACCESS`, `access` is known to be a boolean.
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
  | typeof resetMap
  | typeof resetPayment
  | typeof resetPrereservation
  | typeof resetPromocode
  | typeof resetReservationForm
  | typeof resetSettingsForm
  | typeof getItems
  | typeof getEstimatedPrice
  | typeof updateMapModals
  | typeof getHostDetails
  | typeof updatePickupDropoffConfig
  | typeof updateLuggageConfig
  | typeof hideDropOffWarning
  | typeof hidePickUpWarning
  | typeof updateReservationModals
  | typeof createReservationSuccess
  | typeof createReservationFail
>;
