/*
 * Turns preview and save actions into calls to one endpoint, `changeReservation`, and its answers
 * into actions for the reducer. A preview sends the plan with `preview: true`, a save sends it as
 * it is. Errors are caught inside each request's own stream, so a failed request ends as a refusal
 * and the effect goes on listening.
 */
import { defer, from, of } from 'rxjs';
import { catchError, exhaustMap, mergeMap, switchMap } from 'rxjs/operators';

import type { Action } from '../app/actions';
import { getItems } from '../core/appActions';
import { changeReservation } from '../core/api/endpoints/items';
import { failureTexts } from '../core/api/failureTexts';
import { getError } from '../core/helpers';
import type { Effect } from '../core/store/effect';
import { ofType } from '../core/store/ofType';
import { t } from '../i18n/i18n';
import { openNotification } from '../widgets/notificationActions';
import {
  bookingChangePriced,
  bookingChangeRefused,
  bookingChangeSaved,
  PREVIEW_BOOKING_CHANGE,
  SAVE_BOOKING_CHANGE,
} from './bookingChangeActions';
import type { previewBookingChange, saveBookingChange } from './bookingChangeActions';

/**
 * Prefers the text found for this error and falls back to the general one when `content` is null
 * or undefined; an empty string would be kept.
 */
const refusal = (error: unknown) =>
  bookingChangeRefused(failureTexts(error, getError(error)).content ?? t('changes:failed'));

/** Each new plan is priced; a newer plan drops the answer to an older one. */
export const previewBookingChangeEffect: Effect = (action$, _state$, { api }) =>
  action$.pipe(
    ofType(PREVIEW_BOOKING_CHANGE),
    switchMap((action) => {
      const { itemId, plan } = action as ReturnType<typeof previewBookingChange>;
      // `defer` makes the call inside the stream, so even an error thrown before a promise exists
      // reaches `catchError`.
      return defer(() => from(changeReservation(api, itemId, { ...plan, preview: true }))).pipe(
        mergeMap((answer) => of<Action>(bookingChangePriced(answer.price))),
        catchError((error: unknown) => of(refusal(error))),
      );
    }),
  );

/** Saves the change once (a second press while saving is ignored), then reloads the reservations. */
export const saveBookingChangeEffect: Effect = (action$, _state$, { api }) =>
  action$.pipe(
    ofType(SAVE_BOOKING_CHANGE),
    exhaustMap((action) => {
      const { itemId, plan } = action as ReturnType<typeof saveBookingChange>;
      // Success emits three actions in order: the saved price, the reload, then the notice.
      return defer(() => from(changeReservation(api, itemId, plan))).pipe(
        mergeMap((answer) =>
          of<Action[]>(
            bookingChangeSaved(answer.price),
            getItems(),
            openNotification({
              model: 'success',
              title: t('changes:saved.title'),
              content: t('changes:saved.content'),
            }),
          ),
        ),
        catchError((error: unknown) => of(refusal(error))),
      );
    }),
  );

export const bookingChangeEffects: Effect[] = [previewBookingChangeEffect, saveBookingChangeEffect];
