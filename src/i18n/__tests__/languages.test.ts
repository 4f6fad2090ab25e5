/*
 * Checks that the first device tag in a supported language wins, whatever its region, separator or
 * case, else English.
 */
import { pickLanguage } from '../languages';

describe('pickLanguage', () => {
  it.each([
    [['de-AT', 'en-US'], 'de'],
    [['pt-BR', 'fr-CA'], 'fr'],
    [['zh-Hans-CN'], 'zh'],
    [['zh_TW'], 'zh'],
    [['JA'], 'ja'],
    [['pt-BR', 'ru'], 'en'],
    [[], 'en'],
  ])('%j picks %s', (tags, language) => {
    expect(pickLanguage(tags)).toBe(language);
  });
});
