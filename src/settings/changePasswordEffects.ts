import { defer, from, of } from 'rxjs';
import { catchError, mergeMap } from 'rxjs/operators';

import { fillPath } from '../core/api/resourcePath';
import { Constants } from '../core/constants';
import { getError } from '../core/helpers';
import { CHANGE_PASSWORD, changePasswordSuccess } from './changePasswordActions';
import { openNotification } from '../widgets/notificationActions';
import type { Action } from '../app/actions';
import type { Effect } from '../core/store/effect';
import { ofType } from '../core/store/ofType';

const { resources } = Constants;

export const changePasswordEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(CHANGE_PASSWORD),
    mergeMap(({ passwords }) => {
      const path = fillPath(resources.CHANGE_PASSWORD, { userId: state$.value.user.id ?? '' });
      const body = { newPassword: passwords.newPassword, password: passwords.oldPassword };
      return defer(() => from(api.path(path, body))).pipe(
        mergeMap((answer) =>
          of<Action[]>(
            openNotification({
              model: 'check',
              title: 'Password Reset',
              button: 'Ok',
              content: 'New password is set now',
            }),
            changePasswordSuccess(answer),
          ),
        ),
        catchError((error: unknown) =>
          of(openNotification({ model: 'error', title: 'Error', content: getError(error) })),
        ),
      );
    }),
  );

export const changePasswordEffects: Effect[] = [changePasswordEffect];
