/*
 * Checks the pure card helpers with fixed inputs: the zip-code rule, the tokenizer parameters, the
 * save body and the splitting of the expiry text. One shared form feeds both the parameters and
 * the body, so the same card is seen as a full number in one and as its last four digits in the
 * other.
 */
import {
  cardParams,
  expiryFields,
  paymentBody,
  tokenizedCard,
  validateZipCode,
} from '../paymentRules';

const form = {
  ccNumber: '4242 4242 4242 4242',
  expMonth: '08',
  expYear: '2031',
  cvv: '123',
  zipCode: '10001',
};

describe('zip-code rule', () => {
  it.each([
    ['1000', 'United States', false],
    ['1000a', 'US', false],
    ['10001', 'United States', true],
    ['100012', 'US', true],
    ['', 'United States', false],
    ['1000', 'Canada', true],
    ['', 'DE', true],
  ])('%j for %s is %s', (zip, country, valid) => {
    expect(validateZipCode(zip, country)).toBe(valid);
  });
});

describe('card parameters and payment body', () => {
  it.each([
    ['United States', { addressZip: '10001' }, { zipCode: '10001' }],
    ['Canada', {}, {}],
  ])('for %s the zip code goes along only where it is needed', (country, zipParam, zipBody) => {
    expect(cardParams(form, country)).toEqual({
      number: '4242424242424242',
      expMonth: 8,
      expYear: 2031,
      cvc: '123',
      addressCountry: country,
      ...zipParam,
    });
    expect(
      paymentBody('tok_1', tokenizedCard(form), { country, countryCode: 'XX' }, form.zipCode),
    ).toEqual({
      token: 'tok_1',
      cardNumber: '4242',
      expireMonth: 8,
      expireYear: 2031,
      country,
      countryCode: 'XX',
      ...zipBody,
    });
  });

  // The century is put in front even when no year has been typed: '1' has no slash, so its year
  // part is empty and the result is '20'.
  it.each([
    ['12/30', { expMonth: '12', expYear: '2030' }],
    ['1', { expMonth: '1', expYear: '20' }],
    ['', { expMonth: '', expYear: '20' }],
  ])('expiry %j becomes %j', (expiry, fields) => {
    expect(expiryFields(expiry)).toEqual(fields);
  });
});
