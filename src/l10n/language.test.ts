/*
 * Checks the way from a locale name to a catalogue: the name is reduced to a language code, the
 * code is matched against the supported ones, and the lookup returns the object loaded for it. The
 * lookups need their catalogues loaded beforehand, while keyLocalizations builds one from the
 * keys.
 */
import { describe, expect, it } from 'vitest';
import { isSupportedLanguage, languageCodeOf, lookupAppLocalizations, resolveLanguage } from './index';
import { keyLocalizations } from './testing';

describe('resolveLanguage', () => {
  // For pt-PT, fr-CA, en-US the result is fr: pt is skipped and fr stands before en. Without a
  // match, or with an empty list, it is de.
  it.each<[string[], string]>([
    [['pt'], 'de'],
    [['pt-BR'], 'de'],
    [['de-CH'], 'de'],
    [['pt', 'fr'], 'fr'],
    [['pt-PT', 'fr-CA', 'en-US'], 'fr'],
    [['en-GB', 'de-DE'], 'en'],
    [['es-419'], 'es'],
    [['it_IT'], 'it'],
    [['FR'], 'fr'],
    [['zh-Hant-TW', 'it'], 'it'],
    [['pl'], 'de'],
    [[], 'de'],
    [['', 'en'], 'en'],
  ])('%j gives %s', (locales, language) => {
    expect(resolveLanguage(locales)).toBe(language);
  });
});

describe('languageCodeOf', () => {
  it.each([
    ['de-CH', 'de'],
    ['sr-Latn-RS', 'sr'],
    ['iw-IL', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
  ])('%s has the language code %s', (locale, code) => {
    expect(languageCodeOf(locale)).toBe(code);
  });
});

describe('lookupAppLocalizations', () => {
  it('loads a language by its code and by a locale name of it, the same catalogue each time', () => {
    expect(lookupAppLocalizations('de').about).toBe('Über uns');
    // toBe compares identity: both names reduce to de and get the same stored object.
    expect(lookupAppLocalizations('de-CH')).toBe(lookupAppLocalizations('de'));
    expect(lookupAppLocalizations('en').about).toBe('About');
  });

  it.each(['pt', 'pl-PL', '', 'xx'])('fails for the unsupported language "%s", naming it', (language) => {
    // The message quotes the argument as passed, pl-PL rather than pl.
    expect(() => lookupAppLocalizations(language)).toThrow(`Unsupported language "${language}"`);
  });

  it('answers the support test by language code', () => {
    expect(isSupportedLanguage('fr-CA')).toBe(true);
    expect(isSupportedLanguage('pt')).toBe(false);
  });

  it('catalogues cannot be changed', () => {
    const l = lookupAppLocalizations('en');
    // Writing to a frozen object throws only in strict mode, which modules always have.
    expect(() => {
      (l as { about: string }).about = 'x';
    }).toThrow(TypeError);
  });
});

describe('keyLocalizations (the pseudo-language for tests)', () => {
  it('shows keys and calls instead of texts, dates as in its locale', () => {
    const l = keyLocalizations('en');
    expect(l.about).toBe('about');
    expect(l.couldNotSaveChange).toBe('couldNotSaveChange');
    expect(l.pageOf(3, 12)).toBe('pageOf(3, 12)');
    expect(l.projectDelete('Roof')).toBe('projectDelete(Roof)');
    expect(l.localeName).toBe('en');
    // Months count from 0 here, so 2 is March.
    expect(l.dateShort(new Date(2024, 2, 5))).toBe('3/5/2024');
  });
});
