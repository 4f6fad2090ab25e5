/*
 * Trades the Apple token held in the sign-up form for a session at the backend and turns the
 * answer into actions. Success passes the session on, resets the form and leads to the map;
 * failure leaves the form and its token in place and shows the shared sign-up notice.
 */
import { ofType } from '../core/store/ofType';
import { concat, defer, from, of } from 'rxjs';
import { catchError, mergeMap } from 'rxjs/operators';

import { Constants } from '../core/constants';
import { actions } from '../app/actions';
import type { Effect } from '../core/store/effect';
import { signupErrorNotice } from './signupEffects';
import type { SessionResponse } from './userSlice';

export const appleSignupEffect: Effect = (action$, state$, { api, navigation }) =>
  action$.pipe(
    ofType(actions.APPLE_SIGNUP_REQUEST),
    mergeMap(() => {
      // The sign-up form took the token from this same action.
      const { token } = state$.value.signup.form;
      // The catch sits on the inner request, so a failed call ends only that request and later
      // sign-up requests are still handled.
      const request = defer(() => from(api.post(Constants.resources.APPLE_AUTH, { token }))).pipe(
        mergeMap((answer) =>
          of(
            actions.callAppleSignupSuccess(answer as SessionResponse),
            actions.toggleLoading(false),
            actions.resetSignUpForm(),
            navigation.navigate('Map'),
          ),
        ),
        catchError((error: unknown) =>
          of(
            actions.callAppleSignupFail(error),
            actions.toggleLoading(false),
            signupErrorNotice(error),
          ),
        ),
      );
      return concat(of(actions.toggleLoading(true)), request);
    }),
  );

export const appleSignupEffects: Effect[] = [appleSignupEffect];
