/*
 * Runs the login and activation-mail requests and the navigation that follows a login. The two
 * requests take the credentials from the login form state, and their failures become
 * notifications. A successful login emits an action that `goToMapEffect` also listens for, which
 * then picks the next screen. The navigation effects emit no actions of their own.
 */
import { ofType } from '../core/store/ofType';
import { EMPTY, concat, defer, from, of } from 'rxjs';
import { catchError, map, mergeMap, tap } from 'rxjs/operators';

import { logIn, resendActivation } from '../core/api/endpoints/accounts';
import { Constants } from '../core/constants';
import {
  GO_TO_MAP,
  GO_TO_MAP_WITHOUT_CENTER,
  LOGIN_REQUEST,
  LOGIN_REQUEST_SUCCESS,
  loginRequestFail,
  loginRequestSuccess,
  RESEND_ACTIVATION,
} from './loginActions';
import { toggleLoading } from '../core/appActions';
import { openNotification } from '../widgets/notificationActions';
import type { Effect, EffectDependencies } from '../core/store/effect';
import { failureTexts } from '../core/api/failureTexts';
import { t } from '../i18n/i18n';

const { messages } = Constants;

export const loginEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(LOGIN_REQUEST),
    mergeMap(() => {
      // The action carries no credentials; they are read from the store when it arrives, so the
      // form must still hold them.
      const { email, password } = state$.value.login;
      return defer(() => from(logIn(api, { email, password }))).pipe(
        map((answer) => loginRequestSuccess(answer)),
        // A wrong e-mail or password reads the same, so the answer tells nobody which accounts
        // exist; the backend's own reason is shown only for the right password (activation, limits).
        catchError((error: unknown) =>
          of(
            loginRequestFail(error),
            openNotification({
              id: 'login-error',
              model: 'error',
              ...failureTexts(error, refusalText(error)),
            }),
          ),
        ),
      );
    }),
  );

/**
 * Chooses the text for a refused login. Status 403 with message 'Not active' shows 'Not active';
 * status 401 with the same message shows the general login error, as does 429 with an empty
 * message.
 */
function refusalText(error: unknown): string {
  // The `{}` default lets a null or undefined error reach the general text without throwing.
  const { status, response } = (error ?? {}) as { status?: number; response?: unknown };
  const message = (response as { message?: unknown } | undefined)?.message;
  const ownReason = status === 403 || status === 429;
  return ownReason && typeof message === 'string' && message !== ''
    ? message
    : messages.LOGIN_CONTENT_ERROR;
}

export const resendActivationEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(RESEND_ACTIVATION),
    mergeMap(() => {
      // Uses the form's current e-mail and password, as the login does, so clearing the form first
      // would send empty values.
      const { email, password } = state$.value.login;
      const request = defer(() => from(resendActivation(api, { email, password }))).pipe(
        mergeMap((answer) =>
          of(
            toggleLoading(false),
            openNotification({
              id: 'activation-sent',
              model: 'success',
              title: t('accounts:login.activationSentTitle'),
              content: textOf(answer, t('accounts:login.activationSent')),
            }),
          ),
        ),
        catchError((error: unknown) =>
          of(
            toggleLoading(false),
            openNotification({
              id: 'activation-error',
              model: 'error',
              ...failureTexts(
                error,
                textOf(
                  (error as { response?: unknown } | null)?.response,
                  t('accounts:login.activationNotSent'),
                ),
              ),
            }),
          ),
        ),
      );
      // Loading goes on before the deferred call starts, and both outcomes emit
      // `toggleLoading(false)` ahead of their notification.
      return concat(of(toggleLoading(true)), request);
    }),
  );

/**
 * Serves both outcomes of the resend: the success answer and the error's response. Null, a
 * non-string message or '' yields the fallback.
 */
const textOf = (answer: unknown, fallback: string): string => {
  const message = (answer as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
};

// Log In opened by an ended session returns to the screen under it, with what was typed there.
const resumesAfterLogin = (navigation: EffectDependencies['navigation']) => {
  // The optional calls cover a missing navigation ref or route; the result is then falsy and the
  // user goes to the map.
  const route = navigation.getRef()?.getCurrentRoute();
  return route?.name === 'Login' && (route.params as { resume?: boolean } | undefined)?.resume;
};

export const goToMapEffect: Effect = (action$, _state$, { navigation }) =>
  action$.pipe(
    ofType(LOGIN_REQUEST_SUCCESS, GO_TO_MAP),
    tap((action) => {
      // Only a real login may go back. `GO_TO_MAP` opens the map even when the Login route has
      // `resume` set.
      if (action.type === LOGIN_REQUEST_SUCCESS && resumesAfterLogin(navigation)) navigation.back();
      else navigation.navigate('Map');
    }),
    mergeMap(() => EMPTY),
  );

/**
 * Passes `withoutCenter` as a route parameter, which is the only difference from a plain move to
 * the map.
 */
export const goToMapWithoutCenterEffect: Effect = (action$, _state$, { navigation }) =>
  action$.pipe(
    ofType(GO_TO_MAP_WITHOUT_CENTER),
    tap(() => navigation.navigate('Map', { withoutCenter: true })),
    mergeMap(() => EMPTY),
  );

export const loginEffects: Effect[] = [
  loginEffect,
  resendActivationEffect,
  goToMapEffect,
  goToMapWithoutCenterEffect,
];
