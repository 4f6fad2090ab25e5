/*
 * Runs the change screen against a real store with a fake API and checks what it sends and shows.
 * Setup puts one reservation and a user into the store and opens the screen by the item's id. The
 * date picker is replaced by a fake that records its props, so a test picks a date by calling
 * onDateSelect. The cases cover an open booking, a refusal, a checked-in item and one that is
 * already picked up.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import type * as ReactModule from 'react';

import type { ApiClient } from '../../core/api/ApiClient';
import type { RootStackParamList } from '../../core/navigation/routes';
import type { Item } from '../../core/types';
import { chooseLanguage } from '../../i18n/i18n';
import { getItemsSuccess } from '../../map/mapActions';
import { updateUserProfileSuccess } from '../../accounts/userActions';
import { userAnswer } from '../../testing/answers';
import { item } from '../../testing/eg';
import { renderWithStore, screenStore, stopScreenStores } from '../../testing/renderWithStore';
import type { DateTimePickerModalProps } from '../../widgets/DateTimePickerModal';
import { ChangeReservationScreen } from '../ChangeReservationScreen';

/**
 * Holds the props of the picker's latest render. It is an object, not a bare variable, so the fake
 * can write into it while the tests read the current value.
 */
const picker: { props?: DateTimePickerModalProps } = {};
jest.mock('../../widgets/DateTimePickerModal', () => {
  // The factory loads React itself, since it may run while this file's imports are still being
  // resolved. The picker object is touched later, when the fake renders.
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof ReactModule>('react');
  return {
    DateTimePickerModal: forwardRef(function FakePicker(
      props: DateTimePickerModalProps,
      ref: React.Ref<{ show(): void; hide(): void }>,
    ) {
      picker.props = props;
      // The screen may call show and hide through its ref, so the fake offers both as functions
      // that do nothing.
      useImperativeHandle(ref, () => ({ show: () => undefined, hide: () => undefined }));
      return null;
    }),
  };
});

const Stack = createStackNavigator<RootStackParamList>();
// Stops the stores of a finished test so their work does not run on into the next one.
afterEach(stopScreenStores);

/**
 * Amounts are in cents: price(800) appears on the screen as $8.00. Both totals are equal, which
 * stands for no discount.
 */
const price = (cents: number) => ({
  price: {
    totalReservationWithTax: cents,
    totalReservationWithTaxBeforeDiscounts: cents,
    durationMinutes: 240,
    promoCodeApplied: false,
  },
});

function setup(shown: Item, post: jest.Mock, get: jest.Mock = jest.fn()) {
  const store = screenStore({ dependencies: { api: { post, get } as unknown as ApiClient } });
  // Must come before rendering, because the route carries just an itemId and the item itself is
  // found in the store.
  store.dispatch(getItemsSuccess([shown]));
  store.dispatch(updateUserProfileSuccess(userAnswer()));
  return renderWithStore(
    store,
    <Stack.Navigator>
      <Stack.Screen
        name="ChangeReservation"
        component={ChangeReservationScreen}
        initialParams={{ itemId: shown.id }}
      />
    </Stack.Navigator>,
  );
}

describe('ChangeReservationScreen', () => {
  it('prices each new plan, then saves the last one and reloads the reservations', async () => {
    // The price follows the count sent, so 2 items give 400 * 2 = 800 cents. Finding $8.00
    // therefore proves that the new count reached the request.
    const post = jest.fn(async (_path: string, body: { smallItemsCount?: number }) =>
      price(400 * (body.smallItemsCount ?? 1)),
    );
    // The refetched list already holds 2 items, so the store check below passes once this answer
    // has replaced the original item.
    const get = jest.fn(async () => [item({ id: 7, smallItemsCount: 2 })]);
    const { store } = setup(item({ id: 7 }), post, get);
    expect(screen.getByText('Drop-off:')).toBeTruthy();
    const save = screen.getByRole('button', { name: 'Save Changes' });
    expect(save).toBeDisabled();

    fireEvent.press(screen.getByLabelText('More small items'));
    await screen.findByText('$8.00');
    expect(post).toHaveBeenLastCalledWith(
      '/items/7/change',
      expect.objectContaining({ smallItemsCount: 2, largeItemsCount: 0, preview: true }),
      expect.anything(),
    );
    // Save becomes usable when a price for the changed plan has arrived.
    await waitFor(() => expect(save).toBeEnabled());

    fireEvent.press(save);
    // The reservations are fetched again, so the card shows the change.
    await waitFor(() => expect(get).toHaveBeenCalled());
    await waitFor(() => expect(store.getState().map.userItems[0]?.smallItemsCount).toBe(2));
    const sent = post.mock.calls.at(-1)?.[1] as Record<string, unknown>;
    // The preview flag separates asking for a price from saving; the last request must not carry
    // it, or nothing would be changed.
    expect(sent.preview).toBeUndefined();
    expect(sent.smallItemsCount).toBe(2);
  });

  it("shows the server's refusal and keeps Save disabled", async () => {
    const post = jest.fn(async () => {
      // A plain object rather than an Error, in the shape from which the screen takes the server's
      // message.
      throw { response: { message: 'Location cannot accommodate storage request' } };
    });
    setup(item({ id: 7 }), post);
    fireEvent.press(screen.getByLabelText('More small items'));
    expect(await screen.findByText('Location cannot accommodate storage request')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeDisabled();
  });

  it('offers a stored item only a later pick-up, the picker starting after the booked one', async () => {
    const post = jest.fn(async () => price(900));
    setup(item({ id: 8, state: 'CHECKED_IN' }), post);
    // With the item already in storage, the drop-off and the counts are fixed, so their controls
    // must be absent.
    expect(screen.queryByText('Drop-off:')).toBeNull();
    expect(screen.queryByLabelText('More small items')).toBeNull();
    // The lower bound handed to the picker is the booked pick-up, noon, and not the original
    // drop-off; a new time can thus only extend the stay.
    expect(picker.props?.dropOffTime?.getTime()).toBe(
      new Date('2026-12-24T12:00:00.000').getTime(),
    );

    await act(async () => {
      picker.props?.onDateSelect(new Date('2026-12-24T15:00:00'));
    });
    await screen.findByText('$9.00');
    const sent = post.mock.calls.at(-1) as unknown as [string, Record<string, unknown>];
    // The drop-off goes out as null, and the pick-up keeps the wall-clock hour that was chosen,
    // 15:00.
    expect(sent[1]).toEqual(
      expect.objectContaining({
        dropOffDate: null,
        preview: true,
        pickUpDate: expect.stringMatching(/T15:00/),
      }),
    );
    // Checked separately, since objectContaining would ignore an extra property.
    expect(sent[1]).not.toHaveProperty('smallItemsCount');
  });

  it('says so when the reservation is no longer open, in the chosen language', async () => {
    await chooseLanguage('de');
    try {
      setup(item({ id: 9, state: 'PICKED_UP' }), jest.fn());
      expect(screen.getByText('Diese Reservierung kann nicht mehr geändert werden.')).toBeTruthy();
      // The screen's title has to follow the language too, not just its message.
      expect(screen.getByText('Reservierung ändern')).toBeTruthy();
    } finally {
      // In a finally block, so a failed expectation does not leave the language German for
      // whatever test follows.
      await chooseLanguage('en');
    }
  });
});
