import { ofType } from '../core/store/ofType';
import { EMPTY, concat, defer, from, of } from 'rxjs';
import { catchError, filter, mergeMap, tap } from 'rxjs/operators';

import { signUp } from '../core/api/endpoints/accounts';
import { Constants } from '../core/constants';
import {
  callSignupFail,
  callSignupSuccess,
  resetSignUpForm,
  SIGNUP_REQUEST,
} from './signupActions';
import { toggleLoading } from '../core/appActions';
import { CLOSE_NOTIFICATION, openNotification } from '../widgets/notificationActions';
import type { Effect } from '../core/store/effect';
import { toE164 } from '../widgets/phoneNumber';
import { failureTexts } from '../core/api/failureTexts';
import { t } from '../i18n/i18n';

const { messages } = Constants;

/** Shown when a request failed without the backend's reason. */
export const cannotPerform = (): string => t('accounts:signup.failed');

/** The backend's reason with only its first letter in capitals, or a fixed text when no answer came. */
export function signupErrorText(error: unknown): string {
  const response = (error as { response?: { message?: unknown } } | null)?.response;
  const message = response?.message;
  if (!response || typeof message !== 'string' || message.length === 0) return cannotPerform();
  return message.charAt(0).toUpperCase() + message.slice(1).toLowerCase();
}

export const signupErrorNotice = (error: unknown) =>
  openNotification({
    id: 'signup-error',
    model: 'error',
    ...failureTexts(error, signupErrorText(error)),
  });

export const signupEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(SIGNUP_REQUEST),
    mergeMap(() => {
      // The whole form as held, a pending Apple token or copied card fields included; the phone in
      // E.164 of the chosen country, as the backend reads a number without its country as a US one.
      const { form, settings } = state$.value.signup;
      const body = form.phone ? { ...form, phone: toE164(form.phone, settings.country) } : form;
      const request = defer(() => from(signUp(api, body))).pipe(
        mergeMap((answer) =>
          of(
            openNotification({
              id: 'signup-success',
              model: 'success',
              title: messages.SIGNUP_SUCCESS_TITLE,
              content: messages.SIGNUP_SUCCESS_CONTENT,
            }),
            callSignupSuccess(answer),
            toggleLoading(false),
            resetSignUpForm(),
          ),
        ),
        catchError((error: unknown) =>
          of(callSignupFail(error), toggleLoading(false), signupErrorNotice(error)),
        ),
      );
      return concat(of(toggleLoading(true)), request);
    }),
  );

/** Closing the sign-up success notice leads to the welcome screen. */
export const signupNoticeClosedEffect: Effect = (action$, _state$, { navigation }) =>
  action$.pipe(
    ofType(CLOSE_NOTIFICATION),
    filter((action) => action.open === true && action.id === 'signup-success'),
    tap(() => navigation.navigate('Onboarding')),
    mergeMap(() => EMPTY),
  );

export const signupEffects: Effect[] = [signupEffect, signupNoticeClosedEffect];
