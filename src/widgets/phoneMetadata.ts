import type { MetadataJson } from 'libphonenumber-js/core';

import metadata from './phoneMetadata.json';

// Phones bundle the metadata with the app.

export const phoneMetadata = (): MetadataJson => metadata as unknown as MetadataJson;

export const loadPhoneMetadata = (): Promise<void> => Promise.resolve();
