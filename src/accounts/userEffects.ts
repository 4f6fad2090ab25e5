import { ofType } from '../core/store/ofType';
import { EMPTY, concat, defer, from, of, timer } from 'rxjs';
import { catchError, filter, map, mergeMap, take, tap } from 'rxjs/operators';
import type { Observable } from 'rxjs';

import { fillPath } from '../core/api/resourcePath';
import { Constants } from '../core/constants';
import { getError } from '../core/helpers';
import { actions } from '../app/actions';
import type { Action } from '../app/actions';
import type { Effect, EffectDependencies } from '../core/store/effect';
import { USER_STORAGE_KEY, createLocalStorage } from './LocalStorage';
import type { ProfileAnswer, SessionResponse, UserId, UserRecord } from './userSlice';
import { failureTexts } from '../core/api/failureTexts';

const { resources, messages } = Constants;

/** How long the launch screen stays before the stored user is read. */
export const RESTORE_DELAY_MS = 4000;

const localStorageOf = (dependencies: EffectDependencies) => createLocalStorage(dependencies);

const userPath = (resource: string, id: UserId | null) =>
  fillPath(resource, { userId: String(id) });

const isStoredUser = (value: unknown): value is UserRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const errorNotice = (id: string, error: unknown) =>
  actions.openNotification({ id, model: 'error', ...failureTexts(error, getError(error)) });

export const logoutEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(actions.LOGOUT_USER),
    mergeMap(({ redirectURL }): Observable<Action> => {
      const { id, token } = state$.value.user;
      // The sign-out goes on whatever the device removal answers.
      const removal = token
        ? defer(() => from(api.del(userPath(resources.REMOVE_DEVICE, id), {}))).pipe(
            catchError(() => of(null)),
          )
        : of(null);
      return concat(
        of(actions.toggleLoading(true)),
        removal.pipe(
          mergeMap(() =>
            of(
              actions.clearLocalstorage(),
              actions.resetMap(),
              actions.resetAppSettings(),
              actions.resetPayment(),
              actions.resetPrereservation(),
              actions.resetPromocode(),
              actions.resetReservationForm(),
              actions.resetSettingsForm(),
              actions.finishLogoutAndNavigateToUrl(redirectURL),
            ),
          ),
        ),
      );
    }),
  );

export const finishLogoutEffect: Effect = (action$, _state$, { navigation }) =>
  action$.pipe(
    ofType(actions.FINISH_LOGOUT_USER),
    mergeMap(({ redirectURL }) =>
      of(actions.toggleLoading(false), navigation.navigate(redirectURL)),
    ),
  );

const exchangeFacebookToken = (api: EffectDependencies['api'], accessToken: unknown) =>
  defer(() => from(api.post(resources.GET_TOKEN_FACEBOOK, { access_token: accessToken })));

export const facebookLoginEffect: Effect = (action$, _state$, { api, navigation }) =>
  action$.pipe(
    ofType(actions.FACEBOOK_LOGIN),
    mergeMap(({ accessToken }) =>
      exchangeFacebookToken(api, accessToken).pipe(
        mergeMap((answer) =>
          of(actions.facebookLoginSuccess(answer as SessionResponse), navigation.navigate('Map')),
        ),
        catchError((error: unknown) =>
          of(actions.facebookLoginFail(error), errorNotice('facebook-profile-error', error)),
        ),
      ),
    ),
  );

/** From the guest reservation form: the form stays open and now sees a signed-in user. */
export const facebookLoginGuestEffect: Effect = (action$, _state$, { api }) =>
  action$.pipe(
    ofType(actions.FACEBOOK_LOGIN_PR),
    mergeMap(({ accessToken }) =>
      exchangeFacebookToken(api, accessToken).pipe(
        map((answer) => actions.facebookLoginSuccessPR(answer as SessionResponse)),
        catchError((error: unknown) =>
          of(actions.facebookLoginFail(error), errorNotice('facebook-profile-error', error)),
        ),
      ),
    ),
  );

/**
 * Signed in with Facebook from the guest form: the card on file is fetched quietly once the session is
 * held, so the form stops asking for a card the account already has.
 */
export const facebookGuestCardEffect: Effect = (action$) =>
  action$.pipe(
    ofType(actions.FACEBOOK_LOGIN_SUCCESS_PR),
    map(() => actions.getPaymentAPI(false)),
  );

export const updateProfileEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(actions.UPDATE_USER_PROFILE),
    mergeMap(({ profile, avatar }) => {
      const { id } = state$.value.user;
      const save = defer(async () => {
        const answer = (await api.path(
          userPath(resources.SINGLE_USER_RESOURCE, id),
          profile,
        )) as ProfileAnswer;
        // New picture data is never the held picture reference, so its presence alone asks for an upload.
        if (!avatar) return answer;
        const uploaded = await api.updateUpload(userPath(resources.AVATAR_UPLOAD, id), avatar);
        return { ...answer, avatar: uploaded as ProfileAnswer['avatar'] };
      }).pipe(
        mergeMap((answer) =>
          of(
            actions.updateUserProfileSuccess(answer),
            actions.toggleLoading(false),
            actions.openNotification({
              id: 'update-profile-success',
              model: 'success',
              title: 'Information Updated',
              content: answer.pendingEmail
                ? `${messages.UPDATE_USER_PROFILE_SUCCESS} We have e-mailed a link to ${answer.pendingEmail}: your address changes once you open it.`
                : messages.UPDATE_USER_PROFILE_SUCCESS,
            }),
          ),
        ),
        catchError((error: unknown) =>
          of(actions.toggleLoading(false), errorNotice('update-profile-error', error)),
        ),
      );
      return concat(of(actions.toggleLoading(true)), save);
    }),
  );

export const clearStorageEffect: Effect = (action$, _state$, dependencies) =>
  action$.pipe(
    ofType(actions.CLEAR_LOCALSTORAGE),
    mergeMap(({ name }) =>
      defer(() => from(localStorageOf(dependencies).remove(name))).pipe(
        map(() => actions.clearLocalstorageSuccess()),
        catchError((error: unknown) => of(actions.clearLocalstorageFail(error))),
      ),
    ),
  );

export const saveUserEffect: Effect = (action$, state$, dependencies) =>
  action$.pipe(
    ofType(actions.SET_TO_LOCALSTORAGE),
    mergeMap(() => {
      // Read when handled, so it sees the success action emitted just before it.
      const user = state$.value.user;
      return defer(() => from(localStorageOf(dependencies).save(USER_STORAGE_KEY, user))).pipe(
        map(() => actions.setLocalstorageSuccess(user)),
        catchError((error: unknown) => of(actions.setLocalstorageFail(error))),
      );
    }),
  );

/**
 * Whatever changes the signed-in user (a sign-in, a profile save, a phone or card added with a reservation,
 * a promo credit) is written to the stored record, so a reload finds it as it is. The record just read
 * from storage is not written back, and a signed-out user is removed by the logout instead.
 */
export const keepStoredUserEffect: Effect = (action$, state$) => {
  let last = state$.value.user;
  // It sees every action, so the test stays a plain filter: no inner stream per action.
  return action$.pipe(
    filter((action) => {
      const user = state$.value.user;
      if (user === last) return false;
      last = user;
      return Boolean(user.token) && action.type !== actions.GET_FROM_LOCALSTORAGE_SUCCESS;
    }),
    map(() => actions.setLocalstorage()),
  );
};

export const restoreUserEffect: Effect = (action$, _state$, dependencies) =>
  action$.pipe(
    ofType(actions.GET_FROM_LOCALSTORAGE),
    mergeMap(() =>
      timer(RESTORE_DELAY_MS, dependencies.scheduler).pipe(
        mergeMap(() => from(localStorageOf(dependencies).load(USER_STORAGE_KEY))),
        mergeMap((stored) => {
          if (!isStoredUser(stored)) throw new Error('No data found');
          return of(
            actions.getFromLocalstorageSuccess(stored),
            actions.validateHasPayment(stored.id),
            dependencies.navigation.navigate('Map'),
          );
        }),
        catchError((error: unknown) =>
          of(
            actions.getFromLocalstorageFail(error),
            dependencies.navigation.navigate('Onboarding'),
          ),
        ),
      ),
    ),
  );

/**
 * A process that opens on another screen than the launch screen (a link, also from a cold start on a
 * phone, or a browser reload of the map) never asks for the stored user; it gets it at once, and stays
 * on the screen it opened.
 */
export const resumeSessionEffect: Effect = (action$, _state$, dependencies) =>
  action$.pipe(
    ofType(actions.RESUME_SESSION),
    take(1),
    mergeMap(() =>
      defer(() => from(localStorageOf(dependencies).load(USER_STORAGE_KEY))).pipe(
        mergeMap((stored) => {
          if (!isStoredUser(stored)) throw new Error('No data found');
          return of(
            actions.getFromLocalstorageSuccess(stored),
            actions.validateHasPayment(stored.id),
          );
        }),
        catchError((error: unknown) => of(actions.getFromLocalstorageFail(error))),
      ),
    ),
  );

export const registerDeviceEffect: Effect = (action$, state$, { api, push }) =>
  action$.pipe(
    ofType(actions.UPDATE_USER_DEVICE_ID),
    mergeMap(({ deviceId }): Observable<Action> => {
      const { id, token } = state$.value.user;
      // Without an account, or without a session to prove it, there is nobody to register the device for.
      if (id === null || !token) return EMPTY;
      const register = defer(() =>
        from(api.path(userPath(resources.REGISTER_DEVICE, id), { deviceId })),
      ).pipe(
        tap(() => push.deviceRegistered()),
        map(() => actions.disableLoading()),
        catchError(() => of(actions.disableLoading())),
      );
      return concat(of(actions.disableLoading()), register);
    }),
  );

export const userEffects: Effect[] = [
  logoutEffect,
  finishLogoutEffect,
  facebookLoginEffect,
  facebookLoginGuestEffect,
  facebookGuestCardEffect,
  updateProfileEffect,
  clearStorageEffect,
  saveUserEffect,
  keepStoredUserEffect,
  restoreUserEffect,
  resumeSessionEffect,
  registerDeviceEffect,
];
