/*
 * Binds the shared country picker to the settings form in the store: a selector supplies the
 * current country, and a choice writes only the option's id back through updateSettingsForm.
 */
import React from 'react';

import { updateSettingsForm } from '../settings/settingsActions';
import { CountryPicker } from '../accounts/CountryPicker';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { selectSettingsCountry } from './settingsSelectors';

/** The phone country of My Account. */
export function SearchCountrySettingsScreen() {
  const country = useAppSelector(selectSettingsCountry);
  const dispatch = useAppDispatch();
  return (
    <CountryPicker
      selectedCountry={country}
      onChoose={(option) => dispatch(updateSettingsForm({ country: option.id }))}
    />
  );
}
