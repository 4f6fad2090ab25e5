// Prices in the host's currency: a London host's in pounds with the VAT they include, an American
// host's in dollars with nothing more.
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { GeneralPricingTable } from '../../widgets/GeneralPricingTable';
import { PriceRows } from '../PriceRows';
import type { EstimatedPrice } from '../PriceRows';

/**
 * Totals and tax are in pence, while the promo value is in whole pounds: 1900 less £5 leaves 1400.
 * The VAT is contained in the price before the discount, 1900 × 0.2 / 1.2, which rounds to 317.
 */
const london: EstimatedPrice = {
  totalReservationWithTaxBeforeDiscounts: 1900,
  totalReservationWithTax: 1400,
  promoCodeApplied: true,
  promoCode: { value: 5 },
  currency: 'gbp',
  tax: 317,
  taxRate: 0.2,
  taxIncluded: true,
};

/**
 * Here the tax was added on top: 8.875% of 500 rounds to 44, which makes 544.
 */
const newYork: EstimatedPrice = {
  totalReservationWithTaxBeforeDiscounts: 544,
  totalReservationWithTax: 544,
  promoCodeApplied: false,
  currency: 'usd',
  tax: 44,
  taxRate: 0.08875,
  taxIncluded: false,
};

describe('PriceRows', () => {
  it('shows a London price in pounds, the VAT it includes, and the promo credit in pounds', () => {
    render(<PriceRows estimatedPrice={london} onInfo={() => undefined} />);
    for (const text of ['£19.00', 'VAT included (20%)', '£3.17', '(£5.00)', '£14.00']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Catches a row that still writes dollars whatever the price's currency.
    expect(screen.queryByText(/\$/)).toBeNull();
  });

  // The second price has neither currency nor tax fields and must read just like the New York one.
  // The tax of the first gets no VAT row, because it is not marked as included.
  it.each([
    ['a New York price', newYork],
    ['a price from before hosts had currencies', { totalReservationWithTaxBeforeDiscounts: 544 }],
  ])('shows %s in dollars, with no VAT row', (_name, price) => {
    render(<PriceRows estimatedPrice={price} onInfo={() => undefined} />);
    expect(screen.getByText('$5.44')).toBeTruthy();
    expect(screen.queryByText(/VAT/)).toBeNull();
  });
});

describe('GeneralPricingTable', () => {
  // Only the symbol differs between the rows. The amounts are the same, and a missing currency
  // means dollars.
  it.each([
    ['GBP', [' £2.00 ', ' £1.00 ', ' £7.50 ', ' £3.00 ', ' £14.00 ']],
    [undefined, [' $2.00 ', ' $1.00 ', ' $7.50 ', ' $3.00 ', ' $14.00 ']],
  ])('writes the general prices in %s', (currency, prices) => {
    render(<GeneralPricingTable currency={currency} />);
    // A price may stand in more than one place in the table, so one match or more will do.
    for (const price of prices) expect(screen.getAllByText(price).length).toBeGreaterThan(0);
  });
});
