/*
 * Loads and saves the notification preferences of the current user. Both effects read the user id
 * when the request starts, call the API and map the answer to a success or fail action for the
 * reducer. They differ in what the user sees: a save reports its outcome in a notice, while a load
 * dispatches its result without one.
 */
import { defer, from, of } from 'rxjs';
import { catchError, mergeMap } from 'rxjs/operators';

import {
  notificationPreferences,
  saveNotificationPreferences,
} from '../core/api/endpoints/settings';
import { getError } from '../core/helpers';
import {
  initNotificationsSettingsFail,
  initNotificationsSettingsSuccess,
  NOTIFICATIONS_SETTINGS_INIT,
  NOTIFICATIONS_SETTINGS_UPDATE,
  updateNotificationsSettingsFail,
  updateNotificationsSettingsSuccess,
} from './notificationsSettingsActions';
import { openNotification } from '../widgets/notificationActions';
import type { Action } from '../app/actions';
import type { Effect } from '../core/store/effect';
import { ofType } from '../core/store/ofType';
import type { RootState } from '../app/rootReducer';
import { failureTexts } from '../core/api/failureTexts';
import { t } from '../i18n/i18n';

/**
 * Falls back to an empty string while no id is held, because the state allows a missing id.
 */
const userIdOf = (state: RootState) => state.user.id ?? '';

/**
 * A failed load becomes an action inside the inner stream, so the effect stays subscribed and a
 * later init action can load again. With `mergeMap`, a second init does not cancel a load still
 * under way.
 */
export const loadNotificationsSettingsEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(NOTIFICATIONS_SETTINGS_INIT),
    mergeMap(() =>
      defer(() => from(notificationPreferences(api, userIdOf(state$.value)))).pipe(
        mergeMap((answer) => of<Action>(initNotificationsSettingsSuccess(answer))),
        catchError((error: unknown) => of(initNotificationsSettingsFail(error))),
      ),
    ),
  );

// Each change goes out at once; answers apply in arrival order.
export const saveNotificationsSettingsEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(NOTIFICATIONS_SETTINGS_UPDATE),
    mergeMap(({ data }) =>
      defer(() => from(saveNotificationPreferences(api, userIdOf(state$.value), data))).pipe(
        mergeMap((answer) =>
          of<Action[]>(
            openNotification({
              model: 'check',
              title: t('settings:notifications.savedTitle'),
              button: t('settings:ok'),
              content: t('settings:notifications.savedContent'),
            }),
            updateNotificationsSettingsSuccess(answer),
          ),
        ),
        catchError((error: unknown) =>
          of<Action[]>(
            openNotification({ model: 'error', ...failureTexts(error, getError(error)) }),
            updateNotificationsSettingsFail(error),
          ),
        ),
      ),
    ),
  );

/**
 * An effect missing from this list is not part of what the module offers as its set.
 */
export const notificationsSettingsEffects: Effect[] = [
  loadNotificationsSettingsEffect,
  saveNotificationsSettingsEffect,
];
