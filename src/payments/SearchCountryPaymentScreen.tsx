/*
 * Connects the shared country picker to the payment slice: the stored code goes in as the
 * selection, and a choice goes back as name, then id, the argument order of
 * changePaymentCountry('Canada', 'CA').
 */
import React from 'react';

import { changePaymentCountry } from '../payments/paymentActions';
import { CountryPicker } from '../accounts/CountryPicker';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { selectPaymentCountryCode } from './paymentSelectors';

/** The billing country of the payment-method screen. */
export function SearchCountryPaymentScreen() {
  const country = useAppSelector(selectPaymentCountryCode);
  const dispatch = useAppDispatch();
  return (
    <CountryPicker
      selectedCountry={country}
      onChoose={(option) => dispatch(changePaymentCountry(option.name, option.id))}
    />
  );
}
