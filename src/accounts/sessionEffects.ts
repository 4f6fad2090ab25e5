import { EMPTY, of } from 'rxjs';
import { mergeMap } from 'rxjs/operators';

import { ApiError } from '../core/api/ApiClient';
import type { ApiClient, SessionRenewal } from '../core/api/ApiClient';
import { GET_FROM_LOCALSTORAGE_FAIL, clearLocalstorage } from '../core/appActions';
import { NEEDS_SESSION } from '../core/navigation/linking';
import { Constants } from '../core/constants';
import type { Effect } from '../core/store/effect';
import { ofType } from '../core/store/ofType';
import { openNotification } from '../widgets/notificationActions';
import type { Action } from '../app/actions';
import {
  APP_RESUMED,
  SESSION_ENDED,
  sessionEnded,
  sessionRenewed,
  validateHasPayment,
} from './userActions';
import type { SessionResponse, UserRecord } from './userSlice';

const { resources, messages } = Constants;

export interface SessionHolder {
  getState(): { user: UserRecord };
  dispatch(action: Action): unknown;
}

/**
 * The backend client's renewal hook: a new session for the held refresh token. Only the server's
 * refusal ends the session; without an answer (offline) the user stays signed in and the request fails.
 */
export async function renewSession(api: ApiClient, holder: SessionHolder): Promise<SessionRenewal> {
  const { token, refreshToken } = holder.getState().user;
  if (!token) return 'ended';
  if (!refreshToken) {
    holder.dispatch(sessionEnded());
    return 'ended';
  }
  try {
    const answer = await api.post(resources.REFRESH_TOKEN, { refreshToken }, undefined, {
      session: false,
    });
    // Signed out or in again meanwhile: the answer belongs to a session nobody holds now.
    if (holder.getState().user.refreshToken !== refreshToken) return 'unavailable';
    holder.dispatch(sessionRenewed(answer as SessionResponse));
    return 'renewed';
  } catch (error) {
    const refused = error instanceof ApiError && [400, 401, 403].includes(error.status ?? 0);
    if (!refused) return 'unavailable';
    if (holder.getState().user.refreshToken === refreshToken) holder.dispatch(sessionEnded());
    return 'ended';
  }
}

/**
 * A session the server no longer renews: the stored user goes, the user is told, and Log In opens above
 * the open screen, which keeps what was typed there and is shown again after signing in.
 */
export const sessionEndedEffect: Effect = (action$, _state$, { navigation }) =>
  action$.pipe(
    ofType(SESSION_ENDED),
    mergeMap(() =>
      of(
        clearLocalstorage(),
        openNotification({
          id: 'session-ended',
          model: 'error',
          title: messages.LOGIN_TITLE_ERROR,
          content: messages.SESSION_ENDED,
        }),
        navigation.navigate('Login', { resume: true }),
      ),
    ),
  );

/** Away this long, a session may have ended meanwhile; a signed-in request finds out (and renews it). */
export const SESSION_CHECK_AFTER_MS = 60 * 60 * 1000;

export const resumeCheckEffect: Effect = (action$, state$) =>
  action$.pipe(
    ofType(APP_RESUMED),
    mergeMap(({ awayMs }) => {
      const { id, token } = state$.value.user;
      return awayMs >= SESSION_CHECK_AFTER_MS && token && id !== null
        ? of(validateHasPayment(id))
        : EMPTY;
    }),
  );

/** A link to a signed-in screen opened without a stored user: Log In above it, then the screen. */
export const linkNeedsLoginEffect: Effect = (action$, _state$, { navigation }) =>
  action$.pipe(
    ofType(GET_FROM_LOCALSTORAGE_FAIL),
    mergeMap(() => {
      const open = navigation.getRef()?.getCurrentRoute()?.name;
      return open && NEEDS_SESSION.has(open)
        ? of(navigation.navigate('Login', { resume: true }))
        : EMPTY;
    }),
  );

export const sessionEffects: Effect[] = [
  sessionEndedEffect,
  resumeCheckEffect,
  linkNeedsLoginEffect,
];
