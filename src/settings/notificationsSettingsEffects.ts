import { defer, from, of } from 'rxjs';
import { catchError, mergeMap } from 'rxjs/operators';

import { fillPath } from '../core/api/resourcePath';
import { Constants } from '../core/constants';
import { getError } from '../core/helpers';
import { actions } from '../app/actions';
import type { Action } from '../app/actions';
import type { Effect } from '../core/store/effect';
import { ofType } from '../core/store/ofType';
import type { RootState } from '../app/rootReducer';
import type { NotificationPreferences } from './notificationsSettingsSlice';
import { failureTexts } from '../core/api/failureTexts';

const { resources } = Constants;

const preferencesPath = (state: RootState) =>
  fillPath(resources.NOTIFICATION_SETTINGS, { userId: state.user.id ?? '' });

export const loadNotificationsSettingsEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(actions.NOTIFICATIONS_SETTINGS_INIT),
    mergeMap(() =>
      defer(() => from(api.get(preferencesPath(state$.value)))).pipe(
        mergeMap((answer) =>
          of<Action>(
            actions.initNotificationsSettingsSuccess(answer as Partial<NotificationPreferences>),
          ),
        ),
        catchError((error: unknown) => of(actions.initNotificationsSettingsFail(error))),
      ),
    ),
  );

// Each change goes out at once; answers apply in arrival order.
export const saveNotificationsSettingsEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(actions.NOTIFICATIONS_SETTINGS_UPDATE),
    mergeMap(({ data }) =>
      defer(() => from(api.path(preferencesPath(state$.value), data))).pipe(
        mergeMap((answer) =>
          of<Action[]>(
            actions.openNotification({
              model: 'check',
              title: 'Settings',
              button: 'Ok',
              content: 'Your settings changed.',
            }),
            actions.updateNotificationsSettingsSuccess(answer),
          ),
        ),
        catchError((error: unknown) =>
          of<Action[]>(
            actions.openNotification({ model: 'error', ...failureTexts(error, getError(error)) }),
            actions.updateNotificationsSettingsFail(error),
          ),
        ),
      ),
    ),
  );

export const notificationsSettingsEffects: Effect[] = [
  loadNotificationsSettingsEffect,
  saveNotificationsSettingsEffect,
];
