/*
 * Pins the rules for prices, taxes, date-times, opening hours and capacity by calling the domain
 * functions directly, with no server or database. Most checks are tables of inputs and expected
 * results, and each row becomes a test of its own. Money is in whole cents or pence, and instants
 * are milliseconds since the epoch. Local times are read in New York unless a case says otherwise,
 * which brings both clock changes into reach.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fitsSlots, hasRoom } from '../src/domain/capacity';
import { isOpenAt } from '../src/domain/hours';
import { estimatePrice, itemPrice, splitDuration } from '../src/domain/pricing';
import { storageTime } from '../src/http/presentDesk';
import { formatInZone, parseDateTime } from '../src/domain/time';
import { HOURS } from '../src/seedData';
import { loadSettings } from '../src/settings';

const NY = 'America/New_York';

describe('prices', () => {
  // The first 30 minutes are free, then each started hour is billed: 31 to 90 minutes is one hour,
  // 91 is two. A small item costs 200 for the first hour and 100 for each further one, a large
  // item 300 and 200. After a full day the count starts again, so 25 billed hours cost 750 + 200 =
  // 950.
  const cases: [size: 'small' | 'large', minutes: number, cents: number][] = [
    ['small', 30, 0],
    ['small', 31, 200],
    ['small', 90, 200],
    ['small', 91, 300],
    ['small', 30 + 5 * 60, 600],
    // Nine billed hours would be 10.00; a day costs at most 7.50.
    ['small', 30 + 9 * 60, 750],
    ['small', 30 + 24 * 60, 750],
    ['small', 30 + 25 * 60, 950],
    ['large', 31, 300],
    ['large', 30 + 3 * 60, 700],
    ['large', 30 + 48 * 60, 2800],
  ];
  for (const [size, minutes, cents] of cases) {
    it(`${size} for ${minutes} minutes costs ${cents} cents`, () => {
      assert.equal(itemPrice(size, minutes), cents);
    });
  }

  it('adds tax and takes the promo credit off, never below zero', () => {
    // One billed hour costs 200 + 300 = 500, and tax makes it 550. The promo value is in whole
    // dollars, so 2 takes 200 cents off the taxed total and leaves 350.
    const price = estimatePrice({
      small: 1,
      large: 1,
      minutes: 30 + 60,
      tax: { rule: 'added', rate: 0.1 },
      currency: 'USD',
      promo: { name: 'P', value: 2 },
    });
    assert.equal(price.subtotal, 500);
    assert.equal(price.tax, 50);
    assert.equal(price.totalReservationWithTaxBeforeDiscounts, 550);
    assert.equal(price.totalReservationWithTax, 350);
    // 60 minutes leave 30 to bill, which counts as one hour: 200 + 20 tax = 220. A credit of 2500
    // exceeds that, and the total stops at 0.
    const free = estimatePrice({
      small: 1,
      large: 0,
      minutes: 60,
      tax: { rule: 'added', rate: 0.1 },
      currency: 'USD',
      promo: { name: 'P', value: 25 },
    });
    assert.equal(free.totalReservationWithTax, 0);
  });

  // The default rate gives fractions of a cent: from half a cent the tax goes up, below it down.
  const taxCases: [small: number, large: number, hours: number, subtotal: number, tax: number][] = [
    [1, 0, 1, 200, 18], // 17.75
    [1, 0, 3, 400, 36], // 35.5
    [1, 0, 4, 500, 44], // 44.375
    [1, 0, 24, 750, 67], // 66.5625
    [0, 2, 24, 2800, 249], // 248.5
  ];
  for (const [small, large, hours, subtotal, tax] of taxCases) {
    it(`taxes ${subtotal} cents at the default rate to the nearest cent, ${tax}`, () => {
      // An empty object keeps the machine's own environment out, so this reads the built-in
      // default rate.
      const { taxRate } = loadSettings({});
      assert.equal(taxRate, 0.08875);
      const salesTax = { rule: 'added', rate: taxRate } as const;
      // Tax is rounded once on the whole subtotal, not per item. Two large items for a day give
      // 2800 and 248.5, so 249; rounding 124.25 for each would give only 248.
      const price = estimatePrice({
        small,
        large,
        minutes: 30 + hours * 60,
        tax: salesTax,
        currency: 'USD',
      });
      assert.equal(price.subtotal, subtotal);
      assert.equal(price.tax, tax);
      assert.equal(price.totalReservationWithTaxBeforeDiscounts, subtotal + tax);
      assert.equal(price.totalReservationWithTax, subtotal + tax);
    });
  }

  // VAT is the part of a price the rate makes up: a sixth at 20%, to the nearest penny.
  const vatCases: [small: number, large: number, hours: number, prices: number, vat: number][] = [
    [1, 0, 1, 200, 33], // 33.33
    [1, 0, 4, 500, 83], // 83.33
    [1, 0, 24, 750, 125],
    [0, 1, 1, 300, 50],
    [2, 1, 2, 1100, 183], // 183.33
    [0, 2, 24, 2800, 467], // 466.67
  ];
  for (const [small, large, hours, prices, vat] of vatCases) {
    it(`includes VAT at 20% in ${prices} pence: ${vat} of it, nothing added`, () => {
      const price = estimatePrice({
        small,
        large,
        minutes: 30 + hours * 60,
        tax: { rule: 'included', rate: 0.2 },
        currency: 'GBP',
      });
      // The VAT is rounded and the subtotal is what remains, so the two add up to the price
      // exactly: 500 splits into 83 and 417.
      assert.equal(price.tax, vat);
      assert.equal(price.subtotal, prices - vat);
      assert.equal(price.totalReservationWithTaxBeforeDiscounts, prices);
      assert.equal(price.totalReservationWithTax, prices);
      assert.equal(price.currency, 'gbp');
      assert.equal(price.taxIncluded, true);
      assert.equal(price.taxRate, 0.2);
    });
  }

  it('takes a promo credit off a VAT price in whole units of its currency', () => {
    const price = estimatePrice({
      small: 1,
      large: 0,
      minutes: 30 + 24 * 60,
      tax: { rule: 'included', rate: 0.2 },
      currency: 'GBP',
      promo: { name: 'P', value: 5 },
    });
    // The credit of 5 is 500 pence and comes off the price with its VAT included: 750 - 500 = 250.
    assert.equal(price.totalReservationWithTaxBeforeDiscounts, 750);
    assert.equal(price.totalReservationWithTax, 250);
  });

  it('splits a storage time into days, hours and minutes', () => {
    assert.deepEqual(splitDuration((2 * 1440 + 3 * 60 + 7) * 60000), {
      days: 2,
      hours: 3,
      minutes: 7,
    });
  });

  // A pick-up seconds after the check-in still stored the bags: neither the notice nor the desk says nothing.
  const shortStays: [ms: number, minutes: number, desk: string][] = [
    [0, 0, '0 h 00 min'],
    [-5000, 0, '0 h 00 min'],
    [12_000, 1, '0 h 01 min'],
    [29_999, 1, '0 h 01 min'],
    [90_000, 2, '0 h 02 min'],
  ];
  // A started minute counts in full: 12 seconds give 1 minute and 90 seconds give 2. A pick-up
  // before the check-in gives 0, not a negative time.
  for (const [ms, minutes, desk] of shortStays) {
    it(`counts a stay of ${ms} ms as ${minutes} min, "${desk}" at the desk`, () => {
      assert.deepEqual(splitDuration(ms), { days: 0, hours: 0, minutes });
      assert.equal(storageTime(ms), desk);
    });
  }
});

describe('date-times', () => {
  // Text without an offset is local time in the given zone: 10:00 is 14:00 UTC in June and 15:00
  // in January. An offset in the text overrides the zone, and a space before it is read as a plus,
  // which is what form decoding turns a plus into. Impossible dates give undefined and do not roll
  // over into the next month.
  const cases: [text: string, iso: string | undefined][] = [
    ['2030-06-02T10:00:00.000', '2030-06-02T14:00:00.000Z'],
    ['2030-01-15T10:00:00', '2030-01-15T15:00:00.000Z'],
    ['2030-06-02T10:00:00.000+02:00', '2030-06-02T08:00:00.000Z'],
    ['2030-06-02T10:00:00.000 02:00', '2030-06-02T08:00:00.000Z'],
    ['2030-06-02T10:00:00.000-0300', '2030-06-02T13:00:00.000Z'],
    ['2030-06-02T10:00:00Z', '2030-06-02T10:00:00.000Z'],
    // 02:30 does not exist on the spring-forward night; the later reading is taken.
    ['2030-03-10T02:30:00', '2030-03-10T07:30:00.000Z'],
    ['2030-02-30T10:00:00', undefined],
    ['2030-06-02T25:00:00', undefined],
    ['tomorrow', undefined],
    ["2030-06-02' OR 1=1", undefined],
  ];
  for (const [text, iso] of cases) {
    it(`reads "${text}" in New York as ${iso ?? 'no date-time'}`, () => {
      const instant = parseDateTime(text, NY);
      // The undefined case is handled first because toISOString throws on an invalid date.
      assert.equal(instant === undefined ? undefined : new Date(instant).toISOString(), iso);
    });
  }

  it('writes instants with the zone offset of that date', () => {
    assert.equal(
      formatInZone(Date.parse('2030-01-15T15:00:00Z'), NY),
      '2030-01-15T10:00:00.000-05:00',
    );
    assert.equal(
      formatInZone(Date.parse('2030-06-02T14:00:00Z'), NY),
      '2030-06-02T10:00:00.000-04:00',
    );
  });
});

describe('opening hours', () => {
  // The cases pick seed hours by position, so reordering that list changes what they test.
  const split = HOURS[1]!;
  const cases: [label: string, local: string, hours: typeof split, open: boolean][] = [
    ['round the clock at 3 a.m. on a Sunday', '2030-06-02T03:00:00', HOURS[0]!, true],
    ['the morning interval', '2030-06-03T09:00:00', split, true],
    ['the midday break', '2030-06-03T13:00:00', split, false],
    ['the afternoon interval', '2030-06-03T14:00:00', split, true],
    ['the closing hour itself', '2030-06-03T19:00:00', split, false],
    ['a closed Sunday', '2030-06-02T10:00:00', split, false],
  ];
  for (const [label, local, hours, open] of cases) {
    it(`${label}: ${open ? 'open' : 'closed'}`, () => {
      // Parsing and checking use the same zone, so the wall time in the table is the one the hours
      // are compared with.
      assert.equal(isOpenAt(hours, NY, parseDateTime(local, NY)!), open);
    });
  }

  it("uses the host's own zone, not the server's", () => {
    // 16:00 in New York is 21:00 in London: open at a 9-19 host in New York, closed in London.
    const instant = Date.parse('2030-06-03T20:00:00Z');
    const hours = HOURS[3]!;
    assert.equal(isOpenAt(hours, NY, instant), true);
    assert.equal(isOpenAt(hours, 'Europe/London', instant), false);
  });
});

describe('capacity', () => {
  it('lets two small items share a large slot', () => {
    // One small slot plus a large slot shared by two makes room for 3 small items, not 4. It does
    // not work the other way: below, four small slots cannot take the second large item.
    assert.equal(fitsSlots({ smallSlots: 1, largeSlots: 1 }, 3, 0), true);
    assert.equal(fitsSlots({ smallSlots: 1, largeSlots: 1 }, 4, 0), false);
    assert.equal(fitsSlots({ smallSlots: 4, largeSlots: 1 }, 0, 2), false);
  });

  it('counts only items present during the requested window, and checked-in items until picked up', () => {
    const host = { smallSlots: 1, largeSlots: 0 };
    const held = (
      dropOffAt: number,
      pickUpAt: number,
      state: 'RESERVED' | 'CHECKED_IN' = 'RESERVED',
    ) => ({
      state,
      dropOffAt,
      pickUpAt,
      smallCount: 1,
      largeCount: 0,
    });
    // The host has a single small slot, so one counted item fills it. A stay that ends at 100 does
    // not clash with a window that starts at 100. A checked-in item due at 50 still does, since
    // its bags have not been collected.
    const want = { small: 1, large: 0, from: 100, to: 200 };
    assert.equal(hasRoom(host, [held(0, 100)], want), true);
    assert.equal(hasRoom(host, [held(150, 300)], want), false);
    assert.equal(hasRoom(host, [held(0, 50, 'CHECKED_IN')], want), false);
  });
});

describe('clock changes', () => {
  it('reads an hour the clock shows twice as its first occurrence', () => {
    // 01:30 comes first at offset -04:00, which is 05:30 UTC, and again an hour later at -05:00.
    assert.equal(
      new Date(parseDateTime('2030-11-03T01:30:00', NY)!).toISOString(),
      '2030-11-03T05:30:00.000Z',
    );
  });
});
