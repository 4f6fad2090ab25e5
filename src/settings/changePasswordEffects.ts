/*
 * Sends a password change to the backend and turns the outcome into actions. Success opens a
 * notice and then dispatches `changePasswordSuccess`; failure opens only an error notice, so the
 * success action never follows a refused change.
 */
import { defer, from, of } from 'rxjs';
import { catchError, mergeMap } from 'rxjs/operators';

import { changePassword } from '../core/api/endpoints/settings';
import { getError } from '../core/helpers';
import { CHANGE_PASSWORD, changePasswordSuccess } from './changePasswordActions';
import { openNotification } from '../widgets/notificationActions';
import type { Action } from '../app/actions';
import type { Effect } from '../core/store/effect';
import { ofType } from '../core/store/ofType';
import { failureTexts } from '../core/api/failureTexts';
import { t } from '../i18n/i18n';

/**
 * `catchError` sits on the inner request stream. Placed on the outer one, the first failure would
 * end the effect and later requests would go unanswered.
 */
export const changePasswordEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(CHANGE_PASSWORD),
    mergeMap(({ passwords }) => {
      // The endpoint takes the old password under the name `password`.
      const body = { newPassword: passwords.newPassword, password: passwords.oldPassword };
      // `defer` also turns an exception thrown while building the call into a stream error, so it
      // reaches `catchError`.
      return defer(() => from(changePassword(api, state$.value.user.id ?? '', body))).pipe(
        mergeMap((answer) =>
          of<Action[]>(
            openNotification({
              model: 'check',
              title: t('settings:password.changedTitle'),
              button: t('settings:ok'),
              content: t('settings:password.changedContent'),
            }),
            changePasswordSuccess(answer),
          ),
        ),
        catchError((error: unknown) =>
          of(openNotification({ model: 'error', ...failureTexts(error, getError(error)) })),
        ),
      );
    }),
  );

export const changePasswordEffects: Effect[] = [changePasswordEffect];
