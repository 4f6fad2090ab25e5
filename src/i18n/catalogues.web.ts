// The web downloads only the chosen language: each catalogue but English is its own script.
import type { Catalogue } from './catalogues.types';
import type { Language } from './languages';
import en from './locales/en';

export const english: Catalogue = en;

const loaders: Record<Exclude<Language, 'en'>, () => Promise<{ default: Catalogue }>> = {
  es: () => import('./locales/es'),
  fr: () => import('./locales/fr'),
  de: () => import('./locales/de'),
  it: () => import('./locales/it'),
  ja: () => import('./locales/ja'),
  zh: () => import('./locales/zh'),
};

export async function loadCatalogue(language: Language): Promise<Catalogue> {
  if (language === 'en') return en;
  return (await loaders[language]()).default;
}
