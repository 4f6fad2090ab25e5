// What every catalogue must keep in step with the English one; the check in the tests reads these.
import type { Catalogue } from './catalogues.types';
import type { Language } from './languages';

const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;

/** Every text of a catalogue by its full key ("map:details.title"). */
export function flatten(catalogue: Catalogue): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (prefix: string, node: unknown) => {
    if (typeof node === 'string') out.set(prefix, node);
    else if (node && typeof node === 'object')
      for (const [key, value] of Object.entries(node))
        walk(prefix ? `${prefix}.${key}` : key, value);
  };
  for (const [namespace, texts] of Object.entries(catalogue)) walk(`${namespace}:`, texts);
  // The walk joins the namespace and the first key with ":." ; keys read "ns:key.sub".
  return new Map([...out].map(([key, value]) => [key.replace(':.', ':'), value]));
}

/** The key without its plural suffix. */
export const baseKey = (key: string): string => key.replace(PLURAL_SUFFIX, '');

export const pluralCategory = (key: string): string | null => PLURAL_SUFFIX.exec(key)?.[1] ?? null;

/** The `{{name}}` placeholders of a text, sorted. */
export const placeholders = (text: string): string[] =>
  [...text.matchAll(/\{\{\s*([\w.]+)(?:\s*,[^}]*)?\s*\}\}/g)].map((match) => match[1]).sort();

/** The plural forms a language needs: what its plural rules can select, 'many' aside (millions only). */
export function neededPluralForms(language: Language): string[] {
  const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories as string[];
  return categories.filter((category) => category !== 'many' && category !== 'zero').sort();
}

/** Whether a text carries words (so a copy of the English one is English left behind). */
export const hasWords = (text: string): boolean =>
  /[A-Za-z]{2,}/.test(text.replace(/\{\{[^}]*\}\}/g, ''));
