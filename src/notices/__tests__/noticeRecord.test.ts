/*
 * Pins down how a raw push message becomes the record that the notices show. The small formatters
 * for time and money are checked first, then the search for the data inside a push item, and last
 * normalizeObject, which combines them all. Its cases share one message builder and vary the
 * price, payment or a broken field. Amounts go in as cents and come out as finished text with a
 * currency sign.
 */
import {
  dataOf,
  normalizeObject,
  prepareStorageTime,
  renderWithOrWithoutS,
  toFixed2,
} from '../noticeRecord';

const host = {
  hostName: 'Corner Cafe',
  hostAddress: '12 Main St, New York, NY',
  phone: '2125550123',
};

/**
 * Reservation and host are JSON strings inside the message, so they are encoded here too. Extra is
 * spread last, which lets a test replace either one with broken text.
 */
const message = (summary: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  message: 'PICKUPCOMPLETE',
  reservation: JSON.stringify({ host: 7, smallItemsCount: 2, largeItemsCount: 1, summary }),
  host: JSON.stringify(host),
  ...extra,
});

describe('storage time text', () => {
  it.each([
    [{ days: 1, hours: 2, minutes: 30 }, '1day 2hours 30mins'],
    [{ days: 0, hours: 1, minutes: 0 }, '1hour'],
    [{ days: 2, hours: 0, minutes: 1 }, '2days 1min'],
    [{ days: 0, hours: 0, minutes: 0 }, ''],
    [undefined, ''],
  ])('%j gives "%s"', (time, text) => {
    expect(prepareStorageTime(time)).toBe(text);
  });

  it.each([
    [1, 'day', '1day'],
    [0, 'hour', '0hours'],
    [5, 'min', '5mins'],
  ])('renderWithOrWithoutS(%d, %s) is %s', (count, unit, text) => {
    // The helper itself keeps a zero, giving "0hours"; it is prepareStorageTime that drops empty
    // parts, as the "1hour" case above shows.
    expect(renderWithOrWithoutS(count, unit)).toBe(text);
  });
});

describe('toFixed2', () => {
  // Half a cent rounds up: 1234.5 cents are 12.345, written as 12.35.
  it.each([
    [1234, '12.34'],
    [500, '5.00'],
    [1234.5, '12.35'],
    [0, '0.00'],
  ])('%d cents are %s', (cents, text) => {
    expect(toFixed2(cents)).toBe(text);
  });
});

describe('the data record of a push item', () => {
  const data = { message: 'CHECKIN' };
  // The same fields may sit at four depths, and each must yield the same inner record. The last
  // two rows differ in whether the notification wraps a data object or holds the fields itself.
  it.each([
    ['a bare data record', data],
    ['a message with data', { data }],
    ['a notification with data', { notification: { data } }],
    ['a notification holding the fields', { notification: data }],
  ])('is found in %s', (_, item) => {
    expect(dataOf(item)).toEqual(data);
  });

  it.each([null, 'text', 3])('is missing for %j', (item) => {
    expect(dataOf(item)).toBeUndefined();
  });
});

describe('normalizeObject', () => {
  it('fills the record from a priced message with a promo code', () => {
    const record = normalizeObject(
      message({
        storageTime: { days: 1, hours: 2, minutes: 0 },
        price: {
          totalReservationWithTaxBeforeDiscounts: 2599.5,
          totalReservationWithTax: 1599,
          promoCodeApplied: true,
          promoCode: { value: 10 },
        },
      }),
    );
    // Total is the price before discounts, 2599.5 cents rounded to $26.00, and afterDiscounts is
    // the 1599 that remains. The promo value is in whole units, not cents, so 10 reads ($10). Rate
    // is 0 because the message carries no rating.
    expect(record).toEqual({
      hostId: 7,
      address: host.hostAddress,
      hostName: 'Corner Cafe',
      phone: '2125550123',
      rate: 0,
      luggage: { small: 2, large: 1 },
      summary: {
        storageTime: '1day 2hours',
        total: '$26.00',
        isPromoCodeApplied: true,
        promoCodeValue: '($10)',
        afterDiscounts: '$15.99',
      },
    });
  });

  it('writes a London price in pounds with the VAT it includes', () => {
    const record = normalizeObject(
      message({
        storageTime: { hours: 3 },
        price: {
          totalReservationWithTaxBeforeDiscounts: 1900,
          totalReservationWithTax: 1400,
          promoCodeApplied: true,
          promoCode: { value: 5 },
          currency: 'gbp',
          tax: 317,
          taxRate: 0.2,
          taxIncluded: true,
        },
        payment: { state: 'SUCCEEDED', amountCharged: 1400, currency: 'gbp' },
      }),
    );
    // The tax is the part contained in the full 1900: 1900 - 1900 / 1.2 is about 317, written as
    // £3.17. It is listed beside the total, not added to it. The payment names no card, hence no
    // chargedTo; toEqual treats an undefined property like a missing one.
    expect(record?.summary).toEqual({
      storageTime: '3hours',
      total: '£19.00',
      vat: '£3.17',
      vatRate: 0.2,
      isPromoCodeApplied: true,
      promoCodeValue: '(£5)',
      afterDiscounts: '£14.00',
      charged: '£14.00',
      chargedTo: undefined,
    });
  });

  it('writes "-" for the promo code when none applies', () => {
    const record = normalizeObject(
      message({
        storageTime: { days: 0, hours: 3, minutes: 0 },
        price: {
          totalReservationWithTaxBeforeDiscounts: 1000,
          totalReservationWithTax: 1000,
          promoCodeApplied: false,
          promoCode: null,
        },
      }),
    );
    // Both amounts are still filled in without a promo code, and isPromoCodeApplied is what tells
    // the notice to leave the discount rows out.
    expect(record?.summary).toEqual({
      storageTime: '3hours',
      total: '$10.00',
      isPromoCodeApplied: false,
      promoCodeValue: '-',
      afterDiscounts: '$10.00',
    });
  });

  it('leaves the price fields out without a price', () => {
    const record = normalizeObject(message({ storageTime: { days: 0, hours: 0, minutes: 45 } }));
    expect(record?.summary).toEqual({ storageTime: '45mins' });
  });

  // The two rows fail differently: the first is not valid JSON, while "null" parses well but gives
  // no host to read. Either way the whole message yields undefined, not a half-filled record.
  it.each([
    ['reservation', { reservation: '{not json' }],
    ['host', { host: 'null' }],
  ])('drops a message whose %s cannot be read', (_, broken) => {
    expect(normalizeObject(message({}, broken))).toBeUndefined();
  });
});

describe('the charge made at pick-up', () => {
  const card = { cardBrand: 'Visa', cardLast4: '4242' };
  // Each state fills its own field, which the notice uses to choose its line. A successful charge
  // of 0 still gives "$0.00", while a refused one with the same 0 gives the reason and no charged
  // amount.
  it.each([
    [
      'a paid charge',
      { state: 'SUCCEEDED', amountCharged: 436, ...card },
      { charged: '$4.36', chargedTo: 'Visa ending in 4242' },
    ],
    [
      'a charge with nothing to pay',
      { state: 'SUCCEEDED', amountCharged: 0 },
      { charged: '$0.00' },
    ],
    [
      'a refused charge',
      { state: 'FAILED', amountCharged: 0, failureMessage: 'Your card was declined.', ...card },
      { paymentFailed: 'Your card was declined.', chargedTo: 'Visa ending in 4242' },
    ],
    [
      'a charge not confirmed yet',
      { state: 'PENDING', amountCharged: 0 },
      { paymentPending: true },
    ],
  ])('%s', (_label, payment, expected) => {
    // These messages have no price and no currency, so the charge texts must not depend on a
    // price, and the amounts come out in dollars.
    const record = normalizeObject(message({ storageTime: { hours: 3 }, payment }));
    expect(record?.summary).toEqual({ storageTime: '3hours', ...expected });
  });

  it('leaves the summary as it was without a payment', () => {
    expect(normalizeObject(message({ storageTime: { hours: 3 } }))?.summary).toEqual({
      storageTime: '3hours',
    });
  });
});
