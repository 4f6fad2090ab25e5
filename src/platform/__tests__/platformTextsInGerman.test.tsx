/*
 * Checks that texts the device services bring along themselves follow the chosen language: the
 * labels of the card fields and the tokenizer's fallback message.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { chooseLanguage } from '../../i18n/i18n';
import { CardInput } from '../cardInput';
import { createRestCardTokenizer } from '../cardTokenizer';

beforeEach(() => chooseLanguage('de'));
// The language is shared state outside the test, so it goes back to English after each one.
afterEach(() => chooseLanguage('en'));

describe('the device services in German', () => {
  it('the card entry names its three fields in German', () => {
    render(
      <CardInput
        placeholders={{ number: '1234', expiry: 'MM/JJ', cvc: 'CVC' }}
        onChange={jest.fn()}
      />,
    );
    // The placeholders come from the caller, while these labels are the component's own texts.
    for (const label of ['Kartennummer', 'Ablaufdatum der Karte', 'Sicherheitscode der Karte'])
      expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('a refusal without its own message is explained in German', async () => {
    // The reply has no `error.message`; one sent by the endpoint would be shown in place of the
    // translated text.
    const fetch = jest.fn(
      async () => new Response(JSON.stringify({}), { status: 402, headers: {} }),
    );
    const tokenizer = createRestCardTokenizer({ baseUrl: () => 'http://cards.test/', fetch });
    await expect(
      tokenizer.createToken(
        {
          number: '4000000000000002',
          expMonth: 1,
          expYear: 2031,
          cvc: '123',
          addressCountry: 'DE',
          addressZip: '10115',
        },
        'pk_key',
      ),
    ).rejects.toThrow('Die Karte konnte nicht geprüft werden. Bitte versuche es erneut.');
  });
});
