import { EMPTY } from 'rxjs';
import { mergeMap, tap } from 'rxjs/operators';

import { LOGIN_REQUEST } from '../accounts/loginActions';
import { SIGNUP_REQUEST } from '../accounts/signupActions';
import type { Effect } from '../core/store/effect';
import { ofType } from '../core/store/ofType';
import { HOST_DETAILS_QUICK } from '../map/mapActions';
import { preloadScreens } from './routeScreens';

// The screens a step usually leads to are fetched while the user is still on it (the web fetches each
// screen's code on demand; phones have it all already).

/** A chosen host is booked next: by a signed-in user or as a guest. */
const hostChosen: Effect = (action$) =>
  action$.pipe(
    ofType(HOST_DETAILS_QUICK),
    tap(() => preloadScreens('CreateReservation', 'PreReservation')),
    mergeMap(() => EMPTY),
  );

/** Logging in or signing up opens the map. */
const enteringApp: Effect = (action$) =>
  action$.pipe(
    ofType(LOGIN_REQUEST, SIGNUP_REQUEST),
    tap(() => preloadScreens('Map')),
    mergeMap(() => EMPTY),
  );

export const screenPreloadEffects: Effect[] = [hostChosen, enteringApp];
