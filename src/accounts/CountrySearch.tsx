import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { countryOptions, filterCountries } from './countryOptions';
import type { CountryOption } from './countryOptions';
import { SearchList } from '../widgets/SearchList';

export interface CountrySearchProps {
  /** Two-letter code of the country currently chosen; "US" when none. */
  selectedCountry?: string;
  onItemSelect: (option: CountryOption) => void;
}

/** The searchable country list of every picker; the chosen country leads while it matches the search. */
export function CountrySearch({ selectedCountry, onItemSelect }: CountrySearchProps) {
  const { t } = useTranslation('accounts');
  // The names are those of the language in use when the picker opens.
  const [all] = useState(countryOptions);
  const [lead] = useState(selectedCountry || 'US');
  const [shown, setShown] = useState<CountryOption[]>(all);

  return (
    <SearchList
      options={shown}
      value={lead}
      placeholder={t('country.search')}
      onSearch={(text: string) => setShown(filterCountries(all, text))}
      onSelect={onItemSelect}
      onLeadSelect={onItemSelect}
    />
  );
}
