/*
 * Defines the action types and creators through which the map's screens, effects and reducer
 * communicate. Request actions start effects, which answer with success or failure actions
 * carrying the result or the error. Some of those answers belong to requests defined in
 * `core/appActions`, such as the items and price requests. `as const` keeps each `type` a literal,
 * so a check on it narrows the `MapAction` union.
 */
import type { Host, Item, LatLng, Region } from '../core/types';

export const CLEAR_SELECTED_HOST = 'CLEAR_SELECTED_HOST';
export const GET_LOCATIONS_REQUEST = 'GET_LOCATIONS_REQUEST';
export const GET_LOCATIONS_SUCCESS = 'GET_LOCATIONS_SUCCESS';
export const GET_LOCATIONS_FAILS = 'GET_LOCATIONS_FAILS';
export const GET_ITEMS_SUCCESS = 'GET_ITEMS_SUCCESS';
export const GET_ITEMS_FAILS = 'GET_ITEMS_FAILS';
export const GET_ESTIMATED_PRICE_SUCCESS = 'GET_ESTIMATED_PRICE_SUCCESS';
export const UPDATE_MAP_LOCATION = 'UPDATE_MAP_LOCATION';
export const HOST_DETAILS_SUCCESS = 'HOST_DETAILS_SUCCESS';
export const HOST_DETAILS_QUICK = 'HOST_DETAILS_QUICK';
export const HOST_DETAILS_FAIL = 'HOST_DETAILS_FAIL';
export const HOST_BY_LOCATION = 'HOST_BY_LOCATION';
export const HOST_BY_LOCATION_ERROR = 'HOST_BY_LOCATION_ERROR';
export const HOST_DETAILS_BY_LOCATION = 'HOST_DETAILS_BY_LOCATION';
export const HOST_DETAILS_BY_LOCATION_ERROR = 'HOST_DETAILS_BY_LOCATION_ERROR';
export const GET_DISTANCE_REQUEST = 'GET_DISTANCE_REQUEST';
export const RESET_DISTANCE = 'RESET_DISTANCE';

/**
 * Also cancels a details request under way: the effect switches to an empty stream, so a late
 * answer cannot bring the host back.
 */
export const clearSelectedHost = () => ({ type: CLEAR_SELECTED_HOST }) as const;
/**
 * Carries nothing: the effect reads centre, range and times from the state, so those must be
 * stored before this is sent.
 */
export const getLocations = () => ({ type: GET_LOCATIONS_REQUEST }) as const;
/**
 * Undefined `markers` leave the current ones in place; an empty array is a real answer.
 */
export const getLocationsSuccess = (markers?: Host[]) =>
  ({ type: GET_LOCATIONS_SUCCESS, markers }) as const;
export const getLocationsFail = (error: unknown) => ({ type: GET_LOCATIONS_FAILS, error }) as const;
/** `receivedAt`: when the list came, which My reservations shows while offline. */
export const getItemsSuccess = (items: Item[], receivedAt: number | null = null) =>
  ({ type: GET_ITEMS_SUCCESS, items, receivedAt }) as const;
/**
 * Sent for a failed price estimate as well as for a failed item list.
 */
export const getItemsFail = (error: unknown) => ({ type: GET_ITEMS_FAILS, error }) as const;
export const getEstimatedPriceSuccess = (estimatedPrice: { estimatedPrice?: number | null }) =>
  ({ type: GET_ESTIMATED_PRICE_SUCCESS, estimatedPrice }) as const;
/**
 * Every dispatch also starts a new host search.
 */
export const updateMap = (coordinates: Partial<Region>) =>
  ({ type: UPDATE_MAP_LOCATION, coordinates }) as const;
export const getHostDetailsSuccess = (host: Host | null | undefined) =>
  ({ type: HOST_DETAILS_SUCCESS, host }) as const;
export const getHostDetailsQuick = (host: Host | null | undefined) =>
  ({ type: HOST_DETAILS_QUICK, host }) as const;
/**
 * `error` can be the empty answer itself, not only a thrown failure.
 */
export const getHostDetailsFail = (error: unknown) => ({ type: HOST_DETAILS_FAIL, error }) as const;
export const getHostByLocation = (
  location: Region | LatLng,
  userLocation?: Region | LatLng | null,
) => ({ type: HOST_BY_LOCATION, location, userLocation }) as const;
export const getHostByLocationError = () => ({ type: HOST_BY_LOCATION_ERROR }) as const;
/**
 * `params` must hold `hostId`. `query` is the searched point, which stands in for the host's
 * coordinates when the details request fails and a distance is still wanted.
 */
export const getHostByLocationDetails = (
  params: Record<string, unknown>,
  query: Record<string, unknown>,
  userLocation?: Region | LatLng | null,
) => ({ type: HOST_DETAILS_BY_LOCATION, params, query, userLocation }) as const;
export const getHostByLocationDetailsError = () =>
  ({ type: HOST_DETAILS_BY_LOCATION_ERROR }) as const;
export const getDistance = (hostCoordinates: LatLng, userCoordinates: LatLng) =>
  ({ type: GET_DISTANCE_REQUEST, hostCoordinates, userCoordinates }) as const;
export const resetDistance = () => ({ type: RESET_DISTANCE }) as const;

/**
 * A new creator has to be listed here, or its action stays outside the union.
 */
export type MapAction = ReturnType<
  | typeof clearSelectedHost
  | typeof getLocations
  | typeof getLocationsSuccess
  | typeof getLocationsFail
  | typeof getItemsSuccess
  | typeof getItemsFail
  | typeof getEstimatedPriceSuccess
  | typeof updateMap
  | typeof getHostDetailsSuccess
  | typeof getHostDetailsQuick
  | typeof getHostDetailsFail
  | typeof getHostByLocation
  | typeof getHostByLocationError
  | typeof getHostByLocationDetails
  | typeof getHostByLocationDetailsError
  | typeof getDistance
  | typeof resetDistance
>;
