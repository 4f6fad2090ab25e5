// Phones ask the system through expo-localization.
import { getLocales } from 'expo-localization';

export function deviceLanguageTags(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    // With no tags `pickLanguage` settles on English, so a failed lookup does not break the start.
    return [];
  }
}

export function deviceRegion(): string | null {
  try {
    return getLocales()[0]?.regionCode ?? null;
  } catch {
    return null;
  }
}
