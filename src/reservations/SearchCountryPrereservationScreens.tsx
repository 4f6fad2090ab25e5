/*
 * Connects the shared country picker to the guest reservation form in the store, once for the user
 * and once for the payment. Each screen reads its current country through a selector and
 * dispatches the choice, so the two countries change independently.
 */
import React from 'react';

import {
  changePrereservationCountry,
  changePrereservationPayment,
} from '../reservations/prereservationActions';
import { CountryPicker } from '../accounts/CountryPicker';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import {
  selectPrereservationPaymentCountry,
  selectPrereservationUserCountry,
} from './prereservationSelectors';

/** The phone country of the guest reservation form. */
export function SearchCountryPreresUserScreen() {
  const country = useAppSelector(selectPrereservationUserCountry);
  const dispatch = useAppDispatch();
  return (
    <CountryPicker
      selectedCountry={country}
      onChoose={(option) => dispatch(changePrereservationCountry(option.id))}
    />
  );
}

/** The billing country of the guest reservation form's card. */
export function SearchCountryPreresPaymentScreen() {
  // Unlike the user's country, this one is stored through an action that takes the name along with
  // the id.
  const country = useAppSelector(selectPrereservationPaymentCountry);
  const dispatch = useAppDispatch();
  return (
    <CountryPicker
      selectedCountry={country}
      onChoose={(option) => dispatch(changePrereservationPayment(option.id, option.name))}
    />
  );
}
