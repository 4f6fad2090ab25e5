/*
 * Holds the map screen's state and computes each next state from an action without mutating the
 * old one. Host searches, item fetches and marker presses land here as actions, and unrelated
 * actions return the same object, so reference checks see no change. An empty `selectedHost`
 * object stands for no selection, and an empty `distance` for none computed.
 */
import type { Action } from '../app/actions';
import { distanceInMiles, preciseRound } from '../core/helpers';
import type { Host, Item, MapModals, Region } from '../core/types';
import { isEmptyRecord } from '../core/types';
import { CLOSE_GLOBAL_MODALS, RESET_MAP, UPDATE_MAP_MODALS } from '../core/appActions';
import {
  CLEAR_SELECTED_HOST,
  GET_DISTANCE_REQUEST,
  GET_ESTIMATED_PRICE_SUCCESS,
  GET_ITEMS_SUCCESS,
  GET_LOCATIONS_SUCCESS,
  HOST_DETAILS_QUICK,
  HOST_DETAILS_SUCCESS,
  RESET_DISTANCE,
  UPDATE_MAP_LOCATION,
} from './mapActions';

export interface MapState {
  selectedHost: Host;
  markers: Host[];
  coordinates: Region;
  modals: MapModals;
  distance: string;
  userItems: Item[];
  /** When `userItems` last came from the server (ms); absent in records stored before it was kept. */
  userItemsUpdatedAt?: number | null;
  estimatedPrice: number | null;
}

export const initialMapModals: MapModals = {
  localisationQModal: false,
  howItWorksModal: false,
  hostHintModal: false,
  itemsInformation: false,
  estimationPriceModal: false,
};

export const initialRegion: Region = {
  latitude: 40.78306,
  longitude: -73.971249,
  latitudeDelta: 0.017966223499820338,
  longitudeDelta: 0.04998952618596041,
};

export const initialMapState: MapState = {
  selectedHost: {},
  markers: [],
  coordinates: initialRegion,
  modals: initialMapModals,
  distance: '',
  userItems: [],
  userItemsUpdatedAt: null,
  estimatedPrice: null,
};

export function mapReducer(state: MapState = initialMapState, action: Action): MapState {
  switch (action.type) {
    case GET_LOCATIONS_SUCCESS:
      return action.markers ? { ...state, markers: action.markers } : state;
    case GET_ESTIMATED_PRICE_SUCCESS:
      // A missing estimate is stored as null, while a price of 0 stays 0.
      return { ...state, estimatedPrice: action.estimatedPrice?.estimatedPrice ?? null };
    case GET_ITEMS_SUCCESS:
      // An answer without `receivedAt` keeps the earlier time; undefined from an older record
      // becomes null.
      return {
        ...state,
        userItems: action.items,
        userItemsUpdatedAt: action.receivedAt ?? state.userItemsUpdatedAt ?? null,
      };
    case UPDATE_MAP_LOCATION:
      // Merged, so a place giving only latitude and longitude keeps the current zoom deltas.
      return { ...state, coordinates: { ...state.coordinates, ...action.coordinates } };
    case HOST_DETAILS_SUCCESS:
    case HOST_DETAILS_QUICK:
      // An empty host leaves the selection alone; otherwise the host is replaced whole, not merged
      // with the previous one.
      return isEmptyRecord(action.host) ? state : { ...state, selectedHost: action.host as Host };
    case CLEAR_SELECTED_HOST:
      return { ...state, selectedHost: {} };
    case UPDATE_MAP_MODALS:
      // Flags the action leaves out are closed, not kept: `{ hostHintModal: true }` alone also
      // closes `estimationPriceModal`.
      return { ...state, modals: { ...initialMapModals, ...action.modals } };
    case GET_DISTANCE_REQUEST: {
      const miles = preciseRound(
        distanceInMiles(action.userCoordinates, action.hostCoordinates),
        2,
      );
      // Fixed to two decimals as text, so 1.5 miles is stored as "1.50".
      return { ...state, distance: miles.toFixed(2) };
    }
    case RESET_DISTANCE:
      return { ...state, distance: '' };
    case CLOSE_GLOBAL_MODALS:
      return { ...state, modals: initialMapModals };
    case RESET_MAP:
      return initialMapState;
    default:
      return state;
  }
}
