import { EMPTY, defer, from, of } from 'rxjs';
import { catchError, filter, mergeMap } from 'rxjs/operators';

import { APPLE_SIGNUP_REQUEST_SUCCESS } from '../accounts/appleSignupActions';
import { LOGIN_REQUEST_SUCCESS } from '../accounts/loginActions';
import {
  FACEBOOK_LOGIN_SUCCESS,
  FACEBOOK_LOGIN_SUCCESS_PR,
  SESSION_RENEWED,
} from '../accounts/userActions';
import type { Action } from '../app/actions';
import { saveProfile } from '../core/api/endpoints/accounts';
import { failureTexts } from '../core/api/failureTexts';
import { getError } from '../core/helpers';
import type { Effect } from '../core/store/effect';
import { ofType } from '../core/store/ofType';
import { openNotification } from '../widgets/notificationActions';
import { chooseLanguage, storedLanguage } from './i18n';
import { LANGUAGE_CHOSEN } from './languageActions';
import { isLanguage } from './languages';

// The language goes with the account: a choice made while signed in is saved to it, and a device that has
// no choice of its own takes the account's after signing in, so the app speaks it on a new phone too.

/** Saves the choice to the account; a failure is told as usual and the choice stays on the device. */
export const saveLanguageEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(LANGUAGE_CHOSEN),
    filter(() => state$.value.user.token !== null && state$.value.user.id !== null),
    mergeMap(({ payload }) =>
      defer(() =>
        from(saveProfile(api, state$.value.user.id ?? '', { language: payload.language })),
      ).pipe(
        mergeMap(() => EMPTY),
        catchError((error: unknown) =>
          of<Action>(openNotification({ model: 'error', ...failureTexts(error, getError(error)) })),
        ),
      ),
    ),
  );

/** After a sign-in or a renewed session: the account's language, when the device has none chosen. */
export const adoptAccountLanguageEffect: Effect = (action$) =>
  action$.pipe(
    ofType(
      LOGIN_REQUEST_SUCCESS,
      FACEBOOK_LOGIN_SUCCESS,
      FACEBOOK_LOGIN_SUCCESS_PR,
      APPLE_SIGNUP_REQUEST_SUCCESS,
      SESSION_RENEWED,
    ),
    mergeMap(({ profile }) => {
      const language = profile.user.language;
      if (!isLanguage(language)) return EMPTY;
      return defer(async () => {
        if ((await storedLanguage()) === null) await chooseLanguage(language);
      }).pipe(
        mergeMap(() => EMPTY),
        // A catalogue that cannot load leaves the language in use as it is.
        catchError(() => EMPTY),
      );
    }),
  );

export const languageEffects: Effect[] = [saveLanguageEffect, adoptAccountLanguageEffect];
