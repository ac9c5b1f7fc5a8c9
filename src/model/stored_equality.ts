// Notes and projects compare by a subset of their fields, as the stores and sorting rely on. Whatever
// shows or saves them needs more: an edit of a note's keywords alone must reach the screen, or the
// next save writes the old keywords back. This equality takes every field the records store.
import { equalityWith, type Equatable } from './equality';
import { NOTE_FIELD_NAMES, Note } from './note';
import { PROJECT_FIELD_NAMES, Project } from './project';

function sameFields<R>(fields: readonly (keyof R)[], a: R, b: R, equal: (x: unknown, y: unknown) => boolean): boolean {
  for (const field of fields) if (!equal(a[field], b[field])) return false;
  return true;
}

function storedRecordEquals(record: Equatable, other: unknown, equal: (a: unknown, b: unknown) => boolean): boolean {
  if (record instanceof Note) return other instanceof Note && sameFields(NOTE_FIELD_NAMES, record, other, equal);
  if (record instanceof Project)
    return other instanceof Project && sameFields(PROJECT_FIELD_NAMES, record, other, equal);
  return record.equals(other);
}

/**
 * Equality by value in which notes and projects (also inside lists, maps and other records' fields)
 * are equal only when every stored field is, their notes included. Other records use their `equals`.
 */
export const storedEquals = equalityWith(storedRecordEquals);
