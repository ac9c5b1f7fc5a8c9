// Notes and projects compare by a subset of their fields, as the stores and sorting rely on. Whatever
// shows or saves them needs more: an edit of a note's keywords alone must reach the screen, or the
// next save writes the old keywords back. This equality takes every field the records store.
import { equalityWith, type Equatable } from './equality';
import { NOTE_FIELD_NAMES, Note } from './note';
import { Project } from './project';

/** The names of a record's own values, without its methods and computed values. */
type FieldsOf<R, Computed extends keyof R = never> = Exclude<
  { [K in keyof R]-?: R[K] extends (...args: never[]) => unknown ? never : K }[keyof R],
  Computed
>;

// Each table must name every field: one left out, or a new field not added here, fails the type check.
const PROJECT_FIELDS = Object.keys({
  id: true,
  name: true,
  description: true,
  customer: true,
  phone: true,
  email: true,
  location: true,
  lat: true,
  lng: true,
  notes: true,
  members: true,
  status: true,
  sort: true,
  tags: true,
  createdBy: true,
  updatedBy: true,
  created: true,
  updated: true,
} satisfies Record<FieldsOf<Project, 'hashCode'>, true>) as FieldsOf<Project, 'hashCode'>[];

function sameFields<R>(fields: readonly (keyof R)[], a: R, b: R, equal: (x: unknown, y: unknown) => boolean): boolean {
  for (const field of fields) if (!equal(a[field], b[field])) return false;
  return true;
}

function storedRecordEquals(record: Equatable, other: unknown, equal: (a: unknown, b: unknown) => boolean): boolean {
  if (record instanceof Note) return other instanceof Note && sameFields(NOTE_FIELD_NAMES, record, other, equal);
  if (record instanceof Project) return other instanceof Project && sameFields(PROJECT_FIELDS, record, other, equal);
  return record.equals(other);
}

/**
 * Equality by value in which notes and projects (also inside lists, maps and other records' fields)
 * are equal only when every stored field is, their notes included. Other records use their `equals`.
 */
export const storedEquals = equalityWith(storedRecordEquals);
