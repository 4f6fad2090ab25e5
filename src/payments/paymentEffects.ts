/*
 * Turns card actions into calls to the card tokenizer and the backend, and the answers into
 * further actions. A request to save a card or to reserve with one is tokenized first; the token
 * then travels in a new action, which a second effect picks up to do the actual saving or
 * reserving. Separate effects fetch the saved card and validate a user's payment. Failures are
 * caught inside each inner stream, because an error reaching the outer one would end that effect
 * for all later actions.
 */
import { EMPTY, concat, defer, from, of } from 'rxjs';
import { catchError, mergeMap } from 'rxjs/operators';
import type { Observable } from 'rxjs';

import { reserveWith } from '../core/api/endpoints/items';
import { saveCard, savedCard, validateCard } from '../core/api/endpoints/payments';
import { config } from '../core/config';
import { getError } from '../core/helpers';
import { t } from '../i18n/i18n';
import {
  callPaymentValidationFail,
  callPaymentValidationSuccess,
  PAYMENT_REQUEST_API_GET,
  updateUserProfileSuccess,
  VALIDATE_HAS_PAYMENT,
} from '../accounts/userActions';
import {
  closeLoading,
  createReservationFail,
  createReservationSuccess,
  resetPrereservation,
  toggleLoading,
  updateReservationModals,
} from '../core/appActions';
import {
  callPaymentAPI,
  callPaymentFail,
  callPaymentSuccess,
  PAYMENT_REQUEST,
  PAYMENT_REQUEST_API,
  PAYMENT_REQUEST_PRERESERVATION,
  PAYMENT_REQUEST_PRERESERVATION_API,
} from './paymentActions';
import { openNotification } from '../widgets/notificationActions';
import type { Action } from '../app/actions';
import type { Effect } from '../core/store/effect';
import { ofType } from '../core/store/ofType';
import type { RootState } from '../app/rootReducer';
import { covertObject } from '../core/covertObject';
import { toE164 } from '../widgets/phoneNumber';
import type { TokenTrigger } from './paymentActions';
import { cardParams, paymentBody, tokenizedCard } from './paymentRules';
import type { TokenizedCard } from './paymentRules';
import { failureTexts } from '../core/api/failureTexts';
import { newAttemptKey, retryUnanswered } from '../core/api/attempts';

/**
 * Only builds the action, which the caller still has to emit. Tokenizing and saving share it, so
 * both failures use the same notification id.
 */
const paymentError = (error: unknown, content: string | undefined) =>
  openNotification({
    id: 'payment-error',
    model: 'error',
    ...failureTexts(error, content),
  });

/** The card a trigger tokenizes, with its billing country name. */
function cardOf(state: RootState, trigger: TokenTrigger) {
  // The two triggers keep their card in different slices. The reservation's settings hold a
  // payment country apart from the user's country code, which serves the phone number, hence
  // `countryPayment` here.
  return trigger === PAYMENT_REQUEST
    ? { form: state.payment.form, country: state.payment.settings.country }
    : { form: state.preservation.form, country: state.preservation.settings.countryPayment };
}

export const tokenizeEffect: Effect = (action$, state$, { cardTokenizer }) =>
  action$.pipe(
    ofType(PAYMENT_REQUEST, PAYMENT_REQUEST_PRERESERVATION),
    mergeMap(({ type }) => {
      // `type` is kept for the whole round trip: it selects the form here and later tells
      // `callPaymentAPI` which step the token continues.
      const { form, country } = cardOf(state$.value, type);
      const params = cardParams(form, country);
      // Kept with the token: the card form may be emptied before the token arrives.
      const card = tokenizedCard(form);
      // `defer` delays the tokenizer call until `concat` subscribes, after the loading action, and
      // turns a synchronous throw into a stream error that `catchError` can handle.
      const tokenize = defer(() =>
        from(cardTokenizer.createToken(params, config.stripePublishableKey)),
      ).pipe(
        mergeMap((token) => of(callPaymentAPI(token, type, card))),
        catchError((error: unknown) =>
          of(callPaymentFail(error), toggleLoading(false), paymentError(error, getError(error))),
        ),
      );
      // Success does not switch loading off here; that is left to the effect that receives the
      // token, so the indicator spans both requests. Only a failure ends it in this effect.
      return concat(of(toggleLoading(true)), tokenize);
    }),
  );

/**
 * The card sent along with the token wins. The form is read only when the action carries none, as
 * `card` is optional in `callPaymentAPI`.
 */
const cardFromAction = (card: TokenizedCard | undefined, form: RootState['payment']['form']) =>
  card ?? tokenizedCard(form);

export const saveCardEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(PAYMENT_REQUEST_API),
    mergeMap(({ token, card }) => {
      // Read when the token arrives: billing country and zip code come from this state, while
      // digits and expiry normally come with the action.
      const { payment, user } = state$.value;
      const body = paymentBody(
        token.tokenId,
        cardFromAction(card, payment.form),
        payment.settings,
        payment.form.zipCode,
      );
      return defer(() => from(saveCard(api, user.id ?? '', body))).pipe(
        mergeMap((answer) =>
          of<Action[]>(
            callPaymentSuccess(answer),
            toggleLoading(false),
            // Named, not left to the notification's last model, which may still be "error".
            openNotification({
              id: 'payment-success',
              model: 'success',
              title: t('payments:notices.savedTitle'),
              content: t('payments:notices.saved'),
            }),
          ),
        ),
        catchError((error: unknown) => {
          // An error with a truthy `response` gets its text from `getError`; one without, such as
          // a dropped connection, gets the general "save failed" text.
          const hasResponse =
            typeof error === 'object' && error !== null && 'response' in error && error.response;
          return of(
            callPaymentFail(error),
            toggleLoading(false),
            paymentError(error, hasResponse ? getError(error) : t('payments:notices.saveFailed')),
          );
        }),
      );
    }),
  );

/** The one request of the guest form: sign up (or add a phone), store the card, reserve. */
export function reserveBody(state: RootState, token: string, card: TokenizedCard) {
  const { preservation, reservation, search, user } = state;
  const { form, settings } = preservation;
  const payment = {
    token,
    ...card,
    country: settings.countryPayment,
    countryCode: settings.countryCodePayment,
  };
  // `item` goes into both kinds of body; what is sent beside it depends on the session.
  const item = covertObject(search, reservation.form, user);
  // A user with a session sends only what the account lacks. With a phone and a stored card the
  // body is just `{ item }`, and the token goes unused; without a phone, `user` holds the phone
  // alone.
  if (user.token) {
    return {
      ...(user.phone
        ? {}
        : { user: { phone: toE164(form.phone ?? '', settings.countryCodeUser) } }),
      ...(user.hasPayment ? {} : { payment }),
      item,
    };
  }
  // Takes the item's own `user` out: with no session, the person is described by the sign-up
  // fields in the `user` object beside the item.
  const { user: _owner, ...guestItem } = item;
  return {
    user: {
      firstName: form.firstName ?? '',
      lastName: form.lastName ?? '',
      email: form.email ?? '',
      phone: toE164(form.phone ?? '', settings.countryCodeUser),
      password: form.password ?? '',
      termsOfUseAgreed: true,
      privacyPolicyAgreed: true,
    },
    payment,
    item: guestItem,
  };
}

export const reserveWithPaymentEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(PAYMENT_REQUEST_PRERESERVATION_API),
    mergeMap(({ token, card }) => {
      const state = state$.value;
      const body = reserveBody(
        state,
        token.tokenId,
        card ?? tokenizedCard(state.preservation.form),
      );
      // Made once per action and outside `defer`, so a request repeated by resubscribing carries
      // the same key. Created inside, each attempt would get a new one and look like a separate
      // reservation.
      const key = newAttemptKey();
      return defer(() => from(reserveWith(api, body, key))).pipe(
        retryUnanswered(),
        mergeMap((created) => {
          // A body without `user`, from someone whose phone is already known, gives an empty
          // profile. The keys written after the spread below take precedence over the sent ones.
          const profile = 'user' in body && body.user ? body.user : {};
          return of<Action[]>(
            createReservationSuccess(created),
            updateUserProfileSuccess({
              ...profile,
              hasPayment: true,
              id: created.user ?? undefined,
              setupNotifications: true,
            }),
            resetPrereservation(),
            closeLoading(),
            updateReservationModals({ reservationConfirmed: true }),
          );
        }),
        catchError((error: unknown) =>
          of(
            createReservationFail(error),
            toggleLoading(false),
            openNotification({
              id: 'reservation-create-error',
              model: 'error',
              ...failureTexts(error, getError(error)),
            }),
          ),
        ),
      );
    }),
  );

export const fetchCardEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(PAYMENT_REQUEST_API_GET),
    mergeMap(({ withToggle }): Observable<Action> => {
      // `withToggle` decides whether this fetch touches the loading flag at all. Without it,
      // neither success nor failure may switch off an indicator that something else turned on.
      const { user } = state$.value;
      // A user's own card needs their session; without one there is nothing to fetch.
      if (!user.token) return withToggle ? of(toggleLoading(false)) : EMPTY;
      // A failed fetch stays silent: no notification and no fail action, only the loading flag
      // going off if this fetch had set it.
      const fetchCard = defer(() => from(savedCard(api, user.id ?? ''))).pipe(
        mergeMap((answer) =>
          withToggle
            ? of<Action[]>(callPaymentSuccess(answer), toggleLoading(false))
            : of<Action[]>(callPaymentSuccess(answer)),
        ),
        catchError(() => (withToggle ? of(toggleLoading(false)) : EMPTY)),
      );
      return withToggle ? concat(of(toggleLoading(true)), fetchCard) : fetchCard;
    }),
  );

export const validatePaymentEffect: Effect = (action$, _state$, { api }) =>
  action$.pipe(
    ofType(VALIDATE_HAS_PAYMENT),
    mergeMap(({ id }) =>
      defer(() => from(validateCard(api, id ?? ''))).pipe(
        mergeMap(() => of<Action>(callPaymentValidationSuccess())),
        catchError(() => of(callPaymentValidationFail())),
      ),
    ),
  );

/**
 * Tokenizing relies on the two effects after it: without them nothing in this list would pick up
 * the token, and loading would stay on.
 */
export const paymentEffects: Effect[] = [
  tokenizeEffect,
  saveCardEffect,
  reserveWithPaymentEffect,
  fetchCardEffect,
  validatePaymentEffect,
];
