import { describe, expect, it } from 'vitest';
import { isEmail, isInList } from './validation';

describe('isEmail', () => {
  it.each([
    ['max@example.de', true],
    ['max.mustermann@mail.example.info', true],
    ['first_last-1@sub-domain.example.com', true],
    ['a.b-c@x.y.co', true],
    ['-.@a.bc', true],
    // addresses in daily use that a two-to-four-letter top-level domain and no "+" refused
    ['buero@tischlerei.berlin', true],
    ['anna+bau@gmail.com', true],
    ['max@example.museum', true],
    ['info@stadt.koeln', true],
    ["o'brien@example.ie", true],
    ['Max.Mustermann@Example.DE', true],
    ['a@b.c', true], // as a browser's e-mail field accepts it
    ['max@example', false], // no dot after the at sign
    ['max@example.', false],
    ['max@-example.de', false], // a label starts and ends with a letter or digit
    ['max@example-.de', false],
    ['max@exa_mple.de', false],
    [`max@${'a'.repeat(64)}.de`, false], // labels are at most 63 long
    [`max@${'a'.repeat(63)}.de`, true],
    ['max@example..de', false],
    ['max(at)example.de', false],
    ['max@.de', false],
    ['@example.de', false],
    ['max@@example.de', false],
    ['jürgen@example.de', false], // umlaut before the at sign
    ['max@müller.de', false], // and after it
    ['max@example.dé', false],
    ['max mustermann@example.de', false],
    [' max@example.de', false], // the whole text must match
    ['max@example.de\n', false],
    ['max@example.de\nother', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });

  it('refuses a long text that almost matches, without backtracking through it', () => {
    expect(isEmail(`a@${'a-'.repeat(50_000)}!`)).toBe(false);
    expect(isEmail(`a@${'a.'.repeat(50_000)}`)).toBe(false);
  });
});

describe('isInList', () => {
  it.each([
    [['Offer'], ['offer', 'order'], true], // letter case does not count
    [['misc', 'ORDER'], ['offer', 'order'], true],
    [['Straße'], ['STRASSE'], false], // lower-cased, not case-folded
    [['ÄRGER'], ['ärger'], true],
    [['misc'], ['offer', 'order'], false],
    [[], ['offer'], false],
    [['offer'], [], false],
    [['offer '], ['offer'], false], // no trimming
  ])('%j against %j is %s', (tags, keywords, expected) => {
    expect(isInList(tags, keywords)).toBe(expected);
  });
});
