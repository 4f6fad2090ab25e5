import type { MetadataJson } from 'libphonenumber-js/core';

import type { Provides } from '../platform/platformShape';
import type * as picked from './phoneMetadata';

/**
 * What `phoneMetadata` exports on every platform: the countries' number patterns and formats. Phones
 * have them from the start; the web fetches them with the screens that show or send a number.
 */
export interface PhoneMetadataModule {
  /** The metadata, or undefined on the web until fetched. */
  readonly phoneMetadata: () => MetadataJson | undefined;
  /** Fetches the metadata; the same request for every caller. */
  readonly loadPhoneMetadata: () => Promise<void>;
}

type _Picked = Provides<PhoneMetadataModule, typeof picked>;
