/*
 * Drives the create-reservation screen through a real store and navigator, from choosing times to
 * confirming or cancelling. renderScreen fills the store with a host, user and search settings,
 * and returns the action log and the fake API's get. The date picker and photo picker are fakes
 * that the helpers choose and attachPhoto operate. Tests then check three things together: the
 * text and labels on screen, the store's state and the order of dispatched actions. Dates are
 * built in local time, so the expected texts hold in any time zone.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import type * as ReactModule from 'react';
import { Text } from 'react-native';

import type { ApiClient } from '../../core/api/ApiClient';
import { navigationRef } from '../../core/navigation/NavigationService';
import type { RootStackParamList } from '../../core/navigation/routes';
import {
  createReservationSuccess,
  getFromLocalstorageSuccess,
  hideDropOffWarning,
  hidePickUpWarning,
  updateLuggageConfig,
  updatePickupDropoffConfig,
  updateReservationModals,
} from '../../core/appActions';
import { getHostDetailsSuccess } from '../../map/mapActions';
import { showDropOffWarning, showPickUpWarning } from '../../map/popupManagerActions';
import { updateReservationInfo } from '../reservationActions';
import type { Host, Item } from '../../core/types';
import type { DateTimePickerModalProps } from '../../widgets/DateTimePickerModal';
import type { PickPhotoResult } from '../../platform/imagePicker';
import { initialUserState } from '../../accounts/userSlice';
import { chooseLanguage } from '../../i18n/i18n';
import { host } from '../../testing/eg';
import { CreateReservationScreen } from '../CreateReservationScreen';
import { renderWithStore, screenStore, stopScreenStores } from '../../testing/renderWithStore';

// The picker's own modal is the map's business; here only its choices matter.
const picker: { props?: DateTimePickerModalProps } = {};
// React is required inside the factory, because the factory may run before this file's own imports
// are ready. Each render overwrites the recorded props, so onDateSelect is the screen's current
// callback.
jest.mock('../../widgets/DateTimePickerModal', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof ReactModule>('react');
  return {
    DateTimePickerModal: forwardRef(function FakePicker(
      props: DateTimePickerModalProps,
      ref: React.Ref<{ show(): void; hide(): void }>,
    ) {
      picker.props = props;
      // Gives the screen's ref the two methods a real picker has; opening it does nothing here, as
      // the tests pick dates directly.
      useImperativeHandle(ref, () => ({ show: () => undefined, hide: () => undefined }));
      return null;
    }),
  };
});
jest.mock('../../platform/imagePicker', () => ({ imagePicker: { pickPhoto: jest.fn() } }));
/**
 * Fetches the same mock function that the screen calls, so an answer queued here is the one the
 * screen receives.
 */
const { imagePicker } = jest.requireMock('../../platform/imagePicker') as {
  imagePicker: { pickPhoto: jest.Mock<Promise<PickPhotoResult>> };
};

/**
 * Months count from 0, so 6 is July: at(14, 30) is 3 July 2030, 2:30pm local time.
 */
const at = (hours: number, minutes = 0) => new Date(2030, 6, 3, hours, minutes);
/**
 * A host that accepts a booking by default. Overrides replace whole top-level fields: passing info
 * swaps the entire object, and passing info as undefined yields a host without any opening check.
 */
const openHost = (overrides: Partial<Host> = {}) =>
  host({
    info: { isOpenedOnPickUpDate: true, isOpenedOnDropOffDate: true, isWithinMaxDuration: true },
    estimatedPrice: { totalReservationWithTaxBeforeDiscounts: 1250, promoCodeApplied: false },
    ...overrides,
  });
const photo = { filename: 'bag.png', data: 'iVBORw0KGgo=', type: 'image/png' };

const Stack = createStackNavigator<RootStackParamList>();
/**
 * Takes the place of the next screen, so a test can cover the form without rendering the real one.
 */
function Cover() {
  return <Text>Covering screen</Text>;
}

afterEach(stopScreenStores);
// mockReset also drops answers that were queued and not used, so a photo from one test cannot turn
// up in another.
beforeEach(() => imagePicker.pickPhoto.mockReset());

interface Setup {
  selected?: Host;
  /**
   * What the API answers when the screen asks for the host again. Without it the answer is the
   * selected host, so a refresh changes nothing.
   */
  refreshed?: Host;
  user?: Partial<typeof initialUserState>;
  /**
   * The search made before the screen opened; the form takes its first values from here.
   */
  settings?: { small?: number; large?: number; dropoffTime?: string; pickupTime?: string };
}

async function renderScreen({ selected = openHost(), refreshed, user = {}, settings }: Setup = {}) {
  // Kept apart from the other fakes because tests count its calls.
  const get = jest.fn(async () => refreshed ?? selected);
  const store = screenStore({
    dependencies: {
      // Requests that are not under test never answer.
      api: {
        get,
        post: jest.fn(() => new Promise(() => undefined)),
        upload: jest.fn(() => new Promise(() => undefined)),
      } as unknown as ApiClient,
    },
  });
  // The host is in the store before the first render, as it would be when coming from the map. The
  // user and the settings follow for the same reason.
  store.dispatch(getHostDetailsSuccess(selected));
  store.dispatch(getFromLocalstorageSuccess({ ...initialUserState, ...user }));
  if (settings) store.dispatch(updatePickupDropoffConfig(settings));
  // Compared with undefined, not tested for truth, so a count of 0 is still written.
  if (settings?.small !== undefined) store.dispatch(updateLuggageConfig(settings));
  const { dispatched, types } = renderWithStore(
    store,
    <Stack.Navigator>
      <Stack.Screen
        name="CreateReservation"
        component={CreateReservationScreen}
        initialParams={{ hostId: 'host-1' }}
        options={{ headerShown: false }}
      />
      <Stack.Screen name="PreReservation" component={Cover} />
    </Stack.Navigator>,
  );
  // Returns after the title has appeared, so tests can query the form at once.
  await screen.findByText('Make Reservation');
  return { store, dispatched, types, get };
}

/**
 * Goes through the row first, because both times share one picker and the screen has to know which
 * one is being set. The two act calls are separate so the press has rendered before onDateSelect
 * is read from the fresh props.
 */
async function choose(which: 'dropoff' | 'pickup', date: Date) {
  // Matches just the start of the label, since the rest is either a time or "not set".
  const row = new RegExp(which === 'dropoff' ? '^Drop-off:' : '^Pick-up:');
  await act(async () => {
    fireEvent.press(screen.getByLabelText(row));
  });
  await act(async () => {
    picker.props?.onDateSelect(date);
  });
}

/**
 * A function rather than a stored element, so each check looks at the button as it is now.
 */
const reserveButton = () => screen.getByRole('button', { name: 'Reserve Space' });

async function attachPhoto() {
  // Answers a single press; a further press would need its own queued result.
  imagePicker.pickPhoto.mockResolvedValueOnce({ status: 'picked', photo });
  await act(async () => {
    fireEvent.press(screen.getByLabelText('+ Take Photo of Items (required)'));
  });
}

describe('choosing times', () => {
  // A stay from 10:00 to 12:00, against which the wrong choices below are measured.
  const settings = { dropoffTime: at(10).toISOString(), pickupTime: at(12).toISOString() };

  it('starts from the search times and writes a valid choice to the search and the form', async () => {
    const { store } = await renderScreen({ settings });
    expect(screen.getByLabelText('Drop-off: 07/03/2030 10:00am')).toBeTruthy();
    await choose('pickup', at(14, 30));
    expect(screen.getByLabelText('Pick-up: 07/03/2030 2:30pm')).toBeTruthy();
    const state = store.getState();
    // Compared as instants, so the test does not depend on how the store writes the date.
    expect(new Date(String(state.search.settings.pickupTime)).getTime()).toBe(at(14, 30).getTime());
    expect(new Date(String(state.reservation.form.pickupTime)).getTime()).toBe(
      at(14, 30).getTime(),
    );
    expect(state.reservation.form.hostId).toBe('host-1');
  });

  // Measured against 10:00 to 12:00: a drop-off at 13:00 falls after the pick-up, and a pick-up at
  // 10:00 falls in the drop-off's own minute.
  it.each([
    [
      'a drop-off after the pick-up',
      'dropoff' as const,
      at(13),
      'Please select a drop-off time before your pick-up time.',
    ],
    [
      'a pick-up in the drop-off minute',
      'pickup' as const,
      at(10),
      'You cannot select the same time for drop-off and pick-up on the same day',
    ],
  ])(
    'refuses %s: error dialog, pick-up emptied, store untouched',
    async (_n, which, date, text) => {
      const { store, types } = await renderScreen({ settings });
      // Redux slices keep their reference while nothing changes, so the toBe checks below prove
      // that no write happened, not merely that the values match.
      const before = store.getState();
      await choose(which, date);
      expect(screen.getByText(text)).toBeTruthy();
      // The pick-up is the one emptied even when the drop-off was the time just chosen.
      expect(screen.getByLabelText('Pick-up: not set')).toBeTruthy();
      expect(store.getState().search.settings).toBe(before.search.settings);
      expect(store.getState().reservation.form).toBe(before.reservation.form);
      expect(types()).not.toContain('UPDATE_PICKUP_DROPOFF_TIMES');

      fireEvent.press(screen.getByText('OK, got it'));
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('accepts a drop-off while no pick-up is set', async () => {
    const { dispatched } = await renderScreen();
    await choose('dropoff', at(9));
    const update = dispatched.find((action) => action.type === 'UPDATE_PICKUP_DROPOFF_TIMES');
    // With no pick-up there is nothing to compare with, so the drop-off is accepted and the update
    // carries an undefined pick-up.
    expect(update).toMatchObject({ config: { pickupTime: undefined } });
    expect(screen.getByLabelText('Drop-off: 07/03/2030 9:00am')).toBeTruthy();
  });

  it('asks for the host again when the times or counts change, not while covered', async () => {
    const { store, get } = await renderScreen({ settings });
    await choose('pickup', at(15));
    // The counts are exact: one request for the new pick-up time, a second for the added item, and
    // still two after the changes made under the covering screen.
    expect(get).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getAllByLabelText(/^More small/)[0]);
    expect(get).toHaveBeenCalledTimes(2);
    expect(store.getState().search.settings.small).toBe(1);

    // The form stays mounted beneath the new screen, so it still sees store changes; the test
    // makes sure it does not act on them.
    await act(async () => navigationRef.navigate('PreReservation'));
    await screen.findByText('Covering screen');
    await act(async () => {
      // Changes both sources the form listens to, the search counts and the form's own times,
      // since either would cause a request if the screen were in front.
      store.dispatch(updateLuggageConfig({ large: 3 }));
      store.dispatch(updateReservationInfo({ pickupTime: at(16).toISOString() }));
    });
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('opens "Maximum Duration Exceeded" when the refreshed host is beyond its longest stay', async () => {
    // Differs from the selected host in isWithinMaxDuration alone, so the dialog can come from
    // nothing but the refreshed answer.
    const refreshed = openHost({
      info: { isOpenedOnPickUpDate: true, isOpenedOnDropOffDate: true, isWithinMaxDuration: false },
    });
    await renderScreen({ settings, refreshed });
    // The change of time triggers the refresh. The length of the stay, 13 hours, does not decide
    // here; the fake answer does.
    await choose('pickup', at(23));
    expect(await screen.findByText('Maximum Duration Exceeded')).toBeTruthy();
    fireEvent.press(screen.getByText('OK, got it'));
    expect(screen.queryByText('Maximum Duration Exceeded')).toBeNull();
  });
});

describe('"Location Closed"', () => {
  // TalkBack, unlike VoiceOver, ignores the modal layer: the screen under it must hide itself.
  const hiddenForTalkBack = (text: string) => {
    // Hidden elements are included because the text has to be found even when the screen has been
    // hidden from screen readers.
    const found = screen.getByText(text, { includeHiddenElements: true });
    // Climbs from the text's parent to the root. One ancestor with this setting is enough to hide
    // the text, however deep it sits.
    for (let node = found.parent; node; node = node.parent) {
      if (node.props.importantForAccessibility === 'no-hide-descendants') return true;
    }
    return false;
  };

  // Each row pairs the action that opens a warning with the one that closes it, so both alerts go
  // through the same checks.
  it.each([
    ['pick-up', showPickUpWarning, hidePickUpWarning],
    ['drop-off', showDropOffWarning, hideDropOffWarning],
  ])('hides the screen from screen readers while the %s warning is open', async (_, show, hide) => {
    const { store } = await renderScreen();
    expect(hiddenForTalkBack('Make Reservation')).toBe(false);
    await act(async () => {
      store.dispatch(show());
    });
    expect(screen.getByText('Location Closed')).toBeTruthy();
    expect(hiddenForTalkBack('Make Reservation')).toBe(true);
    // The alert must sit outside the hidden part of the tree; otherwise TalkBack would have
    // nothing left to read.
    expect(hiddenForTalkBack('Location Closed')).toBe(false);
    await act(async () => {
      store.dispatch(hide());
    });
    // Closing has to undo the hiding, or the form would remain out of reach for screen readers.
    expect(hiddenForTalkBack('Make Reservation')).toBe(false);
  });
});

describe('"Reserve Space"', () => {
  // Fulfils every condition but the photo, so each test can break one condition at a time.
  const ready = {
    small: 1,
    dropoffTime: at(10).toISOString(),
    pickupTime: at(12).toISOString(),
  };

  // Adds the conditions in turn: 0 items, then 1 item without a photo, then 1 item with a photo.
  // The host is open throughout, and the button is enabled at the last step alone.
  it('is enabled only once there is an item, a photo and a host open at both times', async () => {
    await renderScreen({ settings: { ...ready, small: 0 } });
    expect(reserveButton()).toBeDisabled();
    fireEvent.press(screen.getAllByLabelText(/^More small/)[0]);
    expect(reserveButton()).toBeDisabled();
    await attachPhoto();
    expect(screen.getByText('Replace Photo')).toBeTruthy();
    expect(reserveButton()).toBeEnabled();
  });

  // The photo and item are present in each row, so the host's info is the sole reason for the
  // disabled button. A missing info counts as closed, not as open.
  it.each([
    ['closed at pick-up', { isOpenedOnPickUpDate: false, isOpenedOnDropOffDate: true }],
    ['closed at drop-off', { isOpenedOnPickUpDate: true, isOpenedOnDropOffDate: false }],
    ['without its opening check', undefined],
  ])('stays disabled for a host %s', async (_name, info) => {
    await renderScreen({ selected: openHost({ info }), settings: ready });
    await attachPhoto();
    expect(reserveButton()).toBeDisabled();
  });

  // The direct path needs a card and a phone as well as the login; lacking any of them leads to
  // the pre-reservation, where the rest can be filled in.
  it.each([
    [
      'a user with card and phone',
      { token: 't', hasPayment: true, phone: '2125550100' },
      'SUBMIT_CREATE_RESERVATION',
    ],
    [
      'a user with a card but no phone',
      { token: 't', hasPayment: true },
      'SUBMIT_CREATE_PRERESERVATION',
    ],
    ['a guest', {}, 'SUBMIT_CREATE_PRERESERVATION'],
  ])('sends %s down the right path, once while it runs', async (_name, user, type) => {
    const { store, dispatched } = await renderScreen({ settings: ready, user });
    await attachPhoto();
    fireEvent.press(reserveButton());
    // The second press must have no effect. The fake post never answers, so the first request is
    // still running at this point.
    fireEvent.press(reserveButton());
    const submits = dispatched.filter((action) => action.type.startsWith('SUBMIT_CREATE_'));
    // Comparing the whole list checks the type, the host and the number of submissions in one
    // step.
    expect(submits).toEqual([{ type, hostId: 'host-1' }]);
    expect(store.getState().app.general.loading).toBe(true);
    expect(reserveButton()).toBeDisabled();
  });

  it('shows the price, and the promo rows when a code applies', async () => {
    // Totals are in cents while the code's value is 5: 1250 shows as $12.50, the discount as
    // ($5.00), and 750 as $7.50, which is 12.50 less 5.00.
    await renderScreen({
      selected: openHost({
        estimatedPrice: {
          totalReservationWithTaxBeforeDiscounts: 1250,
          totalReservationWithTax: 750,
          promoCodeApplied: true,
          promoCode: { value: 5 },
        },
      }),
    });
    expect(screen.getByText('$12.50')).toBeTruthy();
    expect(screen.getByText('($5.00)')).toBeTruthy();
    expect(screen.getByText('$7.50')).toBeTruthy();
  });
});

describe('confirmation and cancellation', () => {
  // Brings the screen to the open confirmation by dispatching what a successful booking would,
  // without sending a request. The answer parameter lets a test add fields such as the booking
  // code.
  async function confirmed(answer: Partial<Item> = { id: 31 }) {
    const setup = await renderScreen({
      settings: { small: 2, dropoffTime: new Date(2024, 6, 3, 9, 5).toISOString() },
    });
    await act(async () => {
      // The drop-off is written to the form as well as the search, since it is the reservation
      // that the confirmation describes.
      setup.store.dispatch(
        updateReservationInfo({ dropoffTime: new Date(2024, 6, 3, 9, 5).toISOString() }),
      );
      setup.store.dispatch(createReservationSuccess(answer));
      // Opens the sheet last, when the times and the answer are already in the store.
      setup.store.dispatch(updateReservationModals({ reservationConfirmed: true }));
    });
    return setup;
  }

  it('tells when and where to drop off and what is stored', async () => {
    await confirmed();
    expect(screen.getByText('Reservation Complete')).toBeTruthy();
    expect(screen.getByText('Your drop-off is set for 07/03/2024 at 9:05am.')).toBeTruthy();
    expect(screen.getByText('123 Amsterdam Ave')).toBeTruthy();
    expect(screen.getByText('New York, NY 10023')).toBeTruthy();
    expect(screen.getByText('2 small')).toBeTruthy();
    // A count of 0 produces no line at all, rather than "0 large".
    expect(screen.queryByText(/large$/)).toBeNull();
  });

  it("shows the answer's booking code to read out and scan, beside everything else", async () => {
    await confirmed({ id: 31, bookingCode: 'K7M2QX' });
    // The label has the characters spaced out, so a screen reader spells the code instead of
    // trying to say it as a word.
    expect(screen.getByLabelText('Booking code K 7 M 2 Q X')).toBeTruthy();
    expect(screen.getByText('K7M2QX')).toBeTruthy();
    // The QR code is drawn but hidden from assistive technology: it is found with hidden elements
    // included, and the plain query on the next line must miss it.
    expect(screen.getByTestId('booking-code-qr', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('booking-code-qr')).toBeNull();
    expect(screen.getByText('Your drop-off is set for 07/03/2024 at 9:05am.')).toBeTruthy();
    expect(screen.getByText('2 small')).toBeTruthy();
  });

  it('shows no code while the answer has none', async () => {
    await confirmed();
    expect(screen.queryByText('BOOKING CODE')).toBeNull();
    // Hidden elements are included on purpose. A plain query would find nothing even if the QR
    // code were drawn, and the check would prove nothing.
    expect(screen.queryByTestId('booking-code-qr', { includeHiddenElements: true })).toBeNull();
  });

  it('"Back to Map" resets the map and the form, then leaves', async () => {
    const { store, dispatched, types } = await confirmed();
    // Emptied in place, because types() reads this same array; the actions from setting up the
    // confirmation then no longer count.
    dispatched.length = 0;
    fireEvent.press(screen.getByText('Back to Map'));
    // Both resets occur twice, the second time in reverse order, before the navigation action. The
    // comparison is exact, so dropping or moving one of them fails this test.
    expect(types()).toEqual([
      'RESET_MAP',
      'RESET_RESERVATION_FORM',
      'RESET_RESERVATION_FORM',
      'RESET_MAP',
      'GO_TO_MAP_WITHOUT_CENTER',
    ]);
    expect(store.getState().reservation.form.id).toBeUndefined();
  });

  // The question and the confirmation are not shown together: asking hides the sheet, and closing
  // without confirming brings it back with the reservation untouched.
  it('closing the question brings the confirmation back', async () => {
    await confirmed();
    fireEvent.press(screen.getByText('Cancel Reservation'));
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(screen.queryByText('Reservation Complete')).toBeNull();
    fireEvent.press(screen.getByLabelText('Close dialog'));
    expect(screen.getByText('Reservation Complete')).toBeTruthy();
  });

  it("confirming cancels the form's item, then resets form and map, in this order", async () => {
    const { dispatched, types } = await confirmed();
    fireEvent.press(screen.getByText('Cancel Reservation'));
    // Cleared after the question has opened, so the list starts with the press that confirms.
    dispatched.length = 0;
    fireEvent.press(screen.getByText('Confirm Cancellation'));
    // Loading toggles are filtered out because their timing is not the point here. The cancel
    // request has to come before the form reset, since the form holds the item to cancel.
    expect(types().filter((type) => type !== 'TOGGLE_LOADING')).toEqual([
      'UPDATE_RESERVATION_MODALS',
      'CANCEL_RESERVATION_REQUEST',
      'RESET_RESERVATION_FORM',
      'RESET_MAP',
    ]);
    // Reads the unfiltered log, so the cancel request must really be the second action, directly
    // after the dialogs are updated.
    expect(dispatched[1]).toEqual({ type: 'CANCEL_RESERVATION_REQUEST', existing: false });
  });
});

describe('in German', () => {
  afterEach(async () => {
    // Puts English back even after a failure, as the other tests look for English texts. It runs
    // in act because mounted components render again when the language changes.
    await act(() => chooseLanguage('en'));
  });

  it('turns the open form, its rows and its dialogs into German', async () => {
    // Rendered in English first and switched afterwards, so the test covers a form that is already
    // open, not just one opened in German.
    await renderScreen({ settings: { small: 1, dropoffTime: at(10).toISOString() } });
    await act(() => chooseLanguage('de'));
    expect(screen.getByText('Neue Reservierung')).toBeTruthy();
    expect(screen.getByLabelText(/^Abgabe: \S/)).toBeTruthy();
    expect(screen.getByLabelText('Abholung: nicht gewählt')).toBeTruthy();
    expect(screen.getByText('(Tasche, Einkaufstüte, Rucksack usw.)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mehr zum geschätzten Preis' })).toBeTruthy();
    // Still disabled, as neither a photo nor a pick-up time has been given.
    expect(screen.getByRole('button', { name: 'Platz reservieren' })).toBeDisabled();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Abholung: nicht gewählt'));
    });
    await act(async () => {
      // 9:00 is before the 10:00 drop-off, so this choice opens the error dialog, whose texts are
      // the ones under test.
      picker.props?.onDateSelect(at(9));
    });
    expect(screen.getByText('Fehler')).toBeTruthy();
    fireEvent.press(screen.getByText('OK, verstanden'));
    expect(screen.queryByText('Fehler')).toBeNull();
  });

  it('tells where and when in one German sentence, with the booking code', async () => {
    const { store } = await renderScreen({
      settings: { small: 2, dropoffTime: new Date(2024, 6, 3, 9, 5).toISOString() },
    });
    await act(() => chooseLanguage('de'));
    await act(async () => {
      store.dispatch(
        updateReservationInfo({ dropoffTime: new Date(2024, 6, 3, 9, 5).toISOString() }),
      );
      store.dispatch(createReservationSuccess({ id: 31, bookingCode: 'K7M2QX' }));
      store.dispatch(updateReservationModals({ reservationConfirmed: true }));
    });
    expect(screen.getByText('Reservierung abgeschlossen')).toBeTruthy();
    // The pattern fixes the sentence and leaves the date and time formats open, so it checks that
    // both values are filled in without tying the test to their German notation.
    expect(screen.getByText(/^Deine Abgabe ist am \S+ um \S+ geplant\.$/)).toBeTruthy();
    expect(screen.getByLabelText('Buchungscode K 7 M 2 Q X')).toBeTruthy();
    expect(screen.getByText('BUCHUNGSCODE')).toBeTruthy();
    // Goes one step further to the cancel question, so the dialog that follows the sheet is
    // checked in German too.
    fireEvent.press(screen.getByText('Reservierung stornieren'));
    expect(screen.getByText('Bist du sicher?')).toBeTruthy();
    expect(screen.getByText('Stornieren')).toBeTruthy();
  });
});
