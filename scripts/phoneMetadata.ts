/**
 * Writes src/widgets/phoneMetadata.json: libphonenumber-js's smallest ("min") metadata, which formats
 * and validates numbers by their national patterns, narrowed to the countries the app's pickers offer
 * (no regions the app never offers, no non-geographic numbers such as +800). Run it again after
 * updating libphonenumber-js or the country table.
 *
 *   tsx scripts/phoneMetadata.ts
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { MetadataJson } from 'libphonenumber-js/core';
import full from 'libphonenumber-js/metadata.min.json';

import { countries } from '../src/accounts/countries';

const offered = new Set(countries.map((country) => country.code));
const metadata = full as unknown as MetadataJson & { nonGeographic?: unknown };

const callingCodes = Object.fromEntries(
  Object.entries(metadata.country_calling_codes)
    .map(([code, regions]): [string, string[]] => [
      code,
      regions.filter((region) => offered.has(region)),
    ])
    .filter(([, regions]) => regions.length > 0),
);
const narrowed = {
  version: metadata.version,
  country_calling_codes: callingCodes,
  countries: Object.fromEntries(
    Object.entries(metadata.countries).filter(([region]) => offered.has(region)),
  ),
};

const file = path.resolve(__dirname, '..', 'src', 'widgets', 'phoneMetadata.json');
writeFileSync(file, `${JSON.stringify(narrowed)}\n`);
console.log(
  `${path.relative(process.cwd(), file)}: ${Object.keys(narrowed.countries).length} countries, ` +
    `${(JSON.stringify(narrowed).length / 1024).toFixed(0)} KB (min metadata: ${(JSON.stringify(full).length / 1024).toFixed(0)} KB)`,
);
