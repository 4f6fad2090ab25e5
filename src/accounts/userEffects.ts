import { ofType } from '../core/store/ofType';
import { EMPTY, concat, defer, from, of, timer } from 'rxjs';
import { catchError, filter, map, mergeMap, take, tap } from 'rxjs/operators';
import type { Observable } from 'rxjs';

import {
  facebookLogIn,
  registerDevice,
  removeDevice,
  saveProfile,
  uploadAvatar,
} from '../core/api/endpoints/accounts';
import { Constants } from '../core/constants';
import { getError } from '../core/helpers';
import {
  FACEBOOK_LOGIN,
  FACEBOOK_LOGIN_PR,
  FACEBOOK_LOGIN_SUCCESS_PR,
  facebookLoginFail,
  facebookLoginSuccess,
  facebookLoginSuccessPR,
  FINISH_LOGOUT_USER,
  finishLogoutAndNavigateToUrl,
  getPaymentAPI,
  LOGOUT_USER,
  UPDATE_USER_DEVICE_ID,
  UPDATE_USER_PROFILE,
  updateUserProfileSuccess,
  validateHasPayment,
} from './userActions';
import {
  CLEAR_LOCALSTORAGE,
  clearLocalstorage,
  clearLocalstorageFail,
  clearLocalstorageSuccess,
  disableLoading,
  GET_FROM_LOCALSTORAGE,
  GET_FROM_LOCALSTORAGE_SUCCESS,
  getFromLocalstorageFail,
  getFromLocalstorageSuccess,
  resetAppSettings,
  resetMap,
  resetPayment,
  resetPrereservation,
  resetPromocode,
  resetReservationForm,
  resetSettingsForm,
  RESUME_SESSION,
  SET_TO_LOCALSTORAGE,
  setLocalstorage,
  setLocalstorageFail,
  setLocalstorageSuccess,
  toggleLoading,
} from '../core/appActions';
import { openNotification } from '../widgets/notificationActions';
import type { Action } from '../app/actions';
import type { Effect, EffectDependencies } from '../core/store/effect';
import { USER_STORAGE_KEY, createLocalStorage } from './LocalStorage';
import type { UserRecord } from './userSlice';
import { failureTexts } from '../core/api/failureTexts';
import { t } from '../i18n/i18n';

const { messages } = Constants;

/** How long the launch screen stays before the stored user is read. */
export const RESTORE_DELAY_MS = 4000;

const localStorageOf = (dependencies: EffectDependencies) => createLocalStorage(dependencies);

const isStoredUser = (value: unknown): value is UserRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const errorNotice = (id: string, error: unknown) =>
  openNotification({ id, model: 'error', ...failureTexts(error, getError(error)) });

export const logoutEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(LOGOUT_USER),
    mergeMap(({ redirectURL }): Observable<Action> => {
      const { id, token } = state$.value.user;
      // The sign-out goes on whatever the device removal answers.
      const removal = token
        ? defer(() => from(removeDevice(api, String(id)))).pipe(catchError(() => of(null)))
        : of(null);
      return concat(
        of(toggleLoading(true)),
        removal.pipe(
          mergeMap(() =>
            of(
              clearLocalstorage(),
              resetMap(),
              resetAppSettings(),
              resetPayment(),
              resetPrereservation(),
              resetPromocode(),
              resetReservationForm(),
              resetSettingsForm(),
              finishLogoutAndNavigateToUrl(redirectURL),
            ),
          ),
        ),
      );
    }),
  );

export const finishLogoutEffect: Effect = (action$, _state$, { navigation }) =>
  action$.pipe(
    ofType(FINISH_LOGOUT_USER),
    mergeMap(({ redirectURL }) => of(toggleLoading(false), navigation.navigate(redirectURL))),
  );

const exchangeFacebookToken = (api: EffectDependencies['api'], accessToken: string) =>
  defer(() => from(facebookLogIn(api, { access_token: accessToken })));

export const facebookLoginEffect: Effect = (action$, _state$, { api, navigation }) =>
  action$.pipe(
    ofType(FACEBOOK_LOGIN),
    mergeMap(({ accessToken }) =>
      exchangeFacebookToken(api, accessToken).pipe(
        mergeMap((answer) => of(facebookLoginSuccess(answer), navigation.navigate('Map'))),
        catchError((error: unknown) =>
          of(facebookLoginFail(error), errorNotice('facebook-profile-error', error)),
        ),
      ),
    ),
  );

/** From the guest reservation form: the form stays open and now sees a signed-in user. */
export const facebookLoginGuestEffect: Effect = (action$, _state$, { api }) =>
  action$.pipe(
    ofType(FACEBOOK_LOGIN_PR),
    mergeMap(({ accessToken }) =>
      exchangeFacebookToken(api, accessToken).pipe(
        map((answer) => facebookLoginSuccessPR(answer)),
        catchError((error: unknown) =>
          of(facebookLoginFail(error), errorNotice('facebook-profile-error', error)),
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
    ofType(FACEBOOK_LOGIN_SUCCESS_PR),
    map(() => getPaymentAPI(false)),
  );

export const updateProfileEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(UPDATE_USER_PROFILE),
    mergeMap(({ profile, avatar }) => {
      const { id } = state$.value.user;
      const save = defer(async () => {
        const answer = await saveProfile(api, String(id), profile);
        // New picture data is never the held picture reference, so its presence alone asks for an upload.
        if (!avatar) return answer;
        const uploaded = await uploadAvatar(api, String(id), avatar);
        return { ...answer, avatar: uploaded };
      }).pipe(
        mergeMap((answer) =>
          of(
            updateUserProfileSuccess(answer),
            toggleLoading(false),
            openNotification({
              id: 'update-profile-success',
              model: 'success',
              title: t('accounts:profile.savedTitle'),
              content: answer.pendingEmail
                ? `${messages.UPDATE_USER_PROFILE_SUCCESS} ${t('accounts:profile.emailPending', { email: answer.pendingEmail })}`
                : messages.UPDATE_USER_PROFILE_SUCCESS,
            }),
          ),
        ),
        catchError((error: unknown) =>
          of(toggleLoading(false), errorNotice('update-profile-error', error)),
        ),
      );
      return concat(of(toggleLoading(true)), save);
    }),
  );

export const clearStorageEffect: Effect = (action$, _state$, dependencies) =>
  action$.pipe(
    ofType(CLEAR_LOCALSTORAGE),
    mergeMap(({ name }) =>
      defer(() => from(localStorageOf(dependencies).remove(name))).pipe(
        map(() => clearLocalstorageSuccess()),
        catchError((error: unknown) => of(clearLocalstorageFail(error))),
      ),
    ),
  );

export const saveUserEffect: Effect = (action$, state$, dependencies) =>
  action$.pipe(
    ofType(SET_TO_LOCALSTORAGE),
    mergeMap(() => {
      // Read when handled, so it sees the success action emitted just before it.
      const user = state$.value.user;
      return defer(() => from(localStorageOf(dependencies).save(USER_STORAGE_KEY, user))).pipe(
        map(() => setLocalstorageSuccess(user)),
        catchError((error: unknown) => of(setLocalstorageFail(error))),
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
      return Boolean(user.token) && action.type !== GET_FROM_LOCALSTORAGE_SUCCESS;
    }),
    map(() => setLocalstorage()),
  );
};

export const restoreUserEffect: Effect = (action$, _state$, dependencies) =>
  action$.pipe(
    ofType(GET_FROM_LOCALSTORAGE),
    mergeMap(() =>
      timer(RESTORE_DELAY_MS, dependencies.scheduler).pipe(
        mergeMap(() => from(localStorageOf(dependencies).load(USER_STORAGE_KEY))),
        mergeMap((stored) => {
          if (!isStoredUser(stored)) throw new Error('No data found');
          return of(
            getFromLocalstorageSuccess(stored),
            validateHasPayment(stored.id),
            dependencies.navigation.navigate('Map'),
          );
        }),
        catchError((error: unknown) =>
          of(getFromLocalstorageFail(error), dependencies.navigation.navigate('Onboarding')),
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
    ofType(RESUME_SESSION),
    take(1),
    mergeMap(() =>
      defer(() => from(localStorageOf(dependencies).load(USER_STORAGE_KEY))).pipe(
        mergeMap((stored) => {
          if (!isStoredUser(stored)) throw new Error('No data found');
          return of(getFromLocalstorageSuccess(stored), validateHasPayment(stored.id));
        }),
        catchError((error: unknown) => of(getFromLocalstorageFail(error))),
      ),
    ),
  );

export const registerDeviceEffect: Effect = (action$, state$, { api, push }) =>
  action$.pipe(
    ofType(UPDATE_USER_DEVICE_ID),
    mergeMap(({ deviceId }): Observable<Action> => {
      const { id, token } = state$.value.user;
      // Without an account, or without a session to prove it, there is nobody to register the device for.
      if (id === null || !token) return EMPTY;
      const register = defer(() => from(registerDevice(api, id, deviceId))).pipe(
        tap(() => push.deviceRegistered()),
        map(() => disableLoading()),
        catchError(() => of(disableLoading())),
      );
      return concat(of(disableLoading()), register);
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
