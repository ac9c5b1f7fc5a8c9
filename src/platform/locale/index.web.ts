/*
 * Reads the browser's languages and time zone anew on each call. Both answers end in a fixed
 * fallback, "en" and "UTC", so callers always get at least one locale and a zone name.
 */
import type { LocaleService } from './index-types';

type NavigatorLanguages = Pick<Navigator, 'language' | 'languages'>;

/** Languages from the navigator, the zone from Intl. */
export class WebLocaleService implements LocaleService {
  readonly #navigatorLike: NavigatorLanguages | undefined;

  constructor(navigatorLike: NavigatorLanguages | undefined = globalThis.navigator) {
    this.#navigatorLike = navigatorLike;
  }

  deviceLocales(): string[] {
    const languages = (this.#navigatorLike?.languages ?? []).filter((name) => name !== '');
    if (languages.length > 0) return [...languages];
    const language = this.#navigatorLike?.language;
    // An empty language is falsy and falls through to "en" just like a missing one.
    return language ? [language] : ['en'];
  }

  timeZone(): string {
    // Engines without time-zone data report undefined.
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  }
}

export const webLocale = new WebLocaleService() satisfies LocaleService;
