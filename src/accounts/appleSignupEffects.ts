import { ofType } from '../core/store/ofType';
import { concat, defer, from, of } from 'rxjs';
import { catchError, mergeMap } from 'rxjs/operators';

import { Constants } from '../core/constants';
import {
  APPLE_SIGNUP_REQUEST,
  callAppleSignupFail,
  callAppleSignupSuccess,
} from './appleSignupActions';
import { resetSignUpForm } from './signupActions';
import { toggleLoading } from '../core/appActions';
import type { Effect } from '../core/store/effect';
import { signupErrorNotice } from './signupEffects';
import type { SessionResponse } from './userSlice';

export const appleSignupEffect: Effect = (action$, state$, { api, navigation }) =>
  action$.pipe(
    ofType(APPLE_SIGNUP_REQUEST),
    mergeMap(() => {
      // The sign-up form took the token from this same action.
      const { token } = state$.value.signup.form;
      const request = defer(() => from(api.post(Constants.resources.APPLE_AUTH, { token }))).pipe(
        mergeMap((answer) =>
          of(
            callAppleSignupSuccess(answer as SessionResponse),
            toggleLoading(false),
            resetSignUpForm(),
            navigation.navigate('Map'),
          ),
        ),
        catchError((error: unknown) =>
          of(callAppleSignupFail(error), toggleLoading(false), signupErrorNotice(error)),
        ),
      );
      return concat(of(toggleLoading(true)), request);
    }),
  );

export const appleSignupEffects: Effect[] = [appleSignupEffect];
