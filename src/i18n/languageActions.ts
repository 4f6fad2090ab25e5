import type { Language } from './languages';

// Dispatched once the user has chosen a language (null: follow the device again), after it is in use.
export const LANGUAGE_CHOSEN = 'LANGUAGE_CHOSEN';

export const languageChosen = (language: Language | null) => ({
  type: LANGUAGE_CHOSEN as typeof LANGUAGE_CHOSEN,
  payload: { language },
});

export type LanguageAction = ReturnType<typeof languageChosen>;
