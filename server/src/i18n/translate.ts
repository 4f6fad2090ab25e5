// The server's own texts in each language: refusals, mails, push notices and the host desk. One i18next
// instance with every catalogue loaded at start (they are small), asked per call for the caller's language.
import i18next from 'i18next';

import { DEFAULT_LANGUAGE } from '../../../contract/languages';
import type { Language } from '../../../contract/languages';

import de from './locales/de.json';
import en from './locales/en.json';
import es from './locales/es.json';
import fr from './locales/fr.json';
import it from './locales/it.json';
import ja from './locales/ja.json';
import zh from './locales/zh.json';

export const CATALOGUES: Record<Language, object> = { en, es, fr, de, it, ja, zh };

type PluralBase<K extends string> = K extends `${infer Base}_${'one' | 'other'}` ? Base : K;
type Leaves<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string
    ? PluralBase<`${Prefix}${K}`>
    : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** A text's dotted key in the catalogues ("desk.noSuchCode"); plural forms go by their base key. */
export type TextKey = Leaves<typeof en>;
/** The values a text's `{{placeholders}}` take; `count` also picks the plural form. */
export type TextVars = Record<string, string | number>;

/** A text to be worded in whichever language it is shown in. */
export interface Text {
  key: TextKey;
  vars?: TextVars;
}

const i18n = i18next.createInstance();
void i18n.init({
  resources: Object.fromEntries(
    Object.entries(CATALOGUES).map(([language, texts]) => [language, { server: texts }]),
  ),
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  ns: ['server'],
  defaultNS: 'server',
  nsSeparator: false,
  initAsync: false,
  // Mails escape their own HTML; answers are JSON.
  interpolation: { escapeValue: false },
  returnNull: false,
  // No banner on the server's console.
  showSupportNotice: false,
});

export function translate(language: Language, key: TextKey, vars: TextVars = {}): string {
  return i18n.t(key, { ...vars, lng: language });
}

/** A `translate` bound to one language, for code that words many texts for the same reader. */
export const translator =
  (language: Language) =>
  (key: TextKey, vars?: TextVars): string =>
    translate(language, key, vars);

/** The locale a language writes dates and money in; English as the app's US default. */
export const localeOf = (language: Language): string =>
  language === 'en' ? 'en-US' : language === 'zh' ? 'zh-Hans-CN' : language;

/** An account's language, English when it has none yet. */
export const languageOf = (account: { language: Language | null }): Language =>
  account.language ?? DEFAULT_LANGUAGE;
