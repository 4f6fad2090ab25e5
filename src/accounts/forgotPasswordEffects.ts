/*
 * Sends a password reset request for the e-mail in the action and tells the user how it went
 * through a notification. Loading is switched on before the call and off after either outcome. A
 * second effect handles navigation for the separate success action, which the request itself does
 * not emit.
 */
import { ofType } from '../core/store/ofType';
import { EMPTY, concat, defer, from, of } from 'rxjs';
import { catchError, mergeMap, tap } from 'rxjs/operators';

import { FP_REQUEST, FP_REQUEST_SUCCESS, fpRequestFail } from './forgotPasswordActions';
import { toggleLoading } from '../core/appActions';
import { openNotification } from '../widgets/notificationActions';
import { requestPasswordReset } from '../core/api/endpoints/accounts';
import type { Effect } from '../core/store/effect';
import { cannotPerform } from './signupEffects';
import { failureTexts } from '../core/api/failureTexts';
import { t } from '../i18n/i18n';

/**
 * Picks the backend's message when it is a non-empty string. An error of null, one without a
 * response, or a message of '' gives the `cannotPerform()` text instead.
 */
const resetErrorText = (error: unknown): string => {
  const message = (error as { response?: { message?: unknown } } | null)?.response?.message;
  return typeof message === 'string' && message.length > 0 ? message : cannotPerform();
};

export const forgotPasswordEffect: Effect = (action$, _state$, { api }) =>
  action$.pipe(
    ofType(FP_REQUEST),
    mergeMap(({ email }) => {
      // `defer` turns an exception thrown while starting the call into a stream error, so
      // `catchError` handles it like a rejected promise.
      const request = defer(() => from(requestPasswordReset(api, email))).pipe(
        mergeMap(() =>
          of(
            openNotification({
              id: 'payment-success',
              model: 'success',
              title: t('accounts:forgotPassword.sentTitle'),
              content: t('accounts:forgotPassword.sent'),
            }),
            toggleLoading(false),
          ),
        ),
        catchError((error: unknown) =>
          of(
            fpRequestFail(error),
            toggleLoading(false),
            openNotification({
              id: 'fp-error',
              model: 'error',
              ...failureTexts(error, resetErrorText(error)),
            }),
          ),
        ),
      );
      // The catch sits inside this inner stream, so one failed reset does not end the effect.
      return concat(of(toggleLoading(true)), request);
    }),
  );

/** Nothing emits the reset success today; when something does, it leads to the map. */
export const forgotPasswordSuccessEffect: Effect = (action$, _state$, { navigation }) =>
  action$.pipe(
    ofType(FP_REQUEST_SUCCESS),
    tap(() => navigation.navigate('Map')),
    mergeMap(() => EMPTY),
  );

export const forgotPasswordEffects: Effect[] = [forgotPasswordEffect, forgotPasswordSuccessEffect];
