import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { LANGUAGES } from '../../contract/languages';
import type { Language } from '../../contract/languages';
import {
  baseKey,
  flatten,
  hasWords,
  neededPluralForms,
  placeholders,
  pluralCategory,
} from '../../src/i18n/catalogueRules';
import untranslated from '../src/i18n/untranslated.json';
import { CATALOGUES } from '../src/i18n/translate';

// The server's catalogues keep step with the English one by the app's own rules: every text in every language,
// the language's plural forms, the same placeholders, and no English left behind but names.

const texts = (language: Language) =>
  flatten({ server: CATALOGUES[language] as Record<string, unknown> });
const english = texts('en');
const others = LANGUAGES.filter(
  (language): language is Exclude<Language, 'en'> => language !== 'en',
);

/** Keys grouped by their base (plural forms together). */
function groups(all: Map<string, string>): Map<string, Map<string, string>> {
  const out = new Map<string, Map<string, string>>();
  for (const [key, text] of all) {
    const group = out.get(baseKey(key)) ?? new Map<string, string>();
    group.set(pluralCategory(key) ?? '', text);
    out.set(baseKey(key), group);
  }
  return out;
}

for (const language of others) {
  describe(`the server's ${language} catalogue`, () => {
    const own = texts(language);
    const englishGroups = groups(english);
    const ownGroups = groups(own);

    it('has every English text and nothing else', () => {
      assert.deepEqual(
        [...ownGroups.keys()].filter((key) => !englishGroups.has(key)),
        [],
      );
      assert.deepEqual(
        [...englishGroups.keys()].filter((key) => !ownGroups.has(key)),
        [],
      );
    });

    it("has its language's plural forms where English has plural forms", () => {
      const wrong: string[] = [];
      for (const [key, forms] of englishGroups) {
        if (!forms.has('other')) continue;
        const present = [...(ownGroups.get(key)?.keys() ?? [])];
        const missing = neededPluralForms(language).filter((form) => !present.includes(form));
        if (missing.length > 0) wrong.push(`${key}: ${missing.join(', ')}`);
      }
      assert.deepEqual(wrong, []);
    });

    it('keeps the placeholders of each English text', () => {
      const wrong: string[] = [];
      for (const [key, forms] of englishGroups) {
        const wanted = placeholders(forms.get('other') ?? forms.get('') ?? '');
        for (const [form, text] of ownGroups.get(key) ?? []) {
          // A language's singular may spell out "one" instead of the count.
          const found = placeholders(text).filter((name) => !(form === 'one' && name === 'count'));
          const expected = wanted.filter((name) => !(form === 'one' && name === 'count'));
          if (found.join() !== expected.join())
            wrong.push(`${key}_${form}: ${found} vs ${expected}`);
        }
      }
      assert.deepEqual(wrong, []);
    });

    it('leaves no English text behind but names', () => {
      const kept = new Set([...untranslated.all, ...untranslated[language]]);
      const left = [...own].filter(
        ([key, text]) => hasWords(text) && english.get(key) === text && !kept.has(text),
      );
      assert.deepEqual(
        left.map(([key]) => key),
        [],
      );
    });
  });
}

it('English has no empty text', () => {
  assert.deepEqual(
    [...english].filter(([, text]) => text.trim() === '').map(([key]) => key),
    [],
  );
});
