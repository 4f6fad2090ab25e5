import React from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { changePaymentCountry } from '../payments/paymentActions';
import type { RootState } from '../app/rootReducer';
import { CountryPicker } from '../accounts/CountryPicker';

/** The billing country of the payment-method screen. */
export function SearchCountryPaymentScreen() {
  const country = useSelector((state: RootState) => state.payment.settings.countryCode);
  const dispatch = useDispatch();
  return (
    <CountryPicker
      selectedCountry={country}
      onChoose={(option) => dispatch(changePaymentCountry(option.name, option.id))}
    />
  );
}
