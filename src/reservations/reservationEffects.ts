import { ofType } from '../core/store/ofType';
import { concat, defer, from, of } from 'rxjs';
import { catchError, mergeMap, tap } from 'rxjs/operators';
import type { Observable } from 'rxjs';

import { fillPath } from '../core/api/resourcePath';
import { Constants } from '../core/constants';
import { Logger, getError } from '../core/helpers';
import { actions } from '../app/actions';
import type { Action } from '../app/actions';
import type { Effect } from '../core/store/effect';
import type { ItemPayment } from '../core/types';
import { toE164 } from '../widgets/phoneNumber';
import { covertObject } from '../core/covertObject';
import { formatCents } from '../core/texts';
import { isUploadedList } from './reservationSlice';
import type { UploadedImage } from './reservationSlice';
import { failureTexts } from '../core/api/failureTexts';

const { resources } = Constants;

const errorNotice = (id: string, error: unknown) =>
  actions.openNotification({ id, model: 'error', ...failureTexts(error, getError(error)) });

/** Signed-in user with a card and a phone: upload, then create. */
export const submitReservationEffect: Effect = (action$) =>
  action$.pipe(
    ofType(actions.SUBMIT_CREATE_RESERVATION),
    mergeMap(() => of(actions.uploadPhoto())),
  );

/** Everybody else: upload, then the guest form. */
export const submitPreReservationEffect: Effect = (action$) =>
  action$.pipe(
    ofType(actions.SUBMIT_CREATE_PRERESERVATION),
    mergeMap(() => of(actions.uploadPhoto(true))),
  );

export const uploadPhotoEffect: Effect = (action$, state$, { api, navigation }) =>
  action$.pipe(
    ofType(actions.UPLOAD_PHOTO_REQUEST),
    mergeMap(({ prereservation }): Observable<Action> => {
      const { photos } = state$.value.reservation.form;
      // An earlier upload went through and only the create failed: a guest goes on to the guest form,
      // a user who reserves directly gets the create tried again with the photo already uploaded.
      if (isUploadedList(photos))
        return prereservation
          ? defer(() => of(navigation.navigate('PreReservation')))
          : of(actions.toggleLoading(true), actions.createReservation());
      if (!photos) {
        const error = new Error('Please take a photo of your items.');
        return of(actions.uploadPhotoFail(error), errorNotice('reservation-image-error', error));
      }
      const upload = defer(() => from(api.upload(resources.RESERVATION_IMAGES, photos))).pipe(
        mergeMap((list) => {
          const uploaded = list as UploadedImage[];
          return prereservation
            ? concat(
                of(actions.uploadPhotoSuccess(uploaded)),
                defer(() => of(navigation.navigate('PreReservation'))),
                of(actions.toggleLoading(false)),
              )
            : of(actions.uploadPhotoSuccess(uploaded), actions.createReservation());
        }),
        catchError((error: unknown) =>
          of(
            actions.uploadPhotoFail(error),
            actions.toggleLoading(false),
            errorNotice('reservation-image-error', error),
          ),
        ),
      );
      return concat(of(actions.toggleLoading(true)), upload);
    }),
  );

export const createReservationEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(actions.CREATE_RESERVATION_REQUEST),
    mergeMap(() => {
      const { search, reservation, user, preservation } = state$.value;
      const item = covertObject(search, reservation.form, user);
      // A card holder without a phone typed one on the guest form: it is saved with the reservation,
      // in one request, so neither is kept without the other.
      const typedPhone = user.phone ? '' : (preservation.form.phone ?? '').trim();
      const phone = typedPhone ? toE164(typedPhone, preservation.settings.countryCodeUser) : '';
      const request = phone
        ? api.post(resources.RESERVATION_WITH_PAYMENT_RESOURCE, { user: { phone }, item })
        : api.post(resources.RESERVATION_RESOURCE, item);
      return defer(() => from(request)).pipe(
        mergeMap((response) =>
          of<Action[]>(
            actions.createReservationSuccess(response as { id?: string | number }),
            ...(phone ? [actions.updateUserProfileSuccess({ phone })] : []),
            actions.toggleLoading(false),
            actions.updateReservationModals({ reservationConfirmed: true }),
          ),
        ),
        catchError((error: unknown) =>
          of(
            actions.createReservationFail(error),
            actions.toggleLoading(false),
            errorNotice('reservation-create-error', error),
          ),
        ),
      );
    }),
  );

export const cancelReservationEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(actions.CANCEL_RESERVATION_REQUEST),
    mergeMap(({ existing }): Observable<Action> => {
      // Read now: a form reset dispatched right after the request must not change the target.
      const id =
        existing !== false && existing !== undefined && existing !== null
          ? existing
          : state$.value.reservation.form.id;
      if (id === undefined || id === null || id === '') {
        const error = new Error('There is no reservation to cancel.');
        return of(
          actions.cancelReservationFail(error),
          errorNotice('cancel-reservation-error', error),
        );
      }
      const cancel = defer(() =>
        from(api.post(fillPath(resources.RESERVATION_CANCEL, { id }), {})),
      ).pipe(
        mergeMap((response) =>
          of(
            actions.cancelReservationSuccess(response),
            actions.toggleLoading(false),
            actions.updateReservationModals({ cancelConfirmed: true }),
          ),
        ),
        catchError((error: unknown) =>
          of(
            actions.cancelReservationFail(error),
            actions.toggleLoading(false),
            errorNotice('cancel-reservation-error', error),
          ),
        ),
      );
      return concat(of(actions.toggleLoading(true)), cancel);
    }),
  );

/** Sends the rating and closes the pick-up notice at once; the answer is not awaited. */
export const rateHostEffect: Effect = (action$, _state$, { api }) =>
  action$.pipe(
    ofType(actions.RATE_HOST),
    tap(({ hostId, body }) => {
      api.post(fillPath(resources.RATE_HOST, { hostId }), body).catch((error: unknown) => {
        Logger.error('Rating was not saved', getError(error));
      });
    }),
    mergeMap(() => of(actions.updateGlobalModals({ pickupComplete: false }))),
  );

/**
 * Charges a stay whose payment failed again with the card saved now; the answer says whether it went through
 * this time, and the item list is read again either way (a paid stay leaves it).
 */
export const payItemAgainEffect: Effect = (action$, _state$, { api }) =>
  action$.pipe(
    ofType(actions.PAY_ITEM_AGAIN),
    mergeMap(({ id }): Observable<Action> => {
      const pay = defer(() => from(api.post(fillPath(resources.RESERVATION_PAY, { id }), {}))).pipe(
        mergeMap((answer) => {
          const payment = (answer as { payment?: ItemPayment | null }).payment;
          const paid = payment?.state === 'SUCCEEDED';
          return of<Action[]>(
            actions.toggleLoading(false),
            actions.openNotification(
              paid
                ? {
                    id: 'pay-again-success',
                    model: 'success',
                    title: 'Payment complete',
                    content: `We charged ${formatCents(payment.amountCharged)}${cardText(payment)}. Your receipt is on its way by e-mail.`,
                  }
                : {
                    id: 'pay-again-error',
                    model: 'error',
                    title: 'Payment failed',
                    content:
                      payment?.failureMessage ??
                      'The payment did not go through. Please try another card.',
                  },
            ),
            actions.getItems(),
          );
        }),
        catchError((error: unknown) =>
          of(
            actions.toggleLoading(false),
            errorNotice('pay-again-error', error),
            actions.getItems(),
          ),
        ),
      );
      return concat(of(actions.toggleLoading(true)), pay);
    }),
  );

const cardText = (payment: ItemPayment) =>
  payment.cardLast4 ? ` to ${payment.cardBrand ?? 'your card'} ending in ${payment.cardLast4}` : '';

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
