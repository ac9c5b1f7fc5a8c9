import { describe, expect, it } from 'vitest';
import { isEmail, isInList } from './validation';

describe('isEmail', () => {
  it.each([
    ['max@example.de', true],
    ['max.mustermann@mail.example.info', true],
    ['first_last-1@sub-domain.example.com', true],
    ['a.b-c@x.y.co', true],
    ['-.@a.bc', true],
    ['max@example.c', false], // one character after the last dot
    ['max@example.museum', false], // six
    ['max@example.comes', false], // five
    ['max@example', false], // no dot after the at sign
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
