/*
 * Compares each catalogue other than English with the English one: the same keys, the plural forms
 * its language needs, the same placeholders, and no English wording left in place. Catalogues are
 * flattened to full keys and then grouped by base key, so plural forms count as one entry. The
 * checks gather offending keys into a list expected to be empty, so a failure names them all at
 * once.
 */
import { LANGUAGES } from '../languages';
import type { Language } from '../languages';
import {
  baseKey,
  flatten,
  hasWords,
  neededPluralForms,
  placeholders,
  pluralCategory,
} from '../catalogueRules';
import untranslated from '../untranslated.json';
import de from '../locales/de';
import en from '../locales/en';
import es from '../locales/es';
import fr from '../locales/fr';
import itCatalogue from '../locales/it';
import ja from '../locales/ja';
import zh from '../locales/zh';

const catalogues = { en, es, fr, de, it: itCatalogue, ja, zh };
const english = flatten(en);
const others = LANGUAGES.filter(
  (language): language is Exclude<Language, 'en'> => language !== 'en',
);

/** English keys grouped by their base (plural forms together). */
function groups(texts: Map<string, string>): Map<string, Map<string, string>> {
  const out = new Map<string, Map<string, string>>();
  for (const [key, text] of texts) {
    const group = out.get(baseKey(key)) ?? new Map<string, string>();
    // A key without a plural suffix is filed under '', which is how the checks below tell a plain
    // text from a plural one.
    group.set(pluralCategory(key) ?? '', text);
    out.set(baseKey(key), group);
  }
  return out;
}

describe.each(others)('the %s catalogue', (language) => {
  const texts = flatten(catalogues[language]);
  const englishGroups = groups(english);
  const ownGroups = groups(texts);

  it('has every English text and nothing else', () => {
    expect([...ownGroups.keys()].filter((key) => !englishGroups.has(key))).toEqual([]);
    expect([...englishGroups.keys()].filter((key) => !ownGroups.has(key))).toEqual([]);
  });

  it("has its language's plural forms where English has plural forms", () => {
    const wrong: string[] = [];
    for (const [key, forms] of englishGroups) {
      if (!forms.has('other')) continue;
      const own = [...(ownGroups.get(key)?.keys() ?? [])];
      // Japanese needs only 'other', while German needs 'one' and 'other'; extra forms are not
      // faulted.
      const missing = neededPluralForms(language).filter((form) => !own.includes(form));
      if (missing.length > 0) wrong.push(`${key}: ${missing.join(', ')}`);
    }
    expect(wrong).toEqual([]);
  });

  it('keeps the placeholders of each English text', () => {
    const wrong: string[] = [];
    for (const [key, forms] of englishGroups) {
      const wanted = placeholders(forms.get('other') ?? forms.get('') ?? '');
      for (const [form, text] of ownGroups.get(key) ?? []) {
        // A language's singular may spell out "one" instead of the count.
        const own = placeholders(text).filter((name) => !(form === 'one' && name === 'count'));
        // The count is dropped from both sides, so a singular passes with or without it. Names
        // come sorted, so a translation may reorder them.
        const expected = wanted.filter((name) => !(form === 'one' && name === 'count'));
        if (own.join() !== expected.join()) wrong.push(`${key}_${form}: ${own} vs ${expected}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('leaves no English text behind but names', () => {
    const kept = new Set([...untranslated.all, ...untranslated[language]]);
    const left = [...texts].filter(
      ([key, text]) => hasWords(text) && english.get(key) === text && !kept.has(text),
    );
    expect(left.map(([key]) => key)).toEqual([]);
  });
});

it('English has no empty text', () => {
  expect([...english].filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([]);
});
