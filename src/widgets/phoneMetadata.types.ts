import type { MetadataJson } from 'libphonenumber-js/core';

import type { Provides } from '../platform/platformShape';
import type * as picked from './phoneMetadata';
import type * as phoneLibraryModule from './phoneLibrary';

/** The phone number library's functions the app uses, with the countries' number patterns and formats. */
export type PhoneLibrary = typeof phoneLibraryModule;

/**
 * What `phoneMetadata` exports on every platform: the phone number library and its metadata. Phones
 * have them from the start; the web fetches them with the screens that show or send a number.
 */
export interface PhoneMetadataModule {
  /** The library with its metadata, or undefined on the web until fetched. */
  readonly phoneLibrary: () => PhoneLibrary | undefined;
  /** The metadata, or undefined on the web until fetched. */
  readonly phoneMetadata: () => MetadataJson | undefined;
  /** Fetches the library and its metadata; the same request for every caller. */
  readonly loadPhoneMetadata: () => Promise<void>;
}

type _Picked = Provides<PhoneMetadataModule, typeof picked>;
