import { ofType } from '../core/store/ofType';
import { EMPTY, concat, defer, from, of } from 'rxjs';
import { catchError, filter, mergeMap, tap } from 'rxjs/operators';

import { Constants } from '../core/constants';
import { actions } from '../app/actions';
import type { Effect } from '../core/store/effect';
import { toE164 } from '../widgets/phoneNumber';
import { failureTexts } from '../core/api/failureTexts';

const { resources, messages } = Constants;

export const CANNOT_PERFORM = 'Can not perform operation';

/** The backend's reason with only its first letter in capitals, or a fixed text when no answer came. */
export function signupErrorText(error: unknown): string {
  const response = (error as { response?: { message?: unknown } } | null)?.response;
  const message = response?.message;
  if (!response || typeof message !== 'string' || message.length === 0) return CANNOT_PERFORM;
  return message.charAt(0).toUpperCase() + message.slice(1).toLowerCase();
}

export const signupErrorNotice = (error: unknown) =>
  actions.openNotification({
    id: 'signup-error',
    model: 'error',
    ...failureTexts(error, signupErrorText(error)),
  });

export const signupEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(actions.SIGNUP_REQUEST),
    mergeMap(() => {
      // The whole form as held, a pending Apple token or copied card fields included; the phone in
      // E.164 of the chosen country, as the backend reads a number without its country as a US one.
      const { form, settings } = state$.value.signup;
      const body = form.phone ? { ...form, phone: toE164(form.phone, settings.country) } : form;
      const request = defer(() => from(api.post(resources.USER_RESOURCE, body))).pipe(
        mergeMap((answer) =>
          of(
            actions.openNotification({
              id: 'signup-success',
              model: 'success',
              title: messages.SIGNUP_SUCCESS_TITLE,
              content: messages.SIGNUP_SUCCESS_CONTENT,
            }),
            actions.callSignupSuccess((answer ?? {}) as Record<string, unknown>),
            actions.toggleLoading(false),
            actions.resetSignUpForm(),
          ),
        ),
        catchError((error: unknown) =>
          of(actions.callSignupFail(error), actions.toggleLoading(false), signupErrorNotice(error)),
        ),
      );
      return concat(of(actions.toggleLoading(true)), request);
    }),
  );

/** Closing the sign-up success notice leads to the welcome screen. */
export const signupNoticeClosedEffect: Effect = (action$, _state$, { navigation }) =>
  action$.pipe(
    ofType(actions.CLOSE_NOTIFICATION),
    filter((action) => action.open === true && action.id === 'signup-success'),
    tap(() => navigation.navigate('Onboarding')),
    mergeMap(() => EMPTY),
  );

export const signupEffects: Effect[] = [signupEffect, signupNoticeClosedEffect];
