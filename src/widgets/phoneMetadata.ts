import type { MetadataJson } from 'libphonenumber-js/core';

import * as library from './phoneLibrary';
import type { PhoneLibrary } from './phoneMetadata.types';

// Phones bundle the library and its metadata with the app.

export const phoneLibrary = (): PhoneLibrary => library;

export const phoneMetadata = (): MetadataJson => library.metadata;

export const loadPhoneMetadata = (): Promise<void> => Promise.resolve();
