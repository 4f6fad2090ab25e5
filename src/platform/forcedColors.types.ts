import type { Provides } from './platformShape';
import type * as picked from './forcedColors';

/** What `forcedColors` exports on every platform. */
export interface ForcedColorsModule {
  /** Marks text drawn on a gradient, which the web gives the system's text colour under forced colours. */
  readonly onGradient: { readonly dataSet: { readonly onGradient: 'true' } };
  /** Whether the system paints with its own few colours (the web's forced colours; never on phones). */
  readonly useForcedColors: () => boolean;
}

type _Picked = Provides<ForcedColorsModule, typeof picked>;
