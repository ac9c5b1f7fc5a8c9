/*
 * Pins the byte counts for documents and single values, then the rule that decides whether a write
 * of a given size may go ahead.
 */
import { describe, expect, it } from 'vitest';
import { DocumentTooLargeError, PROJECT_DOCUMENT_LIMIT, checkDocumentSize, documentSize, firestoreValueSize } from '.';

describe('document size', () => {
  it('counts the published example document to the byte', () => {
    const fields = { type: 'Personal', done: false, priority: 1, description: 'Learn Cloud Firestore' };
    // Name: 6 + 5 + 6 + 11 + 16 = 44. Fields: type 14, done 6, priority 17, description 34,
    // together 71. With 32 more that makes 147.
    expect(documentSize('users/jeff/tasks/my_task_id', fields)).toBe(147);
  });

  it.each([
    ['plain letters', 'abc', 4],
    ['two-byte letters', 'äß', 5],
    ['three-byte signs', '€–', 7],
    ['a character outside the basic plane', '🧱', 5],
    ['a lone surrogate, sent as U+FFFD', '\ud83e', 4],
    ['a whole number', 7, 8],
    ['a fraction', 0.5, 8],
    ['null', null, 1],
    ['a boolean', true, 1],
    ['an empty list', [], 1],
    ['an empty map', {}, 1],
    ['a list of values', ['a', 1, null], 2 + 8 + 1],
    ['a map, its absent fields left out', { a: 'b', gone: undefined }, 2 + 2],
    ['a date', new Date(0), 8],
  ])('%s', (_case, value, size) => {
    expect(firestoreValueSize(value)).toBe(size);
  });

  // Past the limit only the comparison with the earlier size counts: 1,000,010 after 1,000,009 is
  // refused, after 1,000,011 it passes.
  it.each([
    ['at the limit', PROJECT_DOCUMENT_LIMIT, undefined, true],
    ['one byte past it', PROJECT_DOCUMENT_LIMIT + 1, undefined, false],
    ['growing a document already past it', PROJECT_DOCUMENT_LIMIT + 10, PROJECT_DOCUMENT_LIMIT + 9, false],
    ['shrinking a document already past it', PROJECT_DOCUMENT_LIMIT + 10, PROJECT_DOCUMENT_LIMIT + 11, true],
  ])('a write %s is allowed: %s', (_case, after, before, allowed) => {
    const check = () => checkDocumentSize('p1', after, before);
    // Given an error object, `toThrow` compares messages, so the project id and size are checked
    // too.
    if (allowed) expect(check).not.toThrow();
    else expect(check).toThrow(new DocumentTooLargeError('p1', after));
  });
});
