import type { Provides } from '../platform/platformShape';
import type * as picked from './catalogues';
import type { Language } from './languages';

/** One language's texts: namespace, then nested keys. */
export type Catalogue = Record<string, Record<string, unknown>>;

/**
 * Where a language's catalogue comes from: the phones bundle every language; the web downloads only
 * the chosen one (English, the fallback, is always in the main script).
 */
export interface CataloguesModule {
  readonly english: Catalogue;
  readonly loadCatalogue: (language: Language) => Promise<Catalogue>;
}

type _Picked = Provides<CataloguesModule, typeof picked>;
