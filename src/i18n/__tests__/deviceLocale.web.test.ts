/*
 * Checks the language tags and region read from a mocked browser. The table cases take their
 * expected values from expo-localization under the same mocks, while the last test states its own.
 */
import { getLocales } from 'expo-localization';

import { deviceLanguageTags, deviceRegion } from '../deviceLocale.web';

const browserLanguages = (languages: string[], language: string) => {
  jest.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
  jest.spyOn(navigator, 'language', 'get').mockReturnValue(language);
};

afterEach(() => jest.restoreAllMocks());

// expo-localization's own web answer is the reference: the start reads the same tags, and dates the
// same region, without it.
it.each([
  [['en-US', 'de'], 'en-US'],
  [['de-DE', 'en'], 'de-DE'],
  [['zh-Hans-CN'], 'zh-Hans-CN'],
  [['pt'], 'pt'],
  [['en-GB-oed', 'fr-CA'], 'en-GB-oed'],
  [['sr-Latn-RS', 'es-419'], 'sr-Latn-RS'],
  [[], 'fr-CA'],
])('reads %j (navigator.language %s) as expo-localization does', (languages, language) => {
  browserLanguages(languages, language);
  // Read after the mocks are in place, so both sides see the same languages.
  const reference = getLocales();
  expect(deviceLanguageTags()).toEqual(reference.map((locale) => locale.languageTag));
  expect(deviceRegion()).toBe(reference[0]?.regionCode ?? null);
});

it('names the region of the first language only', () => {
  browserLanguages(['fr', 'en-US'], 'fr');
  expect(deviceLanguageTags()).toEqual(['fr', 'en-US']);
  // 'fr' carries no region, and the US of the second tag must not stand in for it.
  expect(deviceRegion()).toBeNull();
});
