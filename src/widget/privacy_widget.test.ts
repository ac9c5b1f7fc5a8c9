/*
 * Fills both privacy texts from the public folder with an invented maker and checks the result, so
 * a text without one of the placeholders fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { makerFrom } from '../helper/maker';
import { PRIVACY_TEXT_CLOUD, PRIVACY_TEXT_LOCAL, withMakerValues } from './privacy_widget';

const maker = makerFrom({
  VITE_MAKER_NAME: 'Holzbau Ernst',
  VITE_MAKER_STREET: 'Am Hang 3',
  VITE_MAKER_CITY: '87435 Kempten',
  VITE_MAKER_CONTACT_EMAIL: 'info@holzbau.example',
});

describe.each([PRIVACY_TEXT_LOCAL, PRIVACY_TEXT_CLOUD])('%s', (path) => {
  const text = readFileSync(new URL(`../../public/${path}`, import.meta.url), 'utf8');

  it("carries the maker's address and e-mail address and no placeholder", () => {
    const filled = withMakerValues(text, maker);
    expect(filled).toContain('Holzbau Ernst\nAm Hang 3\n87435 Kempten');
    expect(filled).toContain('E-Mail: info@holzbau.example');
    // Leftover braces of any name count, because withMakerValues replaces just two exact
    // placeholders and leaves a misspelt one standing.
    expect(filled).not.toMatch(/\{\{|\}\}/);
  });
});
