/*
 * Mounts the storage error page in a real browser document and checks the language it picks, the
 * order of its steps, its reload button and the failure text. A real browser is needed because the
 * button's height is measured from the layout.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations, type SupportedLanguage } from '../l10n';
import { StorageErrorScreen } from './storage_error_screen';

// Tells React that updates here are wrapped in act; without the flag it warns on each act call.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
afterEach(() => {
  // Unmounting comes before emptying the body, so React removes its own nodes first.
  act(() => root?.unmount());
  document.body.replaceChildren();
});

function render(languages: readonly string[], onReload: () => void = () => {}, details?: string): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // act flushes the render, so the lookup on the next line already finds the page.
  act(() => root!.render(<StorageErrorScreen languages={languages} details={details} onReload={onReload} />));
  return host.querySelector<HTMLElement>('[data-testid="storage_error"]')!;
}

describe('StorageErrorScreen', () => {
  // Regions are ignored, so fr-CA gives fr. The unsupported pt-BR is passed over for it-IT, and
  // German is the fallback for no match and for an empty list.
  it.each<{ languages: string[]; language: SupportedLanguage }>([
    { languages: ['fr-CA', 'en-US'], language: 'fr' },
    { languages: ['pt-BR', 'it-IT'], language: 'it' },
    { languages: ['ja-JP'], language: 'de' },
    { languages: [], language: 'de' },
  ])('speaks the first supported language of $languages: $language', ({ languages, language }) => {
    const l = lookupAppLocalizations(language);
    const page = render(languages);
    expect(page.lang).toBe(language);
    expect(page.querySelector('h1')?.textContent).toBe(l.storageErrorTitle);
    expect(page.textContent).toContain(l.storageErrorNothingDeleted);
    // Compares the whole list, so the order of the steps counts too.
    expect([...page.querySelectorAll('li')].map((item) => item.textContent)).toEqual([
      l.storageErrorStepSpace,
      l.storageErrorStepTabs,
      l.storageErrorStepReload,
    ]);
  });

  it('reloads with its button, a target of at least 48 px, and shows the failure under its details', () => {
    let reloads = 0;
    const en = lookupAppLocalizations('en');
    const page = render(['en'], () => reloads++, 'QuotaExceededError: no space');
    const button = page.querySelector<HTMLButtonElement>('[data-testid="storage_error_reload"]')!;
    expect(button.textContent).toBe(en.storageErrorReload);
    expect(button.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
    act(() => button.click());
    expect(reloads).toBe(1);
    expect(page.querySelector('summary')?.textContent).toBe(en.storageErrorDetails);
    expect(page.querySelector('details')?.textContent).toContain('QuotaExceededError: no space');
  });
});
