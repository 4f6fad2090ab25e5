import { ofType } from '../core/store/ofType';
import { concat, defer, from, of } from 'rxjs';
import { catchError, mergeMap } from 'rxjs/operators';

import { appleSignIn } from '../core/api/endpoints/accounts';
import { actions } from '../app/actions';
import type { Effect } from '../core/store/effect';
import { signupErrorNotice } from './signupEffects';

export const appleSignupEffect: Effect = (action$, _state$, { api, navigation }) =>
  action$.pipe(
    ofType(actions.APPLE_SIGNUP_REQUEST),
    mergeMap(({ token }) => {
      // The same token the sign-up form took from this action.
      const request = defer(() => from(appleSignIn(api, { token }))).pipe(
        mergeMap((answer) =>
          of(
            actions.callAppleSignupSuccess(answer),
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
