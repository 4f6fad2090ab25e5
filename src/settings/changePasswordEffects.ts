import { defer, from, of } from 'rxjs';
import { catchError, mergeMap } from 'rxjs/operators';

import { changePassword } from '../core/api/endpoints/settings';
import { getError } from '../core/helpers';
import { actions } from '../app/actions';
import type { Action } from '../app/actions';
import type { Effect } from '../core/store/effect';
import { ofType } from '../core/store/ofType';

export const changePasswordEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(actions.CHANGE_PASSWORD),
    mergeMap(({ passwords }) => {
      const body = { newPassword: passwords.newPassword, password: passwords.oldPassword };
      return defer(() => from(changePassword(api, state$.value.user.id ?? '', body))).pipe(
        mergeMap((answer) =>
          of<Action[]>(
            actions.openNotification({
              model: 'check',
              title: 'Password Reset',
              button: 'Ok',
              content: 'New password is set now',
            }),
            actions.changePasswordSuccess(answer),
          ),
        ),
        catchError((error: unknown) =>
          of(
            actions.openNotification({ model: 'error', title: 'Error', content: getError(error) }),
          ),
        ),
      );
    }),
  );

export const changePasswordEffects: Effect[] = [changePasswordEffect];
