// Phones carry every language: a catalogue is a few kilobytes and the app must speak offline.
import type { Catalogue } from './catalogues.types';
import type { Language } from './languages';
import de from './locales/de';
import en from './locales/en';
import es from './locales/es';
import fr from './locales/fr';
import itCatalogue from './locales/it';
import ja from './locales/ja';
import zh from './locales/zh';

const all: Record<Language, Catalogue> = { en, es, fr, de, it: itCatalogue, ja, zh };

export const english: Catalogue = en;

export const loadCatalogue = async (language: Language): Promise<Catalogue> => all[language];
