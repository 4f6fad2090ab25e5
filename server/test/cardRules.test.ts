import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { cardIsUsable, zipIsComplete, zipIsNeeded } from '../src/domain/cards';
import type { CardRow } from '../src/data/types';

const card = (overrides: Partial<CardRow> = {}): CardRow => ({
  userId: 1,
  customerId: 'cus_1',
  tokenId: 'tok_1',
  paymentMethodId: 'pm_1',
  brand: 'Visa',
  last4: '4242',
  expMonth: 12,
  expYear: 2030,
  country: 'United States',
  countryCode: 'US',
  zipCode: '10001',
  ...overrides,
});

describe('card rules', () => {
  const endOfMay = Date.UTC(2030, 5, 1);
  const usable: [name: string, at: number, expected: boolean][] = [
    ['on the last moment of its expiry month', endOfMay - 1, true],
    ['from the first moment of the month after', endOfMay, false],
  ];
  for (const [name, at, expected] of usable) {
    it(`a card expiring in May is ${expected ? '' : 'not '}usable ${name}`, () => {
      assert.equal(cardIsUsable(card({ expMonth: 5, expYear: 2030 }), at), expected);
    });
  }

  it('no card is never usable nor complete', () => {
    assert.equal(cardIsUsable(undefined, 0), false);
    assert.equal(zipIsComplete(undefined), false);
  });

  const zips: [name: string, overrides: Partial<CardRow>, complete: boolean][] = [
    ['a US card with five digits', {}, true],
    ['a US card with four digits', { zipCode: '1000' }, false],
    ['a US card without a zip code', { zipCode: null }, false],
    ['a card named only by the country', { countryCode: null, zipCode: 'abc' }, false],
    [
      'a card from elsewhere without one',
      { country: 'France', countryCode: 'FR', zipCode: null },
      true,
    ],
  ];
  for (const [name, overrides, complete] of zips) {
    it(`${name} is ${complete ? '' : 'not '}complete`, () => {
      assert.equal(zipIsComplete(card(overrides)), complete);
    });
  }

  it('asks for a zip code when either the country or its code is the US', () => {
    assert.equal(zipIsNeeded('united states', undefined), true);
    assert.equal(zipIsNeeded(null, 'us'), true);
    assert.equal(zipIsNeeded('France', 'FR'), false);
  });
});
