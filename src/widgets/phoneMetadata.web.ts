import type { MetadataJson } from 'libphonenumber-js/core';

import type { PhoneLibrary } from './phoneMetadata.types';

// The web fetches the library and its metadata as a script of its own, with the screens that need it.
let loaded: PhoneLibrary | undefined;
let pending: Promise<void> | undefined;

export const phoneLibrary = (): PhoneLibrary | undefined => loaded;

export const phoneMetadata = (): MetadataJson | undefined => loaded?.metadata;

export const loadPhoneMetadata = (): Promise<void> =>
  (pending ??= import('./phoneLibrary').then(
    (module) => {
      loaded = module;
    },
    (error: unknown) => {
      // A failed fetch (offline) is tried again by the next screen that needs it.
      pending = undefined;
      throw error;
    },
  ));
