/*
 * Compares the app's own phone metadata with the full set of libphonenumber-js: the same countries
 * as the pickers offer, and the same data for each.
 */
import { getCountries, isSupportedCountry } from 'libphonenumber-js/core';
import type { CountryCode, MetadataJson } from 'libphonenumber-js/core';
import full from 'libphonenumber-js/metadata.min.json';

import { countries } from '../../accounts/countries';
import { phoneMetadata } from '../phoneMetadata';

const library = full as unknown as MetadataJson;

/** Phones bundle the metadata, so it is there from the start. */
function bundled(): MetadataJson {
  const metadata = phoneMetadata();
  if (!metadata) throw new Error('no phone metadata bundled');
  return metadata;
}

describe('the phone metadata the app bundles', () => {
  it('holds every country the pickers offer that the library knows, and no other', () => {
    const offered = countries.map((country) => country.code as CountryCode);
    // An offered country the library does not know is left out of the expectation; both lists are
    // sorted because their order does not matter.
    const expected = offered.filter((code) => isSupportedCountry(code, library)).sort();
    // Guards against two empty or badly shortened lists passing as equal.
    expect(expected.length).toBeGreaterThan(200);
    expect([...getCountries(bundled())].sort()).toEqual(expected);
  });

  it('is the library metadata of the current version for each country it holds', () => {
    const ours = bundled() as unknown as { countries: Record<string, unknown> };
    const theirs = library as unknown as { countries: Record<string, unknown> };
    // Pairing the entry with its code makes a failure show which country differs.
    for (const [code, entry] of Object.entries(ours.countries))
      expect([code, entry]).toEqual([code, theirs.countries[code]]);
  });
});
