/*
 * Renders a small component to a string with React's server renderer, so the context is checked
 * without a DOM. The lookups throw for a catalogue that is not loaded, so the languages have to be
 * loaded before these tests run.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { L10nProvider, lookupAppLocalizations, useL10n } from './index';

function Title() {
  const l = useL10n();
  return <h1>{l.appTitle}</h1>;
}

describe('L10nProvider and useL10n', () => {
  it('give the views the catalogue of the provider', () => {
    const html = renderToString(
      <L10nProvider localizations={lookupAppLocalizations('fr')}>
        <Title />
      </L10nProvider>,
    );
    expect(html).toBe('<h1>Application Brimvale</h1>');
  });

  it('the nearest provider wins', () => {
    const html = renderToString(
      <L10nProvider localizations={lookupAppLocalizations('fr')}>
        <L10nProvider localizations={lookupAppLocalizations('it')}>
          <Title />
        </L10nProvider>
      </L10nProvider>,
    );
    expect(html).toBe('<h1>App Brimvale</h1>');
  });

  it('useL10n without a provider fails with a clear error', () => {
    // An error thrown while rendering comes out of renderToString; toThrow matches part of the
    // message.
    expect(() => renderToString(<Title />)).toThrow('useL10n() was called outside an <L10nProvider>');
  });
});
