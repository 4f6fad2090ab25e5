import React from 'react';
import { useDispatch, useSelector } from 'react-redux';

import {
  changePrereservationCountry,
  changePrereservationPayment,
} from '../reservations/preservationActions';
import type { RootState } from '../app/rootReducer';
import { CountryPicker } from '../accounts/CountryPicker';

/** The phone country of the guest reservation form. */
export function SearchCountryPreresUserScreen() {
  const country = useSelector((state: RootState) => state.preservation.settings.countryCodeUser);
  const dispatch = useDispatch();
  return (
    <CountryPicker
      selectedCountry={country}
      onChoose={(option) => dispatch(changePrereservationCountry(option.id))}
    />
  );
}

/** The billing country of the guest reservation form's card. */
export function SearchCountryPreresPaymentScreen() {
  const country = useSelector((state: RootState) => state.preservation.settings.countryCodePayment);
  const dispatch = useDispatch();
  return (
    <CountryPicker
      selectedCountry={country}
      onChoose={(option) => dispatch(changePrereservationPayment(option.id, option.name))}
    />
  );
}
