import { ofType } from '../core/store/ofType';
import { EMPTY, concat, defer, from, of } from 'rxjs';
import { catchError, mergeMap, tap } from 'rxjs/operators';

import { fillPath } from '../core/api/resourcePath';
import { Constants } from '../core/constants';
import { actions } from '../app/actions';
import type { Effect } from '../core/store/effect';
import { CANNOT_PERFORM } from './signupEffects';
import { failureTexts } from '../core/api/failureTexts';

const resetErrorText = (error: unknown): string => {
  const message = (error as { response?: { message?: unknown } } | null)?.response?.message;
  return typeof message === 'string' && message.length > 0 ? message : CANNOT_PERFORM;
};

export const forgotPasswordEffect: Effect = (action$, _state$, { api }) =>
  action$.pipe(
    ofType(actions.FP_REQUEST),
    mergeMap(({ email }) => {
      const path = fillPath(Constants.resources.FORGOT_PASSWORD, { email });
      const request = defer(() => from(api.post(path, {}))).pipe(
        mergeMap(() =>
          of(
            actions.openNotification({
              id: 'payment-success',
              model: 'success',
              title: 'Password reset',
              content: 'A link to reset password has been sent to your email.',
            }),
            actions.toggleLoading(false),
          ),
        ),
        catchError((error: unknown) =>
          of(
            actions.fpRequestFail(error),
            actions.toggleLoading(false),
            actions.openNotification({
              id: 'fp-error',
              model: 'error',
              ...failureTexts(error, resetErrorText(error)),
            }),
          ),
        ),
      );
      return concat(of(actions.toggleLoading(true)), request);
    }),
  );

/** Nothing emits the reset success today; when something does, it leads to the map. */
export const forgotPasswordSuccessEffect: Effect = (action$, _state$, { navigation }) =>
  action$.pipe(
    ofType(actions.FP_REQUEST_SUCCESS),
    tap(() => navigation.navigate('Map')),
    mergeMap(() => EMPTY),
  );

export const forgotPasswordEffects: Effect[] = [forgotPasswordEffect, forgotPasswordSuccessEffect];
