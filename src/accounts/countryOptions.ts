import { countries } from './countries';

/** One row of a country list: the code is the key; `icon` names the flag emoji. */
export interface CountryOption {
  id: string;
  name: string;
  icon: string;
}

/** Every country, sorted by name the way the device's language sorts (accents with their base letters). */
export function countryOptions(): CountryOption[] {
  return countries
    .map((row) => ({ id: row.code, name: row.name, icon: `flag-${row.code.toLowerCase()}` }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** The options whose name begins with the text, case-blind and taken literally; empty keeps all. */
export function filterCountries(options: readonly CountryOption[], text: string): CountryOption[] {
  if (!text) return [...options];
  const prefix = text.toLowerCase();
  return options.filter((option) => option.name.toLowerCase().startsWith(prefix));
}
