/*
 * Ties the country picker to the sign-up form: the current country comes from the store, and a
 * choice goes back through changeCountry as the option's id alone.
 */
import React from 'react';

import { changeCountry } from './signupActions';
import { CountryPicker } from './CountryPicker';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { selectSignupCountry } from './signupSelectors';

/** The phone country of the sign-up form. */
export function SearchCountrySignUpScreen() {
  const country = useAppSelector(selectSignupCountry);
  const dispatch = useAppDispatch();
  return (
    <CountryPicker
      selectedCountry={country}
      onChoose={(option) => dispatch(changeCountry(option.id))}
    />
  );
}
