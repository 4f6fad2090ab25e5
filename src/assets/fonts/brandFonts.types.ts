import type { Provides } from '../../platform/platformShape';
import type * as picked from './brandFonts';

/** What `brandFonts` exports on every platform. */
export interface BrandFontsModule {
  /** Family name to font file, in the form `useFonts` takes; empty where the page declares the faces. */
  readonly brandFontFiles: Record<string, number>;
}

type _Picked = Provides<BrandFontsModule, typeof picked>;
