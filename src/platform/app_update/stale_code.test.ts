/*
 * Checks which errors count as missing code, then follows one tab's permission to reload across
 * several page loads. Each simulated load imports the module anew, while the stubbed session
 * storage carries over between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../preferences/index.testing';

/** The module as a freshly loaded page has it, over the tab's session storage. */
const loadPage = async () => {
  // Without the reset, the import would return the cached module, whose `reloading` flag is still
  // true after the first yes.
  vi.resetModules();
  return import('./stale_code');
};

describe('code gone with a new version', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The last row has matching text but is a bare string, so the `instanceof Error` check turns it
  // down.
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: http://x/assets/calendar_screen-B8S5.js'), true],
    [new TypeError('error loading dynamically imported module: http://x/assets/a.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Unable to preload CSS for /assets/a.css'), true],
    [new TypeError("Cannot read properties of undefined (reading 'name')"), false],
    ['Failed to fetch dynamically imported module', false],
  ])('%s is code gone: %s', async (error, stale) => {
    const { isStaleCodeError } = await loadPage();
    expect(isStaleCodeError(error)).toBe(stale);
  });

  it('reloads a tab once, again after a page of the new version loaded, and never where storage is denied', async () => {
    vi.stubGlobal('sessionStorage', memoryStorage());
    const first = await loadPage();
    expect(first.mayReloadForStaleCode()).toBe(true);
    // the page asks again while it reloads (a view drawn twice)
    expect(first.mayReloadForStaleCode()).toBe(true);

    const reloaded = await loadPage();
    // The flag is false again here, so the key stored by the first page decides.
    expect(reloaded.mayReloadForStaleCode()).toBe(false);
    reloaded.staleCodeRecovered();
    expect((await loadPage()).mayReloadForStaleCode()).toBe(true);

    // With no storage the reload could not be remembered, so the answer is no.
    vi.stubGlobal('sessionStorage', undefined);
    expect((await loadPage()).mayReloadForStaleCode()).toBe(false);
  });
});
