// The app's one i18next instance: English is always loaded (it is the fallback for any missing text);
// the language in use is the user's choice kept on the device, else the device's own.
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import { keyValueStore } from '../platform/keyValueStore';
import { english, loadCatalogue } from './catalogues';
import { deviceLanguageTags, deviceRegion } from './deviceLocale';
import { DEFAULT_LANGUAGE, isLanguage, pickLanguage } from './languages';
import type { Language } from './languages';

const STORAGE_KEY = 'LANGUAGE';

export const i18n = i18next.createInstance();

void i18n.use(initReactI18next).init({
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  resources: { [DEFAULT_LANGUAGE]: english },
  defaultNS: 'common',
  ns: Object.keys(english),
  // Synchronous, so the English texts are there before the first render and in every test.
  initAsync: false,
  interpolation: { escapeValue: false },
  returnNull: false,
  react: { useSuspense: false },
  showSupportNotice: false,
});

/** Translates outside components (effects, rules, notices); components use `useTranslation`. */
export const t = i18n.t.bind(i18n);

export const currentLanguage = (): Language =>
  isLanguage(i18n.language) ? i18n.language : DEFAULT_LANGUAGE;

/**
 * The locale for dates, numbers and units: the app's language with the device's region, so an
 * English speaker in Germany gets a 24-hour clock and kilometres, one in the US miles.
 */
export function appLocale(): string {
  const language = currentLanguage();
  const base = language === 'zh' ? 'zh-Hans' : language;
  const region = deviceRegion();
  const tag = region ? `${base}-${region}` : base;
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? base;
  } catch {
    return base;
  }
}

const listeners = new Set<(language: Language) => void>();

/** Calls back whenever the language in use changes; returns the unsubscribe. */
export function onLanguageChange(listener: (language: Language) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

async function apply(language: Language): Promise<void> {
  if (!i18n.hasResourceBundle(language, 'common')) {
    const catalogue = await loadCatalogue(language);
    for (const [namespace, texts] of Object.entries(catalogue)) {
      i18n.addResourceBundle(language, namespace, texts, true, true);
    }
  }
  if (i18n.language !== language) {
    await i18n.changeLanguage(language);
    listeners.forEach((listener) => listener(language));
  }
}

/** The user's own choice kept on this device, or null when they follow the device. */
export async function storedLanguage(): Promise<Language | null> {
  const stored = await keyValueStore.getItem(STORAGE_KEY).catch(() => null);
  return isLanguage(stored) ? stored : null;
}

/**
 * Decides the language before the first screen is drawn: the stored choice, else the device's.
 * A catalogue that fails to load leaves English in use.
 */
export async function startLanguage(): Promise<void> {
  const language = (await storedLanguage()) ?? pickLanguage(deviceLanguageTags());
  await apply(language).catch(() => undefined);
}

/** Uses and keeps the user's choice; null forgets it and follows the device again. */
export async function chooseLanguage(language: Language | null): Promise<void> {
  if (language === null) {
    await keyValueStore.removeItem(STORAGE_KEY).catch(() => undefined);
    await apply(pickLanguage(deviceLanguageTags()));
    return;
  }
  await keyValueStore.setItem(STORAGE_KEY, language).catch(() => undefined);
  await apply(language);
}
