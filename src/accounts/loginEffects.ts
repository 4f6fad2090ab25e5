import { ofType } from '../core/store/ofType';
import { EMPTY, defer, from, of } from 'rxjs';
import { catchError, mergeMap, tap } from 'rxjs/operators';

import { Constants } from '../core/constants';
import { actions } from '../core/store/actions';
import type { Effect } from '../core/store/effect';
import type { SessionResponse } from './userSlice';

const { resources, messages } = Constants;

export const loginEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(actions.LOGIN_REQUEST),
    mergeMap(() => {
      const { email, password } = state$.value.login;
      return defer(() => from(api.post(resources.GET_TOKEN, { email, password }))).pipe(
        mergeMap((answer) =>
          of(actions.loginRequestSuccess(answer as SessionResponse), actions.setLocalstorage()),
        ),
        // Every refusal reads the same, so the answer tells nobody which accounts exist.
        catchError((error: unknown) =>
          of(
            actions.loginRequestFail(error),
            actions.openNotification({
              id: 'login-error',
              model: 'error',
              title: 'Error',
              content: messages.LOGIN_CONTENT_ERROR,
            }),
          ),
        ),
      );
    }),
  );

export const goToMapEffect: Effect = (action$, _state$, { navigation }) =>
  action$.pipe(
    ofType(actions.LOGIN_REQUEST_SUCCESS, actions.GO_TO_MAP),
    tap(() => navigation.navigate('Map')),
    mergeMap(() => EMPTY),
  );

export const goToMapWithoutCenterEffect: Effect = (action$, _state$, { navigation }) =>
  action$.pipe(
    ofType(actions.GO_TO_MAP_WITHOUT_CENTER),
    tap(() => navigation.navigate('Map', { withoutCenter: true })),
    mergeMap(() => EMPTY),
  );

export const loginEffects: Effect[] = [loginEffect, goToMapEffect, goToMapWithoutCenterEffect];
