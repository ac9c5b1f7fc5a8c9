/*
 * Checks capitals beyond plain ASCII: ü becomes Ü, and ß grows to two letters, SS.
 */
import { describe, expect, it } from 'vitest';
import { listTitleText } from './list_title';

describe('listTitleText', () => {
  it.each([
    ['Tasks', 'TASKS'],
    ['Aufgaben für heute', 'AUFGABEN FÜR HEUTE'],
    ['Straße', 'STRASSE'],
  ])('%s shows as %s', (title, text) => {
    expect(listTitleText(title)).toBe(text);
  });
});
