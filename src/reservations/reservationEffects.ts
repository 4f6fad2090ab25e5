import { ofType } from '../core/store/ofType';
import { concat, defer, from, of } from 'rxjs';
import { catchError, mergeMap, tap } from 'rxjs/operators';
import type { Observable } from 'rxjs';

import { rateHost } from '../core/api/endpoints/hosts';
import {
  cancelReservation,
  payAgain,
  reserve,
  reserveWith,
  uploadPhotos,
} from '../core/api/endpoints/items';
import { Logger, getError } from '../core/helpers';
import { t } from '../i18n/i18n';
import { updateUserProfileSuccess } from '../accounts/userActions';
import {
  createReservationFail,
  createReservationSuccess,
  getItems,
  toggleLoading,
  updateGlobalModals,
  updateReservationModals,
} from '../core/appActions';
import {
  CANCEL_RESERVATION_REQUEST,
  cancelReservationFail,
  cancelReservationSuccess,
  CREATE_RESERVATION_REQUEST,
  createReservation,
  PAY_ITEM_AGAIN,
  RATE_HOST,
  SUBMIT_CREATE_PRERESERVATION,
  SUBMIT_CREATE_RESERVATION,
  UPLOAD_PHOTO_REQUEST,
  uploadPhoto,
  uploadPhotoFail,
  uploadPhotoSuccess,
} from './reservationActions';
import { openNotification } from '../widgets/notificationActions';
import type { Action } from '../app/actions';
import type { Effect } from '../core/store/effect';
import type { ItemPayment } from '../core/types';
import { toE164 } from '../widgets/phoneNumber';
import { covertObject } from '../core/covertObject';
import { formatCents } from '../core/texts';
import { isUploadedList } from './reservationSlice';
import { failureTexts } from '../core/api/failureTexts';
import { newAttemptKey, retryUnanswered } from '../core/api/attempts';

const errorNotice = (id: string, error: unknown) =>
  openNotification({ id, model: 'error', ...failureTexts(error, getError(error)) });

/** Signed-in user with a card and a phone: upload, then create. */
export const submitReservationEffect: Effect = (action$) =>
  action$.pipe(
    ofType(SUBMIT_CREATE_RESERVATION),
    mergeMap(() => of(uploadPhoto())),
  );

/** Everybody else: upload, then the guest form. */
export const submitPreReservationEffect: Effect = (action$) =>
  action$.pipe(
    ofType(SUBMIT_CREATE_PRERESERVATION),
    mergeMap(() => of(uploadPhoto(true))),
  );

export const uploadPhotoEffect: Effect = (action$, state$, { api, navigation }) =>
  action$.pipe(
    ofType(UPLOAD_PHOTO_REQUEST),
    mergeMap(({ prereservation }): Observable<Action> => {
      const { photos } = state$.value.reservation.form;
      // An earlier upload went through and only the create failed: a guest goes on to the guest form,
      // a user who reserves directly gets the create tried again with the photo already uploaded.
      if (isUploadedList(photos))
        return prereservation
          ? defer(() => of(navigation.navigate('PreReservation')))
          : of(toggleLoading(true), createReservation());
      if (!photos) {
        const error = new Error(t('reservations:notices.photoMissing'));
        return of(uploadPhotoFail(error), errorNotice('reservation-image-error', error));
      }
      const upload = defer(() => from(uploadPhotos(api, photos))).pipe(
        mergeMap((uploaded) =>
          prereservation
            ? concat(
                of(uploadPhotoSuccess(uploaded)),
                defer(() => of(navigation.navigate('PreReservation'))),
                of(toggleLoading(false)),
              )
            : of(uploadPhotoSuccess(uploaded), createReservation()),
        ),
        catchError((error: unknown) =>
          of(
            uploadPhotoFail(error),
            toggleLoading(false),
            errorNotice('reservation-image-error', error),
          ),
        ),
      );
      return concat(of(toggleLoading(true)), upload);
    }),
  );

export const createReservationEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(CREATE_RESERVATION_REQUEST),
    mergeMap(() => {
      const { search, reservation, user, preservation } = state$.value;
      const item = covertObject(search, reservation.form, user);
      // A card holder without a phone typed one on the guest form: it is saved with the reservation,
      // in one request, so neither is kept without the other.
      const typedPhone = user.phone ? '' : (preservation.form.phone ?? '').trim();
      const phone = typedPhone ? toE164(typedPhone, preservation.settings.countryCodeUser) : '';
      const key = newAttemptKey();
      const request = () =>
        phone ? reserveWith(api, { user: { phone }, item }, key) : reserve(api, item, key);
      return defer(() => from(request())).pipe(
        retryUnanswered(),
        mergeMap((response) =>
          of<Action[]>(
            createReservationSuccess(response),
            ...(phone ? [updateUserProfileSuccess({ phone })] : []),
            toggleLoading(false),
            updateReservationModals({ reservationConfirmed: true }),
          ),
        ),
        catchError((error: unknown) =>
          of(
            createReservationFail(error),
            toggleLoading(false),
            errorNotice('reservation-create-error', error),
          ),
        ),
      );
    }),
  );

export const cancelReservationEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(CANCEL_RESERVATION_REQUEST),
    mergeMap(({ existing }): Observable<Action> => {
      // Read now: a form reset dispatched right after the request must not change the target.
      const id =
        existing !== false && existing !== undefined && existing !== null
          ? existing
          : state$.value.reservation.form.id;
      if (id === undefined || id === null || id === '') {
        const error = new Error(t('reservations:notices.nothingToCancel'));
        return of(cancelReservationFail(error), errorNotice('cancel-reservation-error', error));
      }
      const cancel = defer(() => from(cancelReservation(api, id))).pipe(
        mergeMap((response) =>
          of(
            cancelReservationSuccess(response),
            toggleLoading(false),
            updateReservationModals({ cancelConfirmed: true }),
          ),
        ),
        catchError((error: unknown) =>
          of(
            cancelReservationFail(error),
            toggleLoading(false),
            errorNotice('cancel-reservation-error', error),
          ),
        ),
      );
      return concat(of(toggleLoading(true)), cancel);
    }),
  );

/** Sends the rating and closes the pick-up notice at once; the answer is not awaited. */
export const rateHostEffect: Effect = (action$, _state$, { api }) =>
  action$.pipe(
    ofType(RATE_HOST),
    tap(({ hostId, body }) => {
      rateHost(api, hostId, body).catch((error: unknown) => {
        Logger.error('Rating was not saved', getError(error));
      });
    }),
    mergeMap(() => of(updateGlobalModals({ pickupComplete: false }))),
  );

/**
 * Charges a stay whose payment failed again with the card saved now; the answer says whether it went through
 * this time, and the item list is read again either way (a paid stay leaves it).
 */
export const payItemAgainEffect: Effect = (action$, _state$, { api }) =>
  action$.pipe(
    ofType(PAY_ITEM_AGAIN),
    mergeMap(({ id }): Observable<Action> => {
      const pay = defer(() => from(payAgain(api, id))).pipe(
        mergeMap(({ payment }) => {
          const paid = payment?.state === 'SUCCEEDED';
          return of<Action[]>(
            toggleLoading(false),
            openNotification(
              paid
                ? {
                    id: 'pay-again-success',
                    model: 'success',
                    title: t('reservations:notices.paidTitle'),
                    content: chargedText(payment),
                  }
                : {
                    id: 'pay-again-error',
                    model: 'error',
                    title: t('reservations:notices.payFailedTitle'),
                    content: payment?.failureMessage ?? t('reservations:notices.payFailed'),
                  },
            ),
            getItems(),
          );
        }),
        catchError((error: unknown) =>
          of(toggleLoading(false), errorNotice('pay-again-error', error), getItems()),
        ),
      );
      return concat(of(toggleLoading(true)), pay);
    }),
  );

/** What a charge that went through took, and from which card when the answer names it. */
function chargedText(payment: ItemPayment): string {
  const amount = formatCents(payment.amountCharged, payment.currency);
  const last4 = payment.cardLast4;
  if (!last4) return t('reservations:notices.charged', { amount });
  return payment.cardBrand
    ? t('reservations:notices.chargedToBrand', { amount, brand: payment.cardBrand, last4 })
    : t('reservations:notices.chargedToCard', { amount, last4 });
}

// In the order of the root effect table.
export const reservationEffects: Effect[] = [
  cancelReservationEffect,
  createReservationEffect,
  submitReservationEffect,
  uploadPhotoEffect,
  rateHostEffect,
  submitPreReservationEffect,
  payItemAgainEffect,
];
