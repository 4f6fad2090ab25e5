import React from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { updateSettingsForm } from '../settings/settingsActions';
import type { RootState } from '../app/rootReducer';
import { CountryPicker } from '../accounts/CountryPicker';

/** The phone country of My Account. */
export function SearchCountrySettingsScreen() {
  const country = useSelector((state: RootState) => state.settings.country);
  const dispatch = useDispatch();
  return (
    <CountryPicker
      selectedCountry={country}
      onChoose={(option) => dispatch(updateSettingsForm({ country: option.id }))}
    />
  );
}
