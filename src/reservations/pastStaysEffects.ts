import { EMPTY, from, of } from 'rxjs';
import { catchError, map, switchMap } from 'rxjs/operators';

import { pastStays } from '../core/api/endpoints/stays';
import type { Effect } from '../core/store/effect';
import { ofType } from '../core/store/ofType';
import { LOAD_PAST_STAYS, pastStaysFailed, pastStaysLoaded } from './pastStaysActions';

/** Stays per page: a few screens of rows, so "Show more" is seldom needed. */
export const PAST_STAYS_PAGE = 10;

/**
 * Loads a page of past stays for the signed-in user. A newer request replaces one still on its way; a
 * failure is shown in the list itself (with "Try Again"), not as a notice over the map.
 */
export const loadPastStaysEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(LOAD_PAST_STAYS),
    switchMap(({ more }) => {
      const userId = state$.value.user.id;
      // A guest has no stays on the server.
      if (userId === undefined || userId === null)
        return of(pastStaysLoaded({ stays: [], next: null }, false));
      const before = more ? state$.value.pastStays.next : null;
      if (more && !before) return EMPTY;
      return from(pastStays(api, userId, before, PAST_STAYS_PAGE)).pipe(
        map((page) => pastStaysLoaded(page, more)),
        catchError((error: unknown) => of(pastStaysFailed(error))),
      );
    }),
  );

export const pastStaysEffects: Effect[] = [loadPastStaysEffect];
