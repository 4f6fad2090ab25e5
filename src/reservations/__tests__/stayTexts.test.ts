/*
 * Checks the wording for a past stay: how long the bags were stored, the money lines with their
 * note, the card, and how the stay ended. Table rows take stays from `pastStay` and `stayPayment`,
 * overriding the fields that matter to the case, and compare exact strings. Expected values
 * therefore lean on those helpers' defaults, such as $17.42 on a Visa ending in 4242.
 */
import { pastStay, stayPayment } from '../../testing/eg';
import { cardText, moneyLines, stayEndText, storageTimeText } from '../stayTexts';

// Leftover units are cut, not rounded: 7 min 20 s reads "7 min", and 3 d 6 h 10 min reads "3 d 6
// h". In the row across zones, 15:00 UTC to 16:30 UTC gives 1 h 30 min.
describe('storage time', () => {
  it.each([
    ['no pick-up yet', '2026-12-24T10:00:00-05:00', null, ''],
    ['a few minutes', '2026-12-24T10:00:00-05:00', '2026-12-24T10:07:20-05:00', '7 min'],
    ['hours and minutes', '2026-12-24T10:05:00-05:00', '2026-12-24T13:25:00-05:00', '3 h 20 min'],
    ['a whole hour', '2026-12-24T10:00:00-05:00', '2026-12-24T11:00:00-05:00', '1 h 0 min'],
    ['across zones', '2026-12-24T10:00:00-05:00', '2026-12-24T17:30:00+01:00', '1 h 30 min'],
    [
      'just under two days',
      '2026-12-24T10:00:00-05:00',
      '2026-12-26T09:59:00-05:00',
      '47 h 59 min',
    ],
    ['days and hours', '2026-12-24T10:00:00-05:00', '2026-12-27T16:10:00-05:00', '3 d 6 h'],
  ])('%s', (_case, from, to, expected) => {
    expect(storageTimeText(from, to)).toBe(expected);
  });
});

describe('what the stay cost', () => {
  // Amounts are in cents, so 1742 reads "$17.42". The failed and pending rows have nothing
  // charged, which turns the label into "Amount Due".
  it.each([
    ['paid', stayPayment(), [['Amount Charged', '$17.42']], ''],
    [
      'refunded',
      stayPayment({ state: 'REFUNDED', amountRefunded: 1742 }),
      [
        ['Amount Charged', '$17.42'],
        ['Amount Refunded', '$17.42'],
      ],
      '',
    ],
    [
      'refused',
      stayPayment({ state: 'FAILED', amountCharged: 0 }),
      [['Amount Due', '$17.42']],
      'Payment failed',
    ],
    [
      'pending',
      stayPayment({ state: 'PENDING', amountCharged: 0 }),
      [['Amount Due', '$17.42']],
      'Payment pending',
    ],
    [
      'disputed',
      stayPayment({ state: 'DISPUTED' }),
      [['Amount Charged', '$17.42']],
      'Payment disputed',
    ],
    [
      'below the smallest charge',
      stayPayment({ amount: 0, amountCharged: 0 }),
      [],
      'Nothing was charged for this stay.',
    ],
    ['canceled', null, [], 'Nothing was charged for this stay.'],
  ])('%s', (_case, payment, lines, note) => {
    const money = moneyLines(pastStay({ payment }));
    expect(money.lines.map((l) => [l.label, l.amount])).toEqual(lines);
    expect(money.note).toBe(note);
  });

  // Without a brand the word "Card" stands in; without the last four digits there is no text.
  it.each([
    ['brand and last four', stayPayment(), 'Visa ending in 4242'],
    ['no brand', stayPayment({ cardBrand: null }), 'Card ending in 4242'],
    ['no card kept', stayPayment({ cardBrand: null, cardLast4: null }), ''],
    ['nothing charged', null, ''],
  ])('names the card: %s', (_case, payment, expected) => {
    expect(cardText(pastStay({ payment }))).toBe(expected);
  });
});

it.each([
  ['picked up', pastStay(), 'Picked up 12/24/2026 1:25pm'],
  [
    'canceled',
    pastStay({
      state: 'CANCELED',
      checkedInAt: null,
      pickedUpAt: null,
      canceledAt: '2026-12-20T09:00:00.000-05:00',
      payment: null,
    }),
    'Canceled 12/20/2026 9:00am',
  ],
])('says when a %s stay ended', (_case, stay, expected) => {
  expect(stayEndText(stay)).toBe(expected);
});
