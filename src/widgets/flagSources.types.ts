import type { ImageSourcePropType } from 'react-native';

import type { Provides } from '../platform/platformShape';
import type * as picked from './flagSources';

/**
 * What `flagSources` exports on every platform: the countries' flag pictures. Phones have them from the
 * start; the web fetches their table with the screens that draw flags.
 */
export interface FlagSourcesModule {
  /** The flag of a two-letter code in capitals; undefined for a country without one (or not yet fetched). */
  readonly flagSource: (code: string) => ImageSourcePropType | undefined;
  /** Fetches the table; the same request for every caller. */
  readonly loadFlags: () => Promise<void>;
}

type _Picked = Provides<FlagSourcesModule, typeof picked>;
