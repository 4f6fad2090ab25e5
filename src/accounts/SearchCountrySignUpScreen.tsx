import React from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { changeCountry } from './signupActions';
import type { RootState } from '../app/rootReducer';
import { CountryPicker } from './CountryPicker';

/** The phone country of the sign-up form. */
export function SearchCountrySignUpScreen() {
  const country = useSelector((state: RootState) => state.signup.settings.country);
  const dispatch = useDispatch();
  return (
    <CountryPicker
      selectedCountry={country}
      onChoose={(option) => dispatch(changeCountry(option.id))}
    />
  );
}
