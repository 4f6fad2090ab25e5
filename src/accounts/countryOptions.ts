import { appLocale, currentLanguage } from '../i18n/i18n';
import { countries } from './countries';

/** One row of a country list: the code is the key; `icon` names the flag emoji. */
export interface CountryOption {
  id: string;
  name: string;
  icon: string;
}

/**
 * The country names of the language in use. English keeps the table's own names, which the pickers have
 * always shown; an engine without `Intl.DisplayNames` (older phone engines) falls back to them too.
 */
function localNames(): ((code: string) => string | undefined) | null {
  if (currentLanguage() === 'en' || typeof Intl.DisplayNames !== 'function') return null;
  const names = new Intl.DisplayNames([appLocale()], { type: 'region', fallback: 'none' });
  return (code) => {
    try {
      return names.of(code);
    } catch {
      return undefined;
    }
  };
}

/** Every country, sorted by name the way the app's language sorts (accents with their base letters). */
export function countryOptions(): CountryOption[] {
  const nameOf = localNames();
  const locale = appLocale();
  return countries
    .map((row) => ({
      id: row.code,
      name: nameOf?.(row.code) ?? row.name,
      icon: `flag-${row.code.toLowerCase()}`,
    }))
    .sort((a, b) => a.name.localeCompare(b.name, locale));
}

/**
 * Case-blind, and blind to the width and script variants an input method may type: full-width letters
 * match their plain forms, and hiragana matches the katakana Japanese names are written in.
 */
const folded = (text: string): string =>
  text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\u30a1-\u30f6]/g, (kana) => String.fromCharCode(kana.charCodeAt(0) - 0x60));

/** The options whose shown name begins with the text, taken literally; empty keeps all. */
export function filterCountries(options: readonly CountryOption[], text: string): CountryOption[] {
  if (!text) return [...options];
  const prefix = folded(text);
  return options.filter((option) => folded(option.name).startsWith(prefix));
}
