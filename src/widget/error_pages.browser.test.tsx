/*
 * Renders a component that throws, with RouteErrorPage as the error element, in German, Spanish
 * and Italian, and checks the heading, the order of the buttons and the folded details. The error
 * page passes what it caught to reportError, which raises an error event on window; a listener
 * added before the render takes that event, and the cleanup removes it again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { renderPage, type PageDriver } from '../testing/page_driver';
import { RouteErrorPage } from './error_pages';

function Crashing(): never {
  throw new Error('row 7 has no name');
}

// the page hands what it caught to the process-wide handler: here that is this test's to take
const swallowReported = (event: ErrorEvent) => {
  if (event.message.includes('row 7 has no name')) {
    event.preventDefault();
    event.stopImmediatePropagation();
  }
};

describe('the error page of a page that crashed', () => {
  let page: PageDriver | undefined;
  afterEach(() => {
    page?.unmount();
    window.removeEventListener('error', swallowReported, true);
  });

  it.each([
    { language: 'de', title: 'Etwas ist schiefgelaufen', reload: 'Neu laden', home: 'Home' },
    { language: 'es', title: 'Algo ha salido mal', reload: 'Volver a cargar', home: 'Hogar' },
    { language: 'it', title: 'Qualcosa è andato storto', reload: 'Ricarica', home: 'Casa' },
  ] as const)('says in $language what happened and what to do', async ({ language, title, reload, home }) => {
    // It has to be in place before the render, because the page reports from an effect; the
    // cleanup must pass the same capture flag to remove it.
    window.addEventListener('error', swallowReported, true);
    page = await renderPage(<Crashing />, { language, errorElement: <RouteErrorPage /> });
    const shown = await page.find('error_page');
    expect(shown.querySelector('h1')?.textContent).toBe(title);
    const buttons = [...shown.querySelectorAll('button')].map((button) => button.textContent);
    expect(buttons).toEqual([reload, home]);
    // the error's own words only folded away, for whoever helps
    expect(shown.querySelector('details')?.textContent).toContain('row 7 has no name');
    expect(shown.querySelector('details')?.open).toBe(false);
    // This is the heading of React Router's built-in error screen, which would show if the error
    // element were not used.
    expect(shown.textContent).not.toContain('Unexpected Application Error');
  });
});
