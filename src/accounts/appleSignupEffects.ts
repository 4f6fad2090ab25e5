/*
 * Turns an Apple sign-up request into a backend call and reports the outcome as actions. Success
 * stores the session, resets the sign-up form and leads to the map; failure shows a notice. Both
 * outcomes switch loading off.
 */
import { ofType } from '../core/store/ofType';
import { concat, defer, from, of } from 'rxjs';
import { catchError, mergeMap } from 'rxjs/operators';

import {
  APPLE_SIGNUP_REQUEST,
  callAppleSignupFail,
  callAppleSignupSuccess,
} from './appleSignupActions';
import { resetSignUpForm } from './signupActions';
import { toggleLoading } from '../core/appActions';
import { appleSignIn } from '../core/api/endpoints/accounts';
import type { Effect } from '../core/store/effect';
import { signupErrorNotice } from './signupEffects';

export const appleSignupEffect: Effect = (action$, _state$, { api, navigation }) =>
  action$.pipe(
    ofType(APPLE_SIGNUP_REQUEST),
    mergeMap(({ token }) => {
      // The same token the sign-up form took from this action.
      const request = defer(() => from(appleSignIn(api, { token }))).pipe(
        mergeMap((answer) =>
          of(
            callAppleSignupSuccess(answer),
            toggleLoading(false),
            resetSignUpForm(),
            navigation.navigate('Map'),
          ),
        ),
        catchError((error: unknown) =>
          of(callAppleSignupFail(error), toggleLoading(false), signupErrorNotice(error)),
        ),
      );
      // `concat` subscribes to the request only after loading is on, and `defer` holds the call
      // back until then. Errors are caught inside the request, so later sign-ups are still
      // handled.
      return concat(of(toggleLoading(true)), request);
    }),
  );

export const appleSignupEffects: Effect[] = [appleSignupEffect];
