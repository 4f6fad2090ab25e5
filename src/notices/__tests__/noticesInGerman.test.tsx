/*
 * Renders the two notice dialogs with records built from backend-shaped messages and looks for
 * German texts, labels and placeholders on the screen. German has to be chosen before a record is
 * made, not merely before rendering: `normalizeObject` already translates the storage time and the
 * card line while it builds the record, and the dialogs receive those as finished strings.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import { chooseLanguage } from '../../i18n/i18n';
import { CheckInNotice } from '../CheckInNotice';
import { normalizeObject } from '../noticeRecord';
import type { NoticeRecord } from '../noticeRecord';
import { PickupCompleteNotice } from '../PickupCompleteNotice';

// Returning the call's result makes Jest wait for it, should it be a promise, before the test body
// builds its record.
beforeEach(() => chooseLanguage('de'));
afterEach(() => chooseLanguage('en'));

/** A pick-up message as the backend sends it, read while German is in use. */
function record(summary: Record<string, unknown>): NoticeRecord {
  // `reservation` and `host` go in as JSON strings, which `normalizeObject` parses; only `summary`
  // differs between the tests.
  const made = normalizeObject({
    message: 'PICKUPCOMPLETE',
    reservation: JSON.stringify({ host: 42, smallItemsCount: 2, largeItemsCount: 1, summary }),
    host: JSON.stringify({ hostName: 'Eckcafé', hostAddress: 'Hauptstr. 1, Berlin', phone: '' }),
  });
  // `normalizeObject` gives undefined when either JSON part is unreadable; throwing here also
  // narrows the type to `NoticeRecord`.
  if (!made) throw new Error('fixture does not parse');
  return made;
}

describe('the notices in German', () => {
  it('the check-in notice shows its texts, the storage time and the item counts in German', () => {
    render(
      <CheckInNotice
        visible
        reservation={record({ storageTime: { days: 1, hours: 2, minutes: 0 } })}
        onClose={jest.fn()}
        getItems={jest.fn()}
        updateMapModals={jest.fn()}
      />,
    );
    // The zero minutes are left out of the storage time, so one day and two hours give just "1 Tag
    // 2 Std.".
    for (const text of [
      'Viel Spaß in der Stadt!',
      'Hol deine Gepäckstücke ab in',
      '1 Tag 2 Std.',
      '2 kleine',
      '1 großes',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Meine Reservierungen' })).toBeTruthy();
  });

  it('the pick-up notice shows its summary, the charge and the rating in German', () => {
    // The reducer hands back its state unchanged, so the store stays an empty object whatever is
    // dispatched.
    const store = legacy_createStore((state: object = {}) => state);
    render(
      <Provider store={store}>
        <PickupCompleteNotice
          visible
          reservation={record({
            storageTime: { days: 2, hours: 0, minutes: 1 },
            payment: {
              state: 'SUCCEEDED',
              amountCharged: 436,
              cardBrand: 'Visa',
              cardLast4: '4242',
            },
          })}
          onClose={jest.fn()}
        />
      </Provider>,
    );
    // The "Abgebucht von" line needs both a state such as SUCCEEDED and a non-empty `cardLast4`;
    // zero hours drop out of "2 Tage 1 Min.".
    for (const text of [
      'Abholung abgeschlossen',
      'Aufbewahrungsdauer',
      '2 Tage 1 Min.',
      'Abgebucht von Visa mit Endziffern 4242',
      'Wie war es?',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The comment field and its send button are looked for only after a low rating of two stars
    // has been pressed.
    fireEvent.press(screen.getByRole('button', { name: '2 Sterne' }));
    expect(screen.getByText('Hilf uns, besser zu werden.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Dein Kommentar')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Senden' })).toBeTruthy();
  });
});
