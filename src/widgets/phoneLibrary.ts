// libphonenumber-js's core and the app's metadata in one module, so that the web fetches both as one
// script with the screens that show or send a number.
import type { MetadataJson } from 'libphonenumber-js/core';

import metadataJson from './phoneMetadata.json';

export {
  AsYouType,
  isSupportedCountry,
  isValidPhoneNumber,
  parsePhoneNumberFromString,
} from 'libphonenumber-js/core';

export const metadata = metadataJson as unknown as MetadataJson;
