/*
 * Runs the payment effects on a store with a mocked API and card tokenizer, covering guest
 * reservations, saving a card, and fetching or validating one. A test fills the slices by
 * dispatching actions, starts the flow with one more action, and waits with flush until the
 * promises have settled. It then checks the calls to the mocks, the order of the action types and
 * the final state. The form data has to be in the store before the starting action, because that
 * action carries none. Failure cases also check that the form survives and the loading indicator
 * is off.
 */
import { initialUserState } from '../../accounts/userSlice';
import { ApiError, unansweredError } from '../../core/api/ApiClient';
import { ATTEMPT_RETRY_DELAY_MS } from '../../core/api/attempts';
import type { ApiClient } from '../../core/api/ApiClient';
import { config } from '../../core/config';
import { getPaymentAPI, validateHasPayment } from '../../accounts/userActions';
import { getFromLocalstorageSuccess, updateLuggageConfig } from '../../core/appActions';
import { chooseLanguage } from '../../i18n/i18n';
import { callPaymentStripe, updatePaymentForm } from '../paymentActions';
import {
  callPaymentStripePrereservation,
  changePrereservationPayment,
  updatePrereservationForm,
} from '../../reservations/prereservationActions';
import { updateReservationInfo } from '../../reservations/reservationActions';
import { openNotification } from '../../widgets/notificationActions';
import type { CardTokenizer } from '../../platform/cardTokenizer';
import { effectStore, flush, stopRunningStores } from '../../testing/storeHarness';
import { paymentEffects } from '../paymentEffects';
import { CardAnswer, ValidCardAnswer } from '../../../contract';

afterEach(stopRunningStores);

/**
 * All strings, as the form holds them; the effects turn them into the numbers and the unspaced
 * card number that the tokenizer gets.
 */
const guestCard = {
  ccNumber: '4242 4242 4242 4242',
  expMonth: '12',
  expYear: '2031',
  cvv: '123',
  zipCode: '10001',
  ccType: 'visa',
};
/**
 * The two passwords differ, yet the reservation goes through: the effects send only `password` and
 * leave the comparison to others.
 */
const guestPerson = {
  firstName: 'Robin',
  lastName: 'Guest',
  email: 'robin@example.com',
  phone: '(212) 555-0187',
  password: 'secret1',
  passwordConfirm: 'secret2',
};
const uploaded = [{ _id: 'up-1', location: 'http://127.0.0.1/uploads/up-1.png' }];

/**
 * By default every mock succeeds, so a test replaces just the one whose answer or failure it is
 * about.
 */
function setUp({
  tokenizer = { createToken: jest.fn(async () => ({ tokenId: 'tok_abc12345' })) },
  post = jest.fn(async () => ({ id: 31, user: 77, state: 'RESERVED' })),
  get = jest.fn(async () => ({})),
}: {
  tokenizer?: CardTokenizer & { createToken: jest.Mock };
  post?: jest.Mock;
  get?: jest.Mock;
} = {}) {
  const { store, seen, types } = effectStore(paymentEffects, {
    api: { post, get } as unknown as ApiClient,
    cardTokenizer: tokenizer,
  });
  // The luggage and the reservation details are set for all tests, though only the reserving ones
  // use them. Leaving out the large count makes the request send 0 for it.
  store.dispatch(updateLuggageConfig({ small: 1 }));
  store.dispatch(
    updateReservationInfo({
      hostId: 4,
      photos: uploaded,
      dropoffTime: '2031-07-03T10:00:00',
      pickupTime: '2031-07-03T12:00:00',
      specialNote: '',
    }),
  );
  return { store, seen, types, tokenizer, post, get };
}

/**
 * Signs in the way a restored session does. Fields not given keep their initial values, so each
 * test states only what matters to it.
 */
const signIn = (store: ReturnType<typeof setUp>['store'], user: Partial<typeof initialUserState>) =>
  store.dispatch(getFromLocalstorageSuccess({ ...initialUserState, ...user }));

describe('reserving with payment from the guest form', () => {
  it('tokenizes the card, sends one request, and leaves the guest known but not signed in', async () => {
    const { store, tokenizer, post, types, seen } = setUp();
    store.dispatch(updatePrereservationForm({ ...guestCard, ...guestPerson }));
    store.dispatch(callPaymentStripePrereservation());
    // Checked before flush: the indicator must be on as soon as the action is dispatched, not
    // after the first answer.
    expect(store.getState().app.general.loading).toBe(true);
    await flush();

    // The spaces are gone from the number, and "12" and "2031" have become numbers. The zip code
    // goes to the tokenizer here and is absent from the reservation's payment part below.
    expect(tokenizer.createToken).toHaveBeenCalledWith(
      {
        number: '4242424242424242',
        expMonth: 12,
        expYear: 2031,
        cvc: '123',
        addressCountry: 'United States',
        addressZip: '10001',
      },
      config.stripePublishableKey,
    );
    expect(post).toHaveBeenCalledTimes(1);
    const [path, body] = post.mock.calls[0] as [string, Record<string, unknown>];
    expect(path).toBe('/items/reserve');
    // The phone "(212) 555-0187" becomes "+12125550187", and only the last four card digits leave
    // the app beside the token. The dates keep their local time and gain milliseconds and a
    // numeric offset; the pattern accepts any offset, as it depends on the machine's time zone.
    expect(body).toEqual({
      user: {
        firstName: 'Robin',
        lastName: 'Guest',
        email: 'robin@example.com',
        phone: '+12125550187',
        password: 'secret1',
        termsOfUseAgreed: true,
        privacyPolicyAgreed: true,
      },
      payment: {
        token: 'tok_abc12345',
        cardNumber: '4242',
        expireMonth: 12,
        expireYear: 2031,
        country: 'United States',
        countryCode: 'US',
      },
      item: {
        smallItemsCount: 1,
        largeItemsCount: 0,
        dropOffDate: expect.stringMatching(/^2031-07-03T10:00:00\.000[+-]\d\d:\d\d$/),
        pickUpDate: expect.stringMatching(/^2031-07-03T12:00:00\.000[+-]\d\d:\d\d$/),
        specialNotes: '',
        images: uploaded,
        host: 4,
      },
    });
    // The last eight types leave out the set-up actions. The form is reset only after the
    // reservation has succeeded, so a failure before that point cannot lose what the guest typed.
    expect(types().slice(-8)).toEqual([
      'PAYMENT_REQUEST_PRERESERVATION',
      'TOGGLE_LOADING',
      'PAYMENT_REQUEST_PRERESERVATION_API',
      'CREATE_RESERVATION_SUCCESS',
      'UPDATE_USER_PROFILE_SUCCESS',
      'RESET_PRERESERVATION',
      'CLOSE_LOADING',
      'UPDATE_RESERVATION_MODALS',
    ]);
    const state = store.getState();
    expect(state.reservation.form.id).toBe(31);
    expect(state.reservation.settings.reservationConfirmed).toBe(true);
    // The id 77 comes from the answer's `user`, while the token stays null: that is what "known
    // but not signed in" means in the state.
    expect(state.user).toMatchObject({
      id: 77,
      token: null,
      email: 'robin@example.com',
      name: 'Robin Guest',
      hasPayment: true,
    });
    expect(state.preservation.form.email).toBeUndefined();
    expect(state.app.general.loading).toBe(false);
    // The token travels inside the action only.
    expect(JSON.stringify(state)).not.toContain('tok_abc12345');
    // Success is told by the reservationConfirmed flag, not by a notification.
    expect(seen.some((a) => a.type === 'OPEN_NOTIFICATION')).toBe(false);
  });

  // Each row gives the user's state, the parts expected in the request and the expected `user`
  // part, which is undefined when the stored phone makes it unnecessary.
  it.each([
    [
      'without a phone or a card',
      { phone: undefined, hasPayment: false },
      ['user', 'payment', 'item'],
      { phone: '+12125550187' },
    ],
    [
      'with a phone but no card',
      { phone: '2125550100', hasPayment: false },
      ['payment', 'item'],
      undefined,
    ],
    ['with a phone and a card', { phone: '2125550100', hasPayment: true }, ['item'], undefined],
  ])('a signed-in user %s sends only what is missing', async (_name, user, keys, userPart) => {
    const { store, post } = setUp();
    signIn(store, { id: 9, token: 'session', ...user });
    store.dispatch(updatePrereservationForm({ ...guestCard, phone: '(212) 555-0187' }));
    store.dispatch(callPaymentStripePrereservation());
    await flush();
    const body = post.mock.calls[0]?.[1] as Record<string, unknown>;
    // Both lists are sorted, so the order of the parts in the body does not matter.
    expect(Object.keys(body).sort()).toEqual([...keys].sort());
    expect(body.user).toEqual(userPart);
    // A signed-in user is named by id inside the item, whether or not a `user` part is sent.
    expect((body.item as { user: unknown }).user).toBe(9);
  });

  it('sends no zip code to the tokenizer for Canada', async () => {
    const { store, tokenizer } = setUp();
    // The card data still holds the zip code 10001, so its absence from the call below is due to
    // the country alone.
    store.dispatch(updatePrereservationForm(guestCard));
    // This action takes the code first and then the name, the reverse of changePaymentCountry.
    store.dispatch(changePrereservationPayment('CA', 'Canada'));
    store.dispatch(callPaymentStripePrereservation());
    await flush();
    expect(tokenizer.createToken.mock.calls[0]?.[0]).not.toHaveProperty('addressZip');
    expect(tokenizer.createToken.mock.calls[0]?.[0]).toMatchObject({ addressCountry: 'Canada' });
  });

  it('a refused card says why, sends nothing and keeps the form', async () => {
    const tokenizer = {
      createToken: jest.fn(async () => {
        // Thrown inside an async function, so the caller sees a rejected promise.
        throw new Error('Your card was declined.');
      }),
    };
    const { store, post, seen } = setUp({ tokenizer });
    store.dispatch(updatePrereservationForm({ ...guestCard, ...guestPerson }));
    store.dispatch(callPaymentStripePrereservation());
    await flush();
    // The token is needed for the request, so a refused card must stop the flow before the backend
    // hears of it.
    expect(post).not.toHaveBeenCalled();
    expect(seen.map((a) => a.type)).toContain('PAYMENT_REQUEST_FAIL');
    expect(store.getState().notification).toMatchObject({
      id: 'payment-error',
      model: 'error',
      title: 'Error',
      content: 'Your card was declined.',
    });
    expect(store.getState().app.general.loading).toBe(false);
    expect(store.getState().preservation.form).toMatchObject(guestPerson);
  });

  it('a refused reservation says the backend reason and keeps the form for a retry', async () => {
    const post = jest.fn(async () => {
      // The error's own message is empty, so the text expected in the notification can only come
      // from response.message.
      throw new ApiError('', {
        response: { message: 'An account with this e-mail address already exists.' },
        status: 409,
      });
    });
    const { store, types } = setUp({ post });
    store.dispatch(updatePrereservationForm({ ...guestCard, ...guestPerson }));
    store.dispatch(callPaymentStripePrereservation());
    await flush();
    // The loading indicator goes off before the notification opens, and no RESET_PRERESERVATION
    // appears among these last actions.
    expect(types().slice(-3)).toEqual([
      'CREATE_RESERVATION_FAIL',
      'TOGGLE_LOADING',
      'OPEN_NOTIFICATION',
    ]);
    expect(store.getState().notification).toMatchObject({
      id: 'reservation-create-error',
      content: 'An account with this e-mail address already exists.',
    });
    expect(store.getState().preservation.form).toMatchObject({ ...guestCard, ...guestPerson });
    expect(store.getState().app.general.loading).toBe(false);
    // The guest becomes known only through a successful answer; after a refusal the id is still
    // null.
    expect(store.getState().user.id).toBeNull();
  });
});

describe('saving a card from the payment form', () => {
  it('posts the tokenized card, even when the form was emptied meanwhile', async () => {
    // Holds the resolver of the tokenizer's promise, so the test decides when the token arrives.
    // Until createToken is called it is a function that does nothing.
    let answer: (token: { tokenId: string }) => void = () => undefined;
    const tokenizer = {
      createToken: jest.fn(() => new Promise<{ tokenId: string }>((resolve) => (answer = resolve))),
    };
    const post = jest.fn(async () => ({ lastFourDigitsOfCardNumber: '4242', customerId: 'cus_1' }));
    const { store } = setUp({ tokenizer, post });
    signIn(store, { id: 9, token: 'session' });
    // An earlier failure left the notification's model at "error".
    store.dispatch(openNotification({ id: 'payment-error', model: 'error', content: 'x' }));
    store.dispatch(updatePaymentForm(guestCard));
    store.dispatch(callPaymentStripe());
    // Does what the payment screen does right after saving. The token is still pending here, so
    // the request below can hold 4242, 12 and 2031 only if the card was read before this point.
    store.dispatch(updatePaymentForm({ ccNumber: '', expMonth: '', expYear: '20', cvv: '' }));
    // Works only because the dispatch above has already reached createToken; otherwise this would
    // call the empty starting function and the token would never arrive.
    answer({ tokenId: 'tok_saved123' });
    await flush();
    expect(post).toHaveBeenCalledWith(
      '/users/9/payment',
      {
        token: 'tok_saved123',
        cardNumber: '4242',
        expireMonth: 12,
        expireYear: 2031,
        country: 'United States',
        countryCode: 'US',
        zipCode: '10001',
      },
      CardAnswer,
    );
    // The model has to be stated with the notice: left out, the "error" set above could remain.
    expect(store.getState().notification).toMatchObject({
      id: 'payment-success',
      model: 'success',
      title: 'Payment',
      content: 'Payment details set up correctly',
    });
    // The masked form is what the payment screen recognises as a saved card.
    expect(store.getState().payment.form.ccNumber).toBe('**** **** **** 4242');
    expect(store.getState().user.hasPayment).toBe(true);
  });

  // A backend refusal is shown in its own words, while the text of a plain error such as "socket
  // hang up" is replaced by a general sentence. The %# in the title is the row's index.
  it.each([
    [
      new ApiError('', { response: { message: 'Zip code is not valid.' }, status: 422 }),
      'Zip code is not valid.',
    ],
    [new Error('socket hang up'), 'Can not perform operation'],
  ])('a refused save says %#', async (error, content) => {
    const post = jest.fn(async () => {
      throw error;
    });
    const { store } = setUp({ post });
    signIn(store, { id: 9, token: 'session' });
    store.dispatch(updatePaymentForm(guestCard));
    store.dispatch(callPaymentStripe());
    await flush();
    expect(store.getState().notification).toMatchObject({ id: 'payment-error', content });
    // Nothing typed is lost, so the user can correct the card and save again.
    expect(store.getState().payment.form).toMatchObject(guestCard);
    expect(store.getState().app.general.loading).toBe(false);
  });
});

describe('fetching and validating the saved card', () => {
  // With the toggle, the indicator is switched once before the answer and once after it; without
  // it, only the result is dispatched.
  it.each([
    [true, ['TOGGLE_LOADING', 'PAYMENT_CARD_SUCCESS', 'TOGGLE_LOADING']],
    [false, ['PAYMENT_CARD_SUCCESS']],
  ])('withToggle %s', async (withToggle, expected) => {
    const get = jest.fn(async () => ({ lastFourDigitsOfCardNumber: '1111' }));
    const { store, types } = setUp({ get });
    signIn(store, { id: 9, token: 'session' });
    const start = types().length;
    store.dispatch(getPaymentAPI(withToggle));
    await flush();
    expect(get).toHaveBeenCalledWith('/users/9/payment', undefined, { answer: CardAnswer });
    // start + 1 skips the fetch action itself and leaves just what the effect added.
    expect(types().slice(start + 1)).toEqual(expected);
  });

  it('a failed fetch without the toggle says nothing', async () => {
    const get = jest.fn(async () => {
      throw new Error('offline');
    });
    const { store, types } = setUp({ get });
    signIn(store, { id: 9, token: 'session' });
    const start = types().length;
    store.dispatch(getPaymentAPI(false));
    await flush();
    // Here the slice includes the fetch action, so a list of one proves that the failure led to no
    // further action, not even a notification.
    expect(types().slice(start)).toEqual(['PAYMENT_REQUEST_API_GET']);
  });

  it.each([
    [true, 'VALIDATE_HAS_PAYMENT_SUCCESS'],
    [false, 'VALIDATE_HAS_PAYMENT_FAIL'],
  ])('validation answered %s emits %s', async (ok, outcome) => {
    // One mock plays both outcomes: any resolved answer counts as valid, and a 402 as having no
    // valid card.
    const get = jest.fn(async () => {
      if (!ok) throw new ApiError('', { response: { message: 'No card' }, status: 402 });
      return {};
    });
    const { store, types } = setUp({ get });
    // Nobody is signed in here: the user id comes from the action and ends up in the path.
    store.dispatch(validateHasPayment(12));
    await flush();
    expect(get).toHaveBeenCalledWith('/users/12/validatePayment', undefined, {
      answer: ValidCardAnswer,
    });
    expect(types().at(-1)).toBe(outcome);
  });
});

describe('a guest reservation cut off on the way', () => {
  // setImmediate stays real so that work waiting on it can go on, while the delay before the retry
  // is held by the fake clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('is sent again with the same key, and confirmed by the answer to the retry', async () => {
    let calls = 0;
    const post = jest.fn(async () => {
      calls += 1;
      // The first call fails as one that got no answer. Whether the backend took the reservation
      // is unknown in that case, which is why the retry needs the same key.
      if (calls === 1) throw unansweredError(new TypeError('Network request failed'));
      return { id: 31, user: 77, state: 'RESERVED' };
    });
    const { store } = setUp({ post });
    store.dispatch(updatePrereservationForm({ ...guestCard, ...guestPerson }));
    store.dispatch(callPaymentStripePrereservation());
    await flush();
    // Still one call: the retry waits for its delay and is not sent at once.
    expect(post).toHaveBeenCalledTimes(1);
    // The async variant also lets pending promises run, which the retry needs between its timer
    // and its request.
    await jest.advanceTimersByTimeAsync(ATTEMPT_RETRY_DELAY_MS);
    await flush();
    expect(post).toHaveBeenCalledTimes(2);
    const [first, retried] = post.mock.calls as unknown as unknown[][];
    expect(first![3]).toEqual({ headers: { 'Idempotency-Key': expect.any(String) } });
    // The whole call must match: path, body and key. A new key would make the backend see a second
    // reservation.
    expect(retried).toEqual(first);
    expect(store.getState().reservation.settings.reservationConfirmed).toBe(true);
  });
});

describe('saving a card, in German', () => {
  // The texts are looked up in the language in use when the notice is made, so it is set before
  // the store runs and put back for other tests.
  beforeEach(() => chooseLanguage('de'));
  afterEach(() => chooseLanguage('en'));

  // The second row fails with the same plain error as the English case above, and its general
  // sentence must be translated too.
  it.each([
    [
      'a saved card',
      jest.fn(async () => ({ lastFourDigitsOfCardNumber: '4242' })),
      {
        id: 'payment-success',
        title: 'Zahlung',
        content: 'Zahlungsdaten gespeichert',
      },
    ],
    [
      'a save cut off without an answer',
      jest.fn(async () => Promise.reject(new Error('socket hang up'))),
      {
        id: 'payment-error',
        content: 'Das hat leider nicht geklappt',
      },
    ],
  ])('%s is told in German', async (_name, post, notice) => {
    const { store } = setUp({ post });
    signIn(store, { id: 9, token: 'session' });
    store.dispatch(updatePaymentForm(guestCard));
    store.dispatch(callPaymentStripe());
    await flush();
    // Compares only the listed fields, so the second row leaves the title unchecked.
    expect(store.getState().notification).toMatchObject(notice);
  });
});
