import { defer, from, of } from 'rxjs';
import { catchError, mergeMap } from 'rxjs/operators';

import { fillPath } from '../core/api/resourcePath';
import { Constants } from '../core/constants';
import { getError } from '../core/helpers';
import { actions } from '../app/actions';
import type { Action } from '../app/actions';
import type { Effect } from '../core/store/effect';
import { ofType } from '../core/store/ofType';
import { failureTexts } from '../core/api/failureTexts';

const { resources } = Constants;

export const changePasswordEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(actions.CHANGE_PASSWORD),
    mergeMap(({ passwords }) => {
      const path = fillPath(resources.CHANGE_PASSWORD, { userId: state$.value.user.id ?? '' });
      const body = { newPassword: passwords.newPassword, password: passwords.oldPassword };
      return defer(() => from(api.path(path, body))).pipe(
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
          of(actions.openNotification({ model: 'error', ...failureTexts(error, getError(error)) })),
        ),
      );
    }),
  );

export const changePasswordEffects: Effect[] = [changePasswordEffect];
