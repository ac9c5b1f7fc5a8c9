/*
 * Walks down the fallbacks for the device's languages, with small objects in place of the
 * navigator: the list first, then the single language, then "en".
 */
import { describe, expect, it } from 'vitest';
import { WebLocaleService } from './index.web';

describe('WebLocaleService.deviceLocales', () => {
  it.each([
    {
      case: 'the language list',
      navigator: { languages: ['de-DE', 'en'], language: 'de-DE' },
      locales: ['de-DE', 'en'],
    },
    {
      case: 'the one language when the list is empty',
      navigator: { languages: [], language: 'fr-FR' },
      locales: ['fr-FR'],
    },
    {
      case: 'the language when the list holds only blanks',
      navigator: { languages: [''], language: 'it' },
      locales: ['it'],
    },
    { case: '"en" when the navigator names none', navigator: { languages: [], language: '' }, locales: ['en'] },
    { case: '"en" without a navigator', navigator: undefined, locales: ['en'] },
  ])('gives $case', ({ navigator, locales }) => {
    // A blank entry counts as no entry: [''] with the language "it" gives ["it"], not ["", "it"].
    expect(new WebLocaleService(navigator).deviceLocales()).toEqual(locales);
  });
});
