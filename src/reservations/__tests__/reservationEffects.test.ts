/*
 * Runs the reservation effects in a store with a faked API and navigation, then checks three
 * things: the requests sent, the order of the actions, and the state the reducers leave behind.
 * setUp builds that harness. A test first dispatches the actions that fill the user and the form,
 * then the one that starts an effect, and usually awaits flush before it looks at results, because
 * the answers arrive asynchronously. The retry tests also need fake timers, and the German ones
 * switch a language setting that outlives a single test, so both groups restore what they changed.
 */
import type { ApiClient } from '../../core/api/ApiClient';
import { unansweredError } from '../../core/api/ApiClient';
import { ATTEMPT_RETRIES, ATTEMPT_RETRY_DELAY_MS } from '../../core/api/attempts';
import { createNavigationService } from '../../core/navigation/NavigationService';
import {
  createReservationSuccess,
  getFromLocalstorageSuccess,
  resetReservationForm,
  TOGGLE_LOADING,
  updateGlobalModals,
  updateLuggageConfig,
} from '../../core/appActions';
import { changePrereservationCountry, updatePrereservationForm } from '../prereservationActions';
import {
  cancelReservation,
  createReservation,
  payItemAgain,
  rateHost,
  submitPreReservation,
  submitReservation,
  updateReservationInfo,
  uploadPhotoSuccess,
} from '../reservationActions';
import type { Action } from '../../app/actions';
import { formatCents } from '../../core/texts';
import { chooseLanguage } from '../../i18n/i18n';
import { backendFailure, effectStore, flush, stopRunningStores } from '../../testing/storeHarness';
import { initialUserState } from '../../accounts/userSlice';
import { reservationEffects } from '../reservationEffects';
import { CancelAnswer, ItemAnswer, RatingAnswer, UploadAnswer } from '../../../contract';

const photo = { filename: 'bag.png', data: 'iVBORw0KGgo=' };
/**
 * The form's photos field holds either a picked picture, like photo above, or the list the upload
 * answered with, like this one. The tests use that difference: a list in the form means that no
 * upload is needed any more.
 */
const uploaded = [{ _id: 'up-1', location: 'http://127.0.0.1/uploads/up-1.png' }];

// setUp hands out a store that no test stops by itself, so this hook does the stopping after each
// one.
afterEach(stopRunningStores);

/**
 * The key differs from attempt to attempt, so only its form is matched: 1 to 100 visible ASCII
 * characters, with no space. The object stands where the fourth argument of post is expected.
 */
const attemptKey = {
  headers: { 'Idempotency-Key': expect.stringMatching(/^[\x21-\x7e]{1,100}$/) },
};

interface FakeApi {
  upload: jest.Mock;
  post: jest.Mock;
}

/**
 * Anything passed in api replaces the default of the same name, because it is spread last. By
 * default an upload succeeds, and a post answers with id 31, adding a state only for the path
 * /items.
 */
function setUp(api: Partial<FakeApi> = {}) {
  const fakeApi: FakeApi = {
    upload: jest.fn(async () => uploaded),
    post: jest.fn(async (path: string) =>
      path === '/items' ? { id: 31, state: 'RESERVED' } : { id: 31 },
    ),
    ...api,
  };
  // The fake returns an action because its result may reach the store like any other. types()
  // below filters that action out, so the expected sequences need not mention navigation.
  const navigate = jest.fn(() => ({ type: '' as const }));
  const {
    store,
    seen,
    types: allTypes,
  } = effectStore(reservationEffects, {
    api: fakeApi as unknown as ApiClient,
    navigation: { ...createNavigationService(), navigate },
  });
  const types = () => allTypes().filter((type) => type !== '');
  return { store, fakeApi, navigate, seen, types };
}

/**
 * Gives the force value of each TOGGLE_LOADING in order and drops all other actions. A result of
 * [true, false] therefore means that loading went on once and off once, with no flicker in
 * between.
 */
const loadingSteps = (seen: Action[]) =>
  seen.flatMap((action) => (action.type === TOGGLE_LOADING ? [action.force] : []));

describe('submitting a reservation', () => {
  /** A signed-in card holder (with the phone given, if any) who typed a UK phone on the guest form and reserves. */
  async function reserveAsCardHolder(phone?: string, post?: jest.Mock) {
    // Without a post an empty object is passed, not { post: undefined }, since spreading an
    // undefined value in setUp would overwrite the default mock.
    const harness = setUp(post ? { post } : {});
    const { store } = harness;
    // Signs the user in by way of the stored session. The phone key is added only when a phone was
    // given, so otherwise the value from initialUserState stays in place.
    store.dispatch(
      getFromLocalstorageSuccess({
        ...initialUserState,
        id: 5,
        token: 'session',
        name: 'Ada Lovelace',
        email: 'ada@example.com',
        ...(phone ? { phone } : {}),
        hasPayment: true,
      }),
    );
    store.dispatch(updateLuggageConfig({ small: 1 }));
    // The form gets the already uploaded list, so createReservation can be dispatched directly,
    // without an upload before it.
    store.dispatch(updateReservationInfo({ photos: uploaded }));
    // The country decides how the local number is read: 020 7946 0958 with GB is expected in the
    // request as +442079460958, the leading 0 giving way to +44.
    store.dispatch(changePrereservationCountry('GB'));
    store.dispatch(updatePrereservationForm({ phone: '020 7946 0958' }));
    store.dispatch(createReservation());
    await flush();
    return harness;
  }

  it('saves the phone a card holder typed on the guest form together with the reservation', async () => {
    // This request goes to /items/reserve, for which the default post would answer without a
    // state, so the test brings its own answer with state and user.
    const post = jest.fn(async () => ({ id: 31, state: 'RESERVED', user: 5 }));
    const { store, fakeApi } = await reserveAsCardHolder(undefined, post);

    const state = store.getState();
    // Phone and item travel in one request, under user and item, instead of a profile update
    // followed by a create.
    expect(fakeApi.post).toHaveBeenCalledWith(
      '/items/reserve',
      {
        user: { phone: '+442079460958' },
        item: {
          smallItemsCount: 1,
          largeItemsCount: 0,
          pickUpDate: null,
          dropOffDate: null,
          specialNotes: '',
          user: 5,
          images: uploaded,
          host: null,
        },
      },
      ItemAnswer,
      attemptKey,
    );
    // The number must also reach the signed-in user's own record, in the same international form
    // that was sent.
    expect(state.user.phone).toBe('+442079460958');
    expect(state.reservation.settings.reservationConfirmed).toBe(true);
  });

  it('sends only the item for a card holder who has a phone, whatever the guest form still holds', async () => {
    const { store, fakeApi, types } = await reserveAsCardHolder('+12125550100');

    // Comparing the whole call list proves that there was exactly one request and that it went to
    // /items, not to /items/reserve.
    expect(fakeApi.post.mock.calls).toEqual([
      [
        '/items',
        {
          smallItemsCount: 1,
          largeItemsCount: 0,
          pickUpDate: null,
          dropOffDate: null,
          specialNotes: '',
          user: 5,
          images: uploaded,
          host: null,
        },
        ItemAnswer,
        attemptKey,
      ],
    ]);
    // The UK number still sits in the guest form here, yet it must neither trigger a profile
    // update nor replace the phone the user already has.
    expect(types()).not.toContain('UPDATE_USER_PROFILE_SUCCESS');
    const state = store.getState();
    expect(state.user.phone).toBe('+12125550100');
    expect(state.reservation.settings.reservationConfirmed).toBe(true);
  });

  // Who submits (a signed-in user with card and phone reserves directly, anybody else goes on to the guest
  // form) against whether an earlier submit already uploaded the photo.
  const item = {
    smallItemsCount: 1,
    largeItemsCount: 0,
    pickUpDate: null,
    dropOffDate: null,
    specialNotes: 'blue bag',
    user: null,
    images: uploaded,
    host: 4,
  };
  // In the expected item, user is null because these cases never sign anyone in, and host is 4
  // because both submits pass 4. UPLOAD_PHOTO_REQUEST appears in all four sequences, even where
  // the upload itself is skipped. In the last case nothing is sent, so loading is never switched
  // on.
  it.each([
    {
      name: 'a direct submit uploads the photo, creates the item and opens the confirmation',
      guest: false,
      uploadedBefore: false,
      created: item,
      guestForm: false,
      actionTypes: [
        'SUBMIT_CREATE_RESERVATION',
        'UPLOAD_PHOTO_REQUEST',
        'TOGGLE_LOADING',
        'UPLOAD_PHOTO_SUCCESS',
        'CREATE_RESERVATION_REQUEST',
        'CREATE_RESERVATION_SUCCESS',
        'TOGGLE_LOADING',
        'UPDATE_RESERVATION_MODALS',
      ],
      // The overlay covers the whole way, so a second press cannot create a second item.
      loading: [true, false],
    },
    {
      name: 'a direct submit after an earlier upload creates the item without uploading again',
      guest: false,
      uploadedBefore: true,
      created: item,
      guestForm: false,
      actionTypes: [
        'SUBMIT_CREATE_RESERVATION',
        'UPLOAD_PHOTO_REQUEST',
        'TOGGLE_LOADING',
        'CREATE_RESERVATION_REQUEST',
        'CREATE_RESERVATION_SUCCESS',
        'TOGGLE_LOADING',
        'UPDATE_RESERVATION_MODALS',
      ],
      loading: [true, false],
    },
    {
      name: 'a guest submit uploads the photo and opens the guest form',
      guest: true,
      uploadedBefore: false,
      created: null,
      guestForm: true,
      actionTypes: [
        'SUBMIT_CREATE_PRERESERVATION',
        'UPLOAD_PHOTO_REQUEST',
        'TOGGLE_LOADING',
        'UPLOAD_PHOTO_SUCCESS',
        'TOGGLE_LOADING',
      ],
      loading: [true, false],
    },
    {
      name: 'a guest submit after an earlier upload goes straight to the guest form',
      guest: true,
      uploadedBefore: true,
      created: null,
      guestForm: true,
      actionTypes: ['SUBMIT_CREATE_PRERESERVATION', 'UPLOAD_PHOTO_REQUEST'],
      loading: [],
    },
  ])('$name', async ({ guest, uploadedBefore, created, guestForm, actionTypes, loading }) => {
    const { store, fakeApi, navigate, seen, types } = setUp();
    store.dispatch(updateLuggageConfig({ small: 1 }));
    store.dispatch(updateReservationInfo({ photos: photo, specialNote: 'blue bag' }));
    // Stands in for an earlier submit: the reducer replaces the picked photo with the uploaded
    // list.
    if (uploadedBefore) store.dispatch(uploadPhotoSuccess(uploaded));
    // Counted after the preparation, so that slicing from here leaves out the form actions, and in
    // the second and fourth case also the UPLOAD_PHOTO_SUCCESS dispatched just above. The sequence
    // then begins with the submit action itself.
    const before = types().length;
    store.dispatch(guest ? submitPreReservation(4) : submitReservation(4));
    await flush();

    if (uploadedBefore) expect(fakeApi.upload).not.toHaveBeenCalled();
    else expect(fakeApi.upload.mock.calls).toEqual([['/items/img', photo, UploadAnswer]]);
    if (created)
      expect(fakeApi.post.mock.calls).toEqual([['/items', created, ItemAnswer, attemptKey]]);
    else expect(fakeApi.post).not.toHaveBeenCalled();
    if (guestForm) expect(navigate).toHaveBeenCalledWith('PreReservation');
    else expect(navigate).not.toHaveBeenCalled();
    expect(types().slice(before)).toEqual(actionTypes);
    expect(loadingSteps(seen)).toEqual(loading);
    const state = store.getState();
    // Both ways to a list end the same: uploaded now, or kept from before.
    expect(state.reservation.form.photos).toEqual(uploaded);
    // Id 31 comes from the answer to the create request. A guest submit creates nothing yet, so
    // the form has no id.
    expect(state.reservation.form.id).toBe(created ? 31 : undefined);
    expect(state.reservation.settings.reservationConfirmed).toBe(!guest);
    expect(state.app.general.loading).toBe(false);
  });

  it('a failed upload keeps the picked photo and tells the user why', async () => {
    // Only upload is replaced. The default post would succeed, so a create request sent in spite
    // of the failed upload would show up below.
    const { store, fakeApi, seen, types } = setUp({
      upload: jest.fn(async () => Promise.reject(backendFailure('The picture is too large.'))),
    });
    store.dispatch(updateReservationInfo({ photos: photo }));
    store.dispatch(submitReservation(4));
    await flush();

    expect(fakeApi.post).not.toHaveBeenCalled();
    // The order matters to the user: the failure is recorded, the overlay goes away, and only then
    // does the notice open.
    expect(types().slice(-3)).toEqual(['UPLOAD_PHOTO_FAIL', 'TOGGLE_LOADING', 'OPEN_NOTIFICATION']);
    expect(store.getState().notification).toMatchObject({
      id: 'reservation-image-error',
      model: 'error',
      title: 'Error',
      content: 'The picture is too large.',
    });
    // The form still holds the picked object, not a list, so another submit has a picture to
    // upload.
    expect(store.getState().reservation.form.photos).toEqual(photo);
    expect(loadingSteps(seen)).toEqual([true, false]);
  });

  it('a failed create keeps the uploaded list, so the next submit skips the upload', async () => {
    // Here the upload succeeds by default and only the create request is rejected, so the flow
    // fails at its second step.
    const { store, seen, types } = setUp({
      post: jest.fn(async () => Promise.reject(backendFailure('Location is full.'))),
    });
    store.dispatch(updateReservationInfo({ photos: photo }));
    store.dispatch(submitReservation(4));
    await flush();

    expect(types().slice(-3)).toEqual([
      'CREATE_RESERVATION_FAIL',
      'TOGGLE_LOADING',
      'OPEN_NOTIFICATION',
    ]);
    expect(store.getState().notification).toMatchObject({
      id: 'reservation-create-error',
      content: 'Location is full.',
    });
    // The list replaced the picked photo before the create failed, and the failure must not undo
    // that. The table above shows that a submit with a list in the form skips the upload.
    expect(store.getState().reservation.form.photos).toEqual(uploaded);
    expect(store.getState().reservation.settings.reservationConfirmed).toBe(false);
    expect(loadingSteps(seen)).toEqual([true, false]);
  });
});

describe('cancelling a reservation', () => {
  // The first argument of cancelReservation wins when it is an id. With false the id is taken from
  // the form, which the second row fills with 31 first.
  it.each([
    ['the given item, even with an empty form', 12, undefined, '/items/12/cancel'],
    ["the form's own item", false as const, 31, '/items/31/cancel'],
  ])('cancels %s', async (_name, existing, formId, path) => {
    const { store, fakeApi, seen, types } = setUp();
    if (formId !== undefined) store.dispatch(createReservationSuccess({ id: formId }));
    store.dispatch(cancelReservation(existing));
    // A reset right after the request must not change which item is cancelled.
    store.dispatch(resetReservationForm());
    // Nothing is awaited between the cancel and the reset, so the form is already empty when the
    // answer arrives. For the second row the id 31 must therefore have been read at the time of
    // the request.
    await flush();

    // The match covers all arguments, so it also shows that a cancel is sent with an empty body
    // and without the attempt key that a create carries.
    expect(fakeApi.post).toHaveBeenCalledWith(path, {}, CancelAnswer);
    expect(types().slice(-3)).toEqual([
      'CANCEL_RESERVATION_SUCCESS',
      'TOGGLE_LOADING',
      'UPDATE_RESERVATION_MODALS',
    ]);
    expect(loadingSteps(seen)).toEqual([true, false]);
    expect(store.getState().reservation.settings.cancelConfirmed).toBe(true);
  });

  it('a failed cancel turns the loading off and opens no dialog', async () => {
    // A plain Error instead of a backendFailure: its message must reach the notice in the same
    // way.
    const { store, types } = setUp({
      post: jest.fn(async () => Promise.reject(new Error('Network request failed'))),
    });
    store.dispatch(cancelReservation(12));
    await flush();
    expect(types().slice(-3)).toEqual([
      'CANCEL_RESERVATION_FAIL',
      'TOGGLE_LOADING',
      'OPEN_NOTIFICATION',
    ]);
    expect(store.getState().notification).toMatchObject({
      id: 'cancel-reservation-error',
      content: 'Network request failed',
    });
    expect(store.getState().reservation.settings.cancelConfirmed).toBe(false);
    expect(store.getState().app.general.loading).toBe(false);
  });

  it('without any item id sends nothing and says so', async () => {
    const { store, fakeApi } = setUp();
    // Neither an argument nor an id in the form, so there is no path to post to.
    store.dispatch(cancelReservation());
    await flush();
    expect(fakeApi.post).not.toHaveBeenCalled();
    expect(store.getState().notification).toMatchObject({ id: 'cancel-reservation-error' });
  });
});

describe('rating a host', () => {
  it.each([
    ['succeeds', jest.fn(async () => ({}))],
    ['fails', jest.fn(async () => Promise.reject(backendFailure('Nope')))],
  ])('closes the pick-up notice at once, whether the request later %s', async (_name, post) => {
    const { store, fakeApi } = setUp({ post });
    store.dispatch(updateGlobalModals({ pickupComplete: true }));
    store.dispatch(rateHost(8, { stars: 4, comment: 'Friendly' }));
    // Checked before anything is awaited, so both the closing and the post must happen within the
    // dispatch itself. Waiting for the answer first would fail here.
    expect(store.getState().app.globalModals.pickupComplete).toBe(false);
    expect(fakeApi.post).toHaveBeenCalledWith(
      '/hosts/8/rating',
      { stars: 4, comment: 'Friendly' },
      RatingAnswer,
    );
    await flush();
    // A failed rating stays silent: in both rows no notice may be open once the answer is in.
    expect(store.getState().notification.open).not.toBe(true);
  });
});

describe('paying a failed stay again', () => {
  // Wraps a payment in the item answer. Amounts are in cents, so 436 reads as $4.36 in the notice.
  // A refused charge is still a successful request whose payment has the state FAILED, while the
  // last row rejects the request itself.
  const answer = (payment: Record<string, unknown>) => jest.fn(async () => ({ id: 12, payment }));
  it.each([
    [
      'a paid charge says so with the amount and card',
      answer({
        state: 'SUCCEEDED',
        amountCharged: 436,
        cardBrand: 'MasterCard',
        cardLast4: '4444',
      }),
      {
        id: 'pay-again-success',
        model: 'success',
        title: 'Payment complete',
        content:
          'We charged $4.36 to MasterCard ending in 4444. Your receipt is on its way by e-mail.',
      },
    ],
    [
      'a charge refused again gives the bank’s reason',
      answer({ state: 'FAILED', amountCharged: 0, failureMessage: 'Your card was declined.' }),
      { id: 'pay-again-error', model: 'error', content: 'Your card was declined.' },
    ],
    [
      'a request that fails gives its reason',
      jest.fn(async () => Promise.reject(backendFailure('This stay is already paid.'))),
      { id: 'pay-again-error', model: 'error', content: 'This stay is already paid.' },
    ],
  ])('%s, and the item list is read again', async (_label, post, notice) => {
    const { store, fakeApi, seen, types } = setUp({ post });
    store.dispatch(payItemAgain(12));
    await flush();
    expect(fakeApi.post).toHaveBeenCalledWith('/items/12/pay', {}, ItemAnswer);
    expect(store.getState().notification).toMatchObject(notice);
    // GET_ITEMS_REQUEST comes last in all three rows, so the list is read again even after a
    // rejected request.
    expect(types().slice(-3)).toEqual(['TOGGLE_LOADING', 'OPEN_NOTIFICATION', 'GET_ITEMS_REQUEST']);
    expect(loadingSteps(seen)).toEqual([true, false]);
  });
});

describe('a reservation attempt cut off on the way', () => {
  // Builds the error for a request that got no answer. Only this kind leads to a retry in the
  // table below; a backendFailure, which is an answer, does not.
  const cutOff = () => unansweredError(new TypeError('Network request failed'));
  const made = { id: 31, state: 'RESERVED', user: 5 };

  // Fakes the clock before the store exists, so the retry delays can be skipped by advancing it.
  // setImmediate stays real, so code waiting on it goes on without the clock being moved.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  /** Reserves as a card holder with a phone; answers holds each call's outcome in turn. */
  async function attempt(answers: (object | Error)[]) {
    const post = jest.fn(async () => {
      // Takes one outcome per call and falls back to made when the list is used up. With
      // [cutOff()] the first call throws and the second returns the item.
      const next = answers.shift() ?? made;
      if (next instanceof Error) throw next;
      return next;
    });
    const harness = await reserveAsCardHolderWith(post);
    // The first try has already gone out by now. Each round lets one retry delay pass and then
    // settles the answer. There is one round more than there are retries, which gives a surplus
    // try the chance to show up in the call count.
    for (let i = 0; i <= ATTEMPT_RETRIES; i += 1) {
      await jest.advanceTimersByTimeAsync(ATTEMPT_RETRY_DELAY_MS);
      await flush();
    }
    // The fourth argument of post holds the headers with the key. The cast is needed because the
    // mock is declared without parameters.
    const keys = post.mock.calls.map((call) => (call as unknown[])[3]);
    return { ...harness, post, keys };
  }

  // Unlike reserveAsCardHolder, the user here has a phone from the start and the guest form stays
  // untouched, so the retries are tested on the plain create request.
  async function reserveAsCardHolderWith(post: jest.Mock) {
    const harness = setUp({ post });
    harness.store.dispatch(
      getFromLocalstorageSuccess({
        ...initialUserState,
        id: 5,
        token: 'session',
        phone: '+12125550100',
        hasPayment: true,
      }),
    );
    harness.store.dispatch(updateLuggageConfig({ small: 1 }));
    harness.store.dispatch(updateReservationInfo({ photos: uploaded }));
    harness.store.dispatch(createReservation());
    await flush();
    return harness;
  }

  // The third row needs one cut-off for each try. It lists three, so with ATTEMPT_RETRIES above 2
  // a later try would receive made, and the reservation would be confirmed against the row's
  // expectation.
  it.each([
    ['answered at once', [], 1, true],
    ['cut off once, then answered', [cutOff()], 2, true],
    ['cut off on every try', [cutOff(), cutOff(), cutOff()], ATTEMPT_RETRIES + 1, false],
    ['refused', [backendFailure('No room left.')], 1, false],
  ])('%s', async (_name, answers, calls, confirmed) => {
    const { store, post, keys } = await attempt(answers as (object | Error)[]);
    expect(post).toHaveBeenCalledTimes(calls);
    // Every try of one attempt carries the same key.
    expect(new Set(keys.map((k) => JSON.stringify(k))).size).toBe(1);
    // The comparison above would also pass if no try had a key at all, since missing values are
    // equal too, so the form of the key is checked as well.
    expect(keys[0]).toEqual(attemptKey);
    expect(store.getState().reservation.settings.reservationConfirmed).toBe(confirmed);
  });

  it('each press of Reserve is an attempt of its own, with a new key', async () => {
    // Each attempt starts a fresh store, and its create succeeds on the first try, so there is one
    // key per press to compare.
    const first = await attempt([]);
    const second = await attempt([]);
    expect(first.keys[0]).toEqual(attemptKey);
    expect(second.keys[0]).not.toEqual(first.keys[0]);
  });
});

describe('notices in German', () => {
  // The language applies to the whole module, so it has to go back to English for tests that
  // expect English texts.
  beforeEach(() => chooseLanguage('de'));
  afterEach(() => chooseLanguage('en'));

  // The card fields are spread in last and may be missing, which lets the rows cover brand with
  // digits, digits alone, and no card.
  const paid = (card: Record<string, unknown>) =>
    jest.fn(async () => ({
      id: 12,
      payment: { state: 'SUCCEEDED', amountCharged: 436, ...card },
    }));
  // The rows are built while the tests are being collected, before beforeEach chooses German. They
  // therefore carry an {amount} placeholder, which the test body fills in later.
  it.each([
    [
      'the brand and the digits',
      paid({ cardBrand: 'MasterCard', cardLast4: '4444' }),
      'Wir haben {amount} von MasterCard mit Endziffern 4444 abgebucht. Die Quittung kommt per E-Mail.',
    ],
    [
      'the digits only',
      paid({ cardLast4: '4444' }),
      'Wir haben {amount} von deiner Karte mit Endziffern 4444 abgebucht. Die Quittung kommt per E-Mail.',
    ],
    ['no card', paid({}), 'Wir haben {amount} abgebucht. Die Quittung kommt per E-Mail.'],
  ])('a paid charge names %s', async (_name, post, template) => {
    // Written as German writes the amount, once the language is in use.
    const content = template.replace('{amount}', formatCents(436));
    const { store } = setUp({ post });
    store.dispatch(payItemAgain(12));
    await flush();
    expect(store.getState().notification).toMatchObject({
      id: 'pay-again-success',
      title: 'Zahlung abgeschlossen',
      content,
    });
  });

  it('a charge refused without a reason says so in German', async () => {
    // The payment has no failureMessage, so the notice must fall back to a general text of its
    // own.
    const { store } = setUp({
      post: jest.fn(async () => ({ id: 12, payment: { state: 'FAILED', amountCharged: 0 } })),
    });
    store.dispatch(payItemAgain(12));
    await flush();
    expect(store.getState().notification).toMatchObject({
      id: 'pay-again-error',
      title: 'Zahlung fehlgeschlagen',
      content: 'Die Zahlung ist nicht durchgegangen. Bitte versuch es mit einer anderen Karte.',
    });
  });

  // These actions are also created before German is chosen. The notices still have to be German,
  // so their text must be looked up when the effect runs, not when the action is made.
  it.each([
    [
      'a reservation without a photo',
      submitReservation(4),
      'reservation-image-error',
      'Bitte mach ein Foto deiner Gepäckstücke.',
    ],
    [
      'a cancel without an item',
      cancelReservation(),
      'cancel-reservation-error',
      'Es gibt keine Reservierung zum Stornieren.',
    ],
  ])('%s is refused in German', async (_name, action, id, content) => {
    const { store, fakeApi } = setUp();
    store.dispatch(action);
    await flush();
    // A new store has neither a photo nor an item id, so both actions must be refused before any
    // request goes out.
    expect(fakeApi.upload).not.toHaveBeenCalled();
    expect(fakeApi.post).not.toHaveBeenCalled();
    expect(store.getState().notification).toMatchObject({ id, content });
  });
});
