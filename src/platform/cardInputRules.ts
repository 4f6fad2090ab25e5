import cardValidator from 'card-validator';

export type CardField = 'number' | 'expiry' | 'cvc';
export type CardFieldStatus = 'valid' | 'invalid' | 'incomplete';

/** The three texts as shown (number in groups, expiry as MM/YY). */
export interface CardValues {
  number: string;
  expiry: string;
  cvc: string;
}

/** What the card input reports on every change. */
export interface CardReport {
  values: CardValues;
  /** The recognised brand ("visa", "american-express" ...), or "other". */
  type: string;
  valid: boolean;
  status: Record<CardField, CardFieldStatus>;
}

export const CARD_FIELDS: readonly CardField[] = ['number', 'expiry', 'cvc'];

const statusOf = (
  text: string,
  check: { isValid: boolean; isPotentiallyValid: boolean },
): CardFieldStatus =>
  check.isValid ? 'valid' : text === '' || check.isPotentiallyValid ? 'incomplete' : 'invalid';

/** Groups the typed digits as the brand prints them (4-4-4-4, or 4-6-5 for American Express). */
export function formatCardNumber(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 19);
  const card = cardValidator.number(digits).card;
  const gaps = card?.gaps ?? [4, 8, 12, 16];
  const maxLength = card ? Math.max(...card.lengths) : 19;
  let out = '';
  [...digits.slice(0, maxLength)].forEach((digit, index) => {
    if (gaps.includes(index)) out += ' ';
    out += digit;
  });
  return out;
}

/** "MM/YY" while typing: the slash comes after the month's two digits. */
export function formatExpiry(text: string, previous = ''): string {
  const digits = text.replace(/\D/g, '').slice(0, 4);
  // Deleting the slash deletes the month's last digit with it.
  if (previous.endsWith('/') && text === previous.slice(0, -1)) return digits.slice(0, 1);
  if (digits.length < 2) return digits;
  if (digits.length === 2) return text.length > previous.length ? `${digits}/` : digits;
  return `${digits.slice(0, 2)}/${digits.slice(2)}`;
}

/** Each field's status and the brand, as the card input reports them. */
export function readCard(values: CardValues): CardReport {
  const number = cardValidator.number(values.number.replace(/\s/g, ''));
  const expiry = cardValidator.expirationDate(values.expiry);
  const cvcSize = number.card?.code.size ?? [3, 4];
  const cvc = cardValidator.cvv(values.cvc, cvcSize);
  const digits = values.number.replace(/\D/g, '');
  const longest = number.card ? Math.max(...number.card.lengths) : 19;
  // A number of one of its brand's lengths that fails the check digit is wrong as typed (a 16-digit Visa
  // might in theory grow to 19 digits, but no one types one that way); so is one typed to its full length.
  const fullLength =
    digits.length >= longest || (number.card?.lengths.includes(digits.length) ?? false);
  const status: Record<CardField, CardFieldStatus> = {
    number: fullLength && !number.isValid ? 'invalid' : statusOf(values.number, number),
    expiry:
      /^\d{2}\/\d{2}$/.test(values.expiry) && !expiry.isValid
        ? 'invalid'
        : statusOf(values.expiry, expiry),
    cvc: statusOf(values.cvc, cvc),
  };
  return {
    values,
    type: number.card?.type ?? 'other',
    valid: CARD_FIELDS.every((field) => status[field] === 'valid'),
    status,
  };
}

/** The field a check should send the user to: the first incomplete, else the first invalid. */
export function fieldToFix(
  report: CardReport,
): { field: CardField; problem: 'incomplete' | 'invalid' } | null {
  const incomplete = CARD_FIELDS.find((field) => report.status[field] === 'incomplete');
  if (incomplete) return { field: incomplete, problem: 'incomplete' };
  const invalid = CARD_FIELDS.find((field) => report.status[field] === 'invalid');
  return invalid ? { field: invalid, problem: 'invalid' } : null;
}
