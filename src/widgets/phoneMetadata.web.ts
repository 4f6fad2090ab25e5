import type { MetadataJson } from 'libphonenumber-js/core';

// The web fetches the metadata as a script of its own, with the screens that need it.
let loaded: MetadataJson | undefined;
let pending: Promise<void> | undefined;

export const phoneMetadata = (): MetadataJson | undefined => loaded;

export const loadPhoneMetadata = (): Promise<void> =>
  (pending ??= import('./phoneMetadata.json').then(
    (module) => {
      loaded = module.default as unknown as MetadataJson;
    },
    (error: unknown) => {
      // A failed fetch (offline) is tried again by the next screen that needs it.
      pending = undefined;
      throw error;
    },
  ));
