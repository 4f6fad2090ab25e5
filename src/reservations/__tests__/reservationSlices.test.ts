/*
 * Feeds single actions to the reservation and prereservation reducers and compares the state that
 * comes back. Each case starts from a filled state, so that a reset, a merge and an untouched
 * field can be told apart. Changes are checked by content, while actions that should change
 * nothing are checked by identity, because a copy with equal content would still count as a new
 * state. The cases don't build on one another and can run in any order.
 */
import type { Action } from '../../app/actions';
import {
  clearLocalstorage,
  closeAllModals,
  createReservationSuccess,
  resetPrereservation,
  resetReservationForm,
  updateReservationModals,
} from '../../core/appActions';
import {
  changePrereservationCountry,
  changePrereservationPayment,
  updatePrereservationForm,
} from '../prereservationActions';
import {
  cancelReservation,
  submitReservation,
  updateReservationInfo,
  uploadPhoto,
  uploadPhotoSuccess,
} from '../reservationActions';
import { frozen } from '../../testing/eg';
import { initialPrereservationState, prereservationReducer } from '../prereservationSlice';
import type { PrereservationState } from '../prereservationSlice';
import { initialReservationState, reservationReducer } from '../reservationSlice';
import type { ReservationState } from '../reservationSlice';

const photo = { filename: 'bag.png', data: 'iVBORw0KGgo=' };
/**
 * The upload case swaps the picked object for this list, so the two values must differ in shape.
 */
const uploaded = [{ location: 'http://127.0.0.1/uploads/bag.png' }];

/**
 * Values are chosen to differ from what the cases set: host 7 becomes 12, and item-9 becomes
 * item-10. reservationConfirmed is true so that closing the dialogs has something to change.
 */
const filledReservation = (): ReservationState =>
  frozen({
    form: {
      hostId: 7,
      photos: photo,
      specialNote: 'fragile',
      pickupTime: null,
      dropoffTime: null,
      id: 'item-9',
    },
    settings: {
      reservationConfirmed: true,
      estimationPrice: false,
      cancelReservation: false,
      cancelConfirmed: false,
    },
  });

/**
 * Settings and form are both filled, so a case that should reset only one of them also shows that
 * the other was kept.
 */
const filledPrereservation = (): PrereservationState =>
  frozen({
    form: { ...initialPrereservationState.form, ccNumber: '4242 4242', firstName: 'Ada' },
    settings: {
      countryCodeUser: 'DE',
      countryCodePayment: 'FR',
      countryPayment: 'France',
      estimationPrice: true,
    },
  });

// A stand-in for action types whose creators live in other groups.
const shared = (action: Record<string, unknown>) => action as unknown as Action;

describe('reservation slice', () => {
  // The expected state is a function of the state before, so a row names only what changes. A
  // create without a booking code must store null, which toEqual does not accept in place of a
  // missing key. The modal case names only estimationPrice, yet reservationConfirmed goes from
  // true to false, because the flags are rebuilt from all closed.
  it.each<[string, Action, (before: ReservationState) => ReservationState]>([
    ['reset', resetReservationForm(), () => initialReservationState],
    [
      'submit keeps the host',
      submitReservation(12),
      (s) => ({ ...s, form: { ...s.form, hostId: 12 } }),
    ],
    [
      'upload success',
      uploadPhotoSuccess(uploaded),
      (s) => ({ ...s, form: { ...s.form, photos: uploaded } }),
    ],
    [
      'create success keeps the id and the booking code',
      createReservationSuccess({ id: 'item-10', bookingCode: 'K7M2QX' }),
      (s) => ({ ...s, form: { ...s.form, id: 'item-10', bookingCode: 'K7M2QX' } }),
    ],
    [
      'create success without a code keeps none',
      createReservationSuccess({ id: 'item-10' }),
      (s) => ({ ...s, form: { ...s.form, id: 'item-10', bookingCode: null } }),
    ],
    [
      'information merges keys',
      updateReservationInfo({
        specialNote: 'blue bag',
        pickupTime: '2024-05-01T16:00:00+00:00',
      }),
      (s) => ({
        ...s,
        form: { ...s.form, specialNote: 'blue bag', pickupTime: '2024-05-01T16:00:00+00:00' },
      }),
    ],
    [
      'modals start from all closed',
      updateReservationModals({ estimationPrice: true }),
      (s) => ({
        ...s,
        settings: {
          reservationConfirmed: false,
          estimationPrice: true,
          cancelReservation: false,
          cancelConfirmed: false,
        },
      }),
    ],
    [
      'global close shuts every dialog',
      closeAllModals(),
      (s) => ({ ...s, settings: initialReservationState.settings }),
    ],
  ])('%s', (_name, action, expected) => {
    const before = filledReservation();
    expect(reservationReducer(before, action)).toEqual(expected(before));
  });

  // uploadPhoto and cancelReservation only start work, so this slice waits for the later actions
  // that report a result. resetPrereservation belongs to the other slice.
  it.each<Action>([uploadPhoto(), cancelReservation(3), resetPrereservation(), { type: '' }])(
    'returns the same record for %o',
    (action) => {
      const before = filledReservation();
      // toBe asks for the very same object. Returning a copy would make anything that compares
      // states by reference see a change.
      expect(reservationReducer(before, action)).toBe(before);
    },
  );

  it('keeps the record when the dialogs are already closed', () => {
    // The same action does change a state with an open dialog, as the table above shows. Here the
    // reducer has to notice that nothing is open and must not build new settings with equal
    // content.
    expect(reservationReducer(initialReservationState, closeAllModals())).toBe(
      initialReservationState,
    );
  });
});

describe('preservation slice', () => {
  // Built once and shared by the tests in this block, so the rows can use it directly as a value.
  // A reducer that changed it in place would spoil the cases after it.
  const before = filledPrereservation();
  // The validate option of the form update must not end up in the state. A saved card is shown
  // masked: 4242 becomes **** **** **** 4242, and year 2031 and month 9 become the texts 2031 and
  // 9, without a leading zero. Its settings start again from the initial ones, so the payment
  // country France is dropped and only the user country CA is set. Without a card the four card
  // fields are emptied, while the first name Ada stays.
  it.each<[string, Action, PrereservationState]>([
    [
      'form update merges',
      updatePrereservationForm({ email: 'ada@example.com' }, { validate: true }),
      { ...before, form: { ...before.form, email: 'ada@example.com' } },
    ],
    [
      'user country',
      changePrereservationCountry('GB'),
      { ...before, settings: { ...before.settings, countryCodeUser: 'GB' } },
    ],
    [
      'payment country',
      changePrereservationPayment('CA', 'Canada'),
      {
        ...before,
        settings: { ...before.settings, countryCodePayment: 'CA', countryPayment: 'Canada' },
      },
    ],
    [
      'modals keep the countries',
      updateReservationModals({ estimationPrice: false }),
      { ...before, settings: { ...before.settings, estimationPrice: false } },
    ],
    [
      'saved card fills the masked card',
      shared({
        type: 'SIGNUP_REQUEST_SUCCESS',
        data: {
          lastFourDigitsOfCardNumber: '4242',
          expireYear: 2031,
          expireMonth: 9,
          countryCode: 'CA',
        },
      }),
      {
        form: {
          ...before.form,
          ccNumber: '**** **** **** 4242',
          cvv: '***',
          expYear: '2031',
          expMonth: '9',
        },
        settings: { ...initialPrereservationState.settings, countryCodeUser: 'CA' },
      },
    ],
    [
      'an answer without a card empties the card fields',
      shared({ type: 'SIGNUP_REQUEST_SUCCESS', data: { id: 5 } }),
      {
        form: { ...before.form, ccNumber: '', cvv: '', expYear: '', expMonth: '' },
        settings: initialPrereservationState.settings,
      },
    ],
    [
      'facebook sign-in from the guest form resets the form only',
      shared({ type: 'FACEBOOK_LOGIN_SUCCESS_PR', profile: {} }),
      { ...before, form: initialPrereservationState.form },
    ],
    [
      'global close resets the settings',
      closeAllModals(),
      { ...before, settings: initialPrereservationState.settings },
    ],
    ['storage clear resets both', clearLocalstorage(), initialPrereservationState],
    ['reset', resetPrereservation(), initialPrereservationState],
  ])('%s', (_name, action, expected) => {
    expect(prereservationReducer(before, action)).toEqual(expected);
  });

  it('returns the same record for a foreign action', () => {
    expect(prereservationReducer(before, uploadPhoto())).toBe(before);
  });

  it('one modal update moves both slices differently', () => {
    // The same action object goes to both reducers. The reservation slice rebuilds all its flags,
    // so the confirmed dialog closes, while the prereservation slice merges and keeps its
    // countries.
    const action = updateReservationModals({ estimationPrice: true });
    expect(reservationReducer(filledReservation(), action).settings).toEqual({
      reservationConfirmed: false,
      estimationPrice: true,
      cancelReservation: false,
      cancelConfirmed: false,
    });
    // estimationPrice is already true in before, so what this shows is that DE, FR and France
    // survive the update.
    expect(prereservationReducer(before, action).settings).toEqual({
      ...before.settings,
      estimationPrice: true,
    });
  });
});
