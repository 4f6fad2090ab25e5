/*
 * Connects the country picker to the guest reservation twice, for phone and for billing. Each
 * screen reads its own code from the same settings, so the two countries can differ.
 */
import React from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { actions } from '../app/actions';
import type { RootState } from '../app/rootReducer';
import { CountryPicker } from './CountryPicker';

/** The phone country of the guest reservation form. */
export function SearchCountryPreresUserScreen() {
  const country = useSelector((state: RootState) => state.preservation.settings.countryCodeUser);
  const dispatch = useDispatch();
  return (
    <CountryPicker
      selectedCountry={country}
      onChoose={(option) => dispatch(actions.changePrereservationCountry(option.id))}
    />
  );
}

/** The billing country of the guest reservation form's card. */
export function SearchCountryPreresPaymentScreen() {
  const country = useSelector((state: RootState) => state.preservation.settings.countryCodePayment);
  // The payment action takes id and name, while the phone one above needs only the id.
  const dispatch = useDispatch();
  return (
    <CountryPicker
      selectedCountry={country}
      onChoose={(option) => dispatch(actions.changePrereservationPayment(option.id, option.name))}
    />
  );
}
