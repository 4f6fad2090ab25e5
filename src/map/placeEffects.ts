import { ofType } from '../core/store/ofType';
import { EMPTY, from, of } from 'rxjs';
import { catchError, debounceTime, filter, map, switchMap } from 'rxjs/operators';

import { getError } from '../core/helpers';
import type { Effect } from '../core/store/effect';
import type { Place } from '../core/types';
import { openNotification } from '../widgets/notificationActions';
import {
  SEARCH_PLACES_REQUEST,
  UPDATE_SEARCH_LOCATION,
  searchPlacesFail,
  searchPlacesSuccess,
} from './searchActions';
import type { searchPlacesRequest, updateSearchLocation } from './searchActions';
import { updateMap } from './mapActions';
import { locationText } from '../core/LocationService';
import { failureTexts } from '../core/api/failureTexts';

/** Typing pauses this long before the text is searched. */
export const PLACE_SEARCH_QUIET_MS = 1000;

/** A chosen search place moves the map to it, which searches hosts there. */
export const searchLocationEffect: Effect = (action$) =>
  action$.pipe(
    ofType(UPDATE_SEARCH_LOCATION),
    map((action) => (action as ReturnType<typeof updateSearchLocation>).location as Partial<Place>),
    // Clearing the search place leaves the map where it is.
    filter((place) => place.location !== undefined),
    map((place) => updateMap(place.location ?? {})),
  );

/** Place search: only the last text of a burst is searched, and a newer text drops an older search. */
export const searchPlacesEffect: Effect = (action$, state$, { location, scheduler }) =>
  action$.pipe(
    ofType(SEARCH_PLACES_REQUEST),
    debounceTime(PLACE_SEARCH_QUIET_MS, scheduler),
    switchMap((action) => {
      const { query } = action as ReturnType<typeof searchPlacesRequest>;
      if (!query) return EMPTY;
      return from(location.searchPlaces(query, locationText(state$.value.map.coordinates))).pipe(
        map((places) => searchPlacesSuccess(places)),
        catchError((error: unknown) =>
          of(
            searchPlacesFail(error),
            openNotification({
              id: 'place-search-error',
              model: 'error',
              ...failureTexts(error, getError(error)),
            }),
          ),
        ),
      );
    }),
  );

export const placeEffects: Effect[] = [searchLocationEffect, searchPlacesEffect];
