/*
 * Checks the explanatory sheets around the map: how it works, general pricing, the price estimate
 * and the location question, plus the button that opens directions in a maps app. The sheets are
 * rendered from props and report a press through a callback, leaving it to their owner to hide
 * them. The directions cases first check the two address builders directly, then press the button
 * with the system's choice list and link opening replaced by mocks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActionSheetIOS, Linking } from 'react-native';

import {
  DirectionsButton,
  appleMapsAddress,
  googleMapsAddress,
} from '../../widgets/DirectionsButton';
import { GeneralPricingTable } from '../../widgets/GeneralPricingTable';
import { HowItWorksSheet } from '../HowItWorksSheet';
import { MapDialogs } from '../MapDialogs';
import { PriceEstimationSheet } from '../../widgets/PriceEstimationSheet';

const user = { latitude: 40.78306, longitude: -73.971249 };
/**
 * Both points have a different latitude and longitude, so swapped fields or swapped ends would
 * change the expected addresses.
 */
const shop = { latitude: 40.7527, longitude: -73.9772 };

describe('how-it-works sheet', () => {
  it('lists the steps and the pin key', () => {
    render(<HowItWorksSheet onClose={jest.fn()} />);
    for (const text of [
      'How it works',
      'Search the city to find a location',
      'Input drop-off & pick-up time to filter locations on map*',
      'Reserve space',
      'LOCATION KEY',
      'Storage option',
      'Selected',
      'Reserved',
    ]) {
      // A string matches a whole text and not a part of one, so a changed word or a lost asterisk
      // in these steps fails the test.
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // Both buttons lead to the same callback, so the owner cannot tell which one was pressed and
  // does not need to.
  it.each(['Close', 'OK, got it'])('"%s" dismisses it', (button) => {
    const onClose = jest.fn();
    render(<HowItWorksSheet onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('pricing', () => {
  it('shows the six general prices', () => {
    render(<GeneralPricingTable />);
    expect(screen.getByText(' GENERAL PRICING ')).toBeTruthy();
    // ' $2.00 ' is listed twice because two rows share that price; getAllByText is used since
    // getByText throws on a second match.
    for (const price of [' $2.00 ', ' $1.00 ', ' $7.50 ', ' $3.00 ', ' $2.00 ', ' $14.00 ']) {
      expect(screen.getAllByText(price).length).toBeGreaterThan(0);
    }
    // The same row label occurs twice, so the exact count catches a lost row that the price checks
    // would miss.
    expect(screen.getAllByText(' Day rate (24 hours)')).toHaveLength(2);
  });

  it('the estimation sheet shows the table while visible', () => {
    const onClose = jest.fn();
    const { rerender } = render(<PriceEstimationSheet visible onClose={onClose} />);
    expect(
      screen.getByText('Based on the item size, number and selected storage duration'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK, got it' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mocked onClose does not change visible, so the press alone leaves the sheet as it was;
    // this rerender plays the owner's part.
    rerender(<PriceEstimationSheet visible={false} onClose={onClose} />);
    expect(screen.queryByText('Estimated Price')).toBeNull();
  });
});

describe('directions', () => {
  it('writes both maps addresses with the fields in order', () => {
    // Coordinates are written as latitude, then longitude, with the origin ahead of the
    // destination.
    expect(googleMapsAddress(user, shop)).toBe(
      'https://www.google.com/maps/dir/?api=1&origin=40.78306,-73.971249&destination=40.7527,-73.9772',
    );
    expect(appleMapsAddress(user, shop)).toBe(
      'http://maps.apple.com/?saddr=40.78306,-73.971249&daddr=40.7527,-73.9772&dirflg=d',
    );
  });

  // Both null and an empty object count as no position. The origin field is then left out
  // altogether, not sent empty.
  it('without a user position gives the destination only', () => {
    expect(googleMapsAddress(null, shop)).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=40.7527,-73.9772',
    );
    expect(appleMapsAddress({}, shop)).toBe(
      'http://maps.apple.com/?daddr=40.7527,-73.9772&dirflg=d',
    );
  });

  it.each([
    [0, 'http://maps.apple.com/?saddr=40.78306,-73.971249&daddr=40.7527,-73.9772&dirflg=d'],
    [
      1,
      'https://www.google.com/maps/dir/?api=1&origin=40.78306,-73.971249&destination=40.7527,-73.9772',
    ],
  ])('on iOS, choice %d of the list opens its maps app', (choice, address) => {
    // Replaces the real call, so no link is opened and the address can be read from the mock.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Calls back at once with the given index, as if the user had tapped that entry.
    const sheet = jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation((_options, callback) => callback(choice));
    render(<DirectionsButton currentCoordinates={user} hostCoordinates={shop} />);
    fireEvent.press(screen.getByRole('button', { name: 'Directions' }));
    // The index passed to the callback is a position in this list: 0 is Apple Maps, 1 is Google
    // Maps. Reordering the options without the handler would open the wrong app.
    expect(sheet.mock.calls[0][0]).toMatchObject({
      title: 'What map do you want to use?',
      message: 'Choose your map',
      options: ['Apple Maps', 'Google Maps', 'Cancel'],
    });
    expect(open).toHaveBeenCalledWith(address);
    // Both spies sit on shared modules, so they are put back before the next case sets its own.
    open.mockRestore();
    sheet.mockRestore();
  });
});

describe('location question', () => {
  it('shows a location picture, not the clock of other notices', () => {
    const onClose = jest.fn();
    // Just the location flag is set, so the other dialogs stay closed and 'OK, got it' names a
    // single button.
    render(
      <MapDialogs
        modals={{ localisationQModal: true }}
        onHowItWorksClose={jest.fn()}
        onLocationQuestionClose={onClose}
        onPriceClose={jest.fn()}
      />,
    );
    expect(screen.getByText('We’d like to access your location')).toBeTruthy();
    expect(screen.getByTestId('picture-location')).toBeTruthy();
    expect(screen.queryByTestId('picture-clock')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK, got it' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
