/*
 * Answers with the locales and zone a test chose, or "en-US" and "UTC" by default.
 */
import type { LocaleService } from './index-types';

/** Fixed locales and zone, given at construction. */
export class TestingLocaleService implements LocaleService {
  readonly #locales: readonly string[];
  readonly #zone: string;

  constructor(options: { locales?: readonly string[]; timeZone?: string } = {}) {
    this.#locales = options.locales ?? ['en-US'];
    this.#zone = options.timeZone ?? 'UTC';
    // An empty list would break the interface's promise, so it fails at construction rather than
    // in the code under test.
    if (this.#locales.length === 0) throw new RangeError('A device reports at least one locale');
  }

  deviceLocales(): string[] {
    return [...this.#locales];
  }

  timeZone(): string {
    return this.#zone;
  }
}
