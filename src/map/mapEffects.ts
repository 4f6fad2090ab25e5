import { ofType } from '../core/store/ofType';
import { EMPTY, from, of } from 'rxjs';
import { catchError, filter, map, mergeMap, switchMap } from 'rxjs/operators';
import type { Observable } from 'rxjs';

import { hostAtPoint, hostDetails, searchHosts } from '../core/api/endpoints/hosts';
import { itemPrice, userItems } from '../core/api/endpoints/items';
import { toDefaultForm } from '../core/dates';
import { preciseRound } from '../core/helpers';
import type { Action } from '../app/actions';
import type { Effect } from '../core/store/effect';
import type { RootState } from '../app/rootReducer';
import type { Host, LatLng } from '../core/types';
import { openNotification } from '../widgets/notificationActions';
import type { getEstimatedPrice, getHostDetails } from '../core/appActions';
import {
  closeLoading,
  GET_ESTIMATED_PRICE_REQUEST,
  GET_ITEMS_REQUEST,
  HOST_DETAILS_REQUEST,
  updateMapModals,
} from '../core/appActions';
import type {
  getHostByLocation,
  getHostByLocationDetails as hostByLocationDetailsAction,
} from './mapActions';
import {
  CLEAR_SELECTED_HOST,
  GET_LOCATIONS_FAILS,
  GET_LOCATIONS_REQUEST,
  GET_LOCATIONS_SUCCESS,
  getDistance,
  getEstimatedPriceSuccess,
  getHostByLocationDetails,
  getHostByLocationDetailsError,
  getHostByLocationError,
  getHostDetailsFail,
  getHostDetailsSuccess,
  getItemsFail,
  getItemsSuccess,
  getLocations,
  getLocationsFail,
  getLocationsSuccess,
  HOST_BY_LOCATION,
  HOST_DETAILS_BY_LOCATION,
  resetDistance,
  UPDATE_MAP_LOCATION,
} from './mapActions';
import { setInitialValues, showDropOffWarning, showPickUpWarning } from './popupManagerActions';
import { failureTexts } from '../core/api/failureTexts';
import { t } from '../i18n/i18n';

type ActionOf<C extends (...args: never[]) => unknown> = ReturnType<C>;

interface BackendFailure {
  response?: { message?: string } | null;
}

// The slices of other subsystems, read only for these fields; they may not be built yet.
interface SignedInUser {
  id?: string | number;
}
interface ReservationTimes {
  form?: { pickupTime?: string | Date | null; dropoffTime?: string | Date | null };
}

const userIdOf = (state: RootState) => (state.user as SignedInUser | undefined)?.id;
const reservationTimesOf = (state: RootState) =>
  (state.reservation as ReservationTimes | undefined)?.form ?? {};

/** An error notification: the backend's `message` when it sent a body, else the effect's own text. */
function failureNotice(id: string, error: unknown, fallback: string) {
  const response = (error as BackendFailure | null)?.response;
  const content = response ? (response.message ?? '') : fallback;
  return openNotification({ id, model: 'error', ...failureTexts(error, content) });
}

/**
 * The host search around the map centre. A newer search supersedes the one still under way, so a slow
 * answer for an old region or old times cannot replace the markers of the current one.
 */
export const getLocationsEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(GET_LOCATIONS_REQUEST),
    switchMap(() => {
      const state = state$.value;
      const { latitude } = state.map.coordinates;
      let { longitude } = state.map.coordinates;
      if (longitude > 180) longitude -= 360;
      const { range, pickupTime, dropoffTime } = state.search.settings;
      const query: Record<string, string | number> = { lat: latitude, lng: longitude, range };
      if (pickupTime) query.pickupTime = toDefaultForm(pickupTime);
      if (dropoffTime) query.dropoffTime = toDefaultForm(dropoffTime);
      return from(searchHosts(api, userIdOf(state) ?? null, query)).pipe(
        map((markers) => getLocationsSuccess(markers)),
        catchError((error: unknown) =>
          of(
            getLocationsFail(error),
            failureNotice('locations-error', error, t('map:failures.locations')),
          ),
        ),
      );
    }),
  );

/** The host at a searched point; a failed lookup is silent. */
export const hostByLocationEffect: Effect = (action$, _state$, { api }) =>
  action$.pipe(
    ofType(HOST_BY_LOCATION),
    mergeMap((action) => {
      const { location, userLocation } = action as ActionOf<typeof getHostByLocation>;
      const point = {
        latitude: preciseRound(location.latitude, 7),
        longitude: preciseRound(location.longitude, 7),
      };
      return from(hostAtPoint(api, point)).pipe(
        map((host) =>
          getHostByLocationDetails({ small: 0, large: 0, hostId: host.id }, point, userLocation),
        ),
        catchError(() => of(getHostByLocationError())),
      );
    }),
  );

// Times of the by-location request go as the text "null" when unset; those of the details request are left out.
function detailsQuery(state: RootState, unsetTimesAsNull: boolean) {
  const { pickupTime, dropoffTime } = reservationTimesOf(state);
  const { small, large } = state.search.settings;
  const userId = userIdOf(state);
  const query: Record<string, string | number> = { small, large };
  if (pickupTime) query.pick_up_date = toDefaultForm(pickupTime);
  else if (unsetTimesAsNull) query.pick_up_date = 'null';
  if (dropoffTime) query.drop_off_date = toDefaultForm(dropoffTime);
  else if (unsetTimesAsNull) query.drop_off_date = 'null';
  query.userId = userId === undefined || userId === null ? 'null' : userId;
  return query;
}

/** The host search never raises the loading flag, but its end clears it. */
export const closeLoadingAfterLocationsEffect: Effect = (action$) =>
  action$.pipe(
    ofType(GET_LOCATIONS_SUCCESS, GET_LOCATIONS_FAILS),
    map(() => closeLoading()),
  );

/** The warning for a chosen time the host is closed at; a time not chosen yet is not warned about. */
function warningFor(host: Host | null | undefined, times: ReturnType<typeof reservationTimesOf>) {
  const info = host?.info;
  if (times.pickupTime && info?.isOpenedOnPickUpDate !== true) return showPickUpWarning();
  if (times.dropoffTime && info?.isOpenedOnDropOffDate !== true) return showDropOffWarning();
  return setInitialValues();
}

const isEmptyAnswer = (host: unknown) =>
  host === null ||
  host === undefined ||
  (typeof host === 'object' && Object.keys(host).length === 0);

type Api = Parameters<Effect>[2]['api'];

/** Details of the host at a searched place; they open its panel. */
function detailsAtPlace(
  action: ActionOf<typeof hostByLocationDetailsAction>,
  state: RootState,
  api: Api,
): Observable<Action> {
  const { params, query, userLocation } = action;
  return from(hostDetails(api, params.hostId as string | number, detailsQuery(state, true))).pipe(
    mergeMap((host) => {
      // The panel shows this host's distance, never the one of the host shown before.
      const at = host.coordinates;
      return of(
        getHostDetailsSuccess(host),
        userLocation && at ? getDistance(at, userLocation) : resetDistance(),
        updateMapModals({ hostHintModal: true }),
      );
    }),
    catchError((error: unknown) =>
      of(
        getHostByLocationDetailsError(),
        userLocation ? getDistance(query as unknown as LatLng, userLocation) : resetDistance(),
        failureNotice(
          'host-details-error',
          error,
          t('map:failures.operation', { operation: 'getHostByLocationsDetails' }),
        ),
      ),
    ),
  );
}

/** Details of a pressed host; without `skipLoader` (the reservation form) with the opening warning. */
function detailsOfHost(
  action: ActionOf<typeof getHostDetails>,
  state: RootState,
  api: Api,
): Observable<Action> {
  const { params, skipLoader } = action;
  return from(hostDetails(api, params.hostId, detailsQuery(state, false))).pipe(
    mergeMap((host): Observable<Action> => {
      if (skipLoader) return of(getHostDetailsSuccess(host));
      return of(
        warningFor(host, reservationTimesOf(state)),
        isEmptyAnswer(host) ? getHostDetailsFail(host) : getHostDetailsSuccess(host),
      );
    }),
    catchError((error: unknown) =>
      of(
        getHostDetailsFail(error),
        failureNotice(
          'host-details-error',
          error,
          t('map:failures.operation', { operation: 'getHostDetails' }),
        ),
      ),
    ),
  );
}

/**
 * The selected host's details, from a press or a searched place. As with the host search, only the
 * latest request counts: a slow answer for an earlier host, or one that comes after the selection
 * was cleared, must not replace what the user now has selected.
 */
export const hostDetailsEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(HOST_DETAILS_REQUEST, HOST_DETAILS_BY_LOCATION, CLEAR_SELECTED_HOST),
    switchMap((action): Observable<Action> => {
      if (action.type === HOST_DETAILS_REQUEST) return detailsOfHost(action, state$.value, api);
      if (action.type === HOST_DETAILS_BY_LOCATION)
        return detailsAtPlace(action, state$.value, api);
      return EMPTY;
    }),
  );

/** A new region searches again, with no delay of its own. */
export const searchOnRegionChangeEffect: Effect = (action$) =>
  action$.pipe(
    ofType(UPDATE_MAP_LOCATION),
    map(() => getLocations()),
  );

export const getItemsEffect: Effect = (action$, state$, { api, now }) =>
  action$.pipe(
    ofType(GET_ITEMS_REQUEST),
    map(() => userIdOf(state$.value)),
    filter((userId): userId is string | number => userId !== undefined && userId !== null),
    mergeMap((userId) =>
      from(userItems(api, userId)).pipe(
        map((items) => getItemsSuccess(items, now())),
        catchError((error: unknown) =>
          of(
            getItemsFail(error),
            failureNotice(
              'items-error',
              error,
              t('map:failures.operation', { operation: 'getItems' }),
            ),
          ),
        ),
      ),
    ),
  );

export const getEstimatedPriceEffect: Effect = (action$, _state$, { api }) =>
  action$.pipe(
    ofType(GET_ESTIMATED_PRICE_REQUEST),
    mergeMap((action) => {
      const { item } = action as ActionOf<typeof getEstimatedPrice>;
      return from(itemPrice(api, item)).pipe(
        map((answer) => getEstimatedPriceSuccess(answer)),
        catchError((error: unknown) =>
          of(
            getItemsFail(error),
            failureNotice(
              'items-error',
              error,
              t('map:failures.operation', { operation: 'getEstimatedPrice' }),
            ),
          ),
        ),
      );
    }),
  );

export const mapEffects: Effect[] = [
  getLocationsEffect,
  hostByLocationEffect,
  closeLoadingAfterLocationsEffect,
  hostDetailsEffect,
  searchOnRegionChangeEffect,
  getItemsEffect,
  getEstimatedPriceEffect,
];
