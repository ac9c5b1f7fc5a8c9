// What a user changed, kept apart from the whole document it was made on, and how it is laid onto
// the document the cloud holds when it is sent: several people change one project at once, and a
// change made on an old copy must never carry that copy's other fields back.
import type { NoteJson } from '../model';
import { FIXED_PROJECT, STAMPS, WHOLE_NOTE, changedFields, sameValue, type ChangedFields } from './field_changes';

export { WHOLE_NOTE, changedFields, sameValue, type ChangedFields, type FieldChange } from './field_changes';

interface ChangeHead {
  /** Unique per change: the outbox's key. */
  readonly id: string;
  readonly projectId: string;
  /** The uid of the one who made it. */
  readonly by: string;
  /** When it was made, ISO-8601: the later change of a field wins. */
  readonly at: string;
}

export type OutboxChange = ChangeHead &
  (
    | { readonly kind: 'addNote'; readonly note: NoteJson }
    /** `note` is the whole note as the user saved it: it comes back whole if someone deleted it meanwhile. */
    | { readonly kind: 'editNote'; readonly noteId: string; readonly fields: ChangedFields; readonly note: NoteJson }
    /** `base` is the note as the user last saw it: changed since by someone else, it stays. */
    | { readonly kind: 'deleteNote'; readonly noteId: string; readonly base: NoteJson }
    | { readonly kind: 'editProject'; readonly fields: ChangedFields }
  );

/**
 * A change that met someone else's on the way. `field` "(note)" marks a note that a deletion met
 * changed (kept) or an edit met deleted (brought back). `lost` is the value that was not kept;
 * `mineLost` tells whether it is the value of the one whose change is being applied.
 */
export interface MergeConflict {
  readonly projectId: string;
  readonly noteId?: string;
  readonly field: string;
  /** The other one: uid, and the name the project's members give them when known. */
  readonly otherBy?: string;
  readonly otherName?: string;
  /** When the other one's change was made, ISO-8601, when known. */
  readonly otherAt?: string;
  readonly lost: unknown;
  readonly mineLost: boolean;
}

/** What a document holds of a project, as far as a change reads it. */
export interface ProjectDocument {
  readonly notes?: unknown;
  readonly members?: unknown;
  readonly [field: string]: unknown;
}

export interface MergeResult {
  /** The fields to write to the document (only those the change touched); empty when nothing changes. */
  readonly update: Record<string, unknown>;
  readonly conflicts: readonly MergeConflict[];
}

const later = (a: string, b: unknown) => typeof b !== 'string' || Date.parse(a) >= Date.parse(b);

function memberName(document: ProjectDocument, uid: unknown): string | undefined {
  if (typeof uid !== 'string') return undefined;
  const members = document.members;
  if (typeof members !== 'object' || members === null) return undefined;
  const entry = (members as Record<string, unknown>)[uid];
  const name = typeof entry === 'object' && entry !== null ? (entry as { name?: unknown }).name : undefined;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/**
 * Lays the fields onto `current`: one the other side left at its base takes the new value; one
 * changed by both goes to the later change, the other value reported. Returns the changed copy,
 * or undefined when nothing changed.
 */
function mergeFields(
  current: Record<string, unknown>,
  fields: ChangedFields,
  change: ChangeHead,
  document: ProjectDocument,
  where: { noteId?: string },
  conflicts: MergeConflict[],
): Record<string, unknown> | undefined {
  let next: Record<string, unknown> | undefined;
  const mineIsLater = later(change.at, current.updated);
  for (const [field, { base, value }] of Object.entries(fields)) {
    const now = current[field] ?? null;
    if (sameValue(now, value)) continue;
    if (!sameValue(now, base)) {
      const other = {
        projectId: change.projectId,
        ...where,
        field,
        otherBy: typeof current.updatedBy === 'string' ? current.updatedBy : undefined,
        otherName: memberName(document, current.updatedBy),
        otherAt: typeof current.updated === 'string' ? current.updated : undefined,
      };
      if (!mineIsLater) {
        conflicts.push({ ...other, lost: value, mineLost: true });
        continue;
      }
      conflicts.push({ ...other, lost: now, mineLost: false });
    }
    next ??= { ...current };
    next[field] = value;
  }
  if (!next) return undefined;
  // the stamps say who changed the thing last and when, which the next conflict is judged by
  next.updatedBy = change.by;
  if (mineIsLater) next.updated = change.at;
  return next;
}

const notesOf = (document: ProjectDocument): NoteJson[] =>
  Array.isArray(document.notes) ? (document.notes as NoteJson[]) : [];

/** Applies one change to the document as it is now; pure, the document is not changed. */
export function applyChange(document: ProjectDocument, change: OutboxChange): MergeResult {
  const conflicts: MergeConflict[] = [];
  const notes = notesOf(document);
  // only the list: each note says itself who changed it last
  const withNotes = (list: NoteJson[]): MergeResult => ({ update: { notes: list }, conflicts });
  switch (change.kind) {
    case 'addNote':
      // sent twice (a retry after a lost answer), it is there once
      if (notes.some((n) => n.id === change.note.id)) return { update: {}, conflicts };
      return withNotes([...notes, change.note]);
    case 'editNote': {
      const index = notes.findIndex((n) => n.id === change.noteId);
      if (index < 0) {
        // deleted by someone else meanwhile: the edit wins, and the note comes back as the user saved it
        conflicts.push({
          projectId: change.projectId,
          noteId: change.noteId,
          field: WHOLE_NOTE,
          lost: null,
          mineLost: false,
        });
        // as a note new from the one who brings it back: the cloud takes a new note only from its maker
        return withNotes([...notes, { ...change.note, createdBy: change.by, updatedBy: change.by }]);
      }
      const current = notes[index] as unknown as Record<string, unknown>;
      const merged = mergeFields(current, change.fields, change, document, { noteId: change.noteId }, conflicts);
      if (!merged) return { update: {}, conflicts };
      const list = notes.slice();
      list[index] = merged as unknown as NoteJson;
      return withNotes(list);
    }
    case 'deleteNote': {
      const index = notes.findIndex((n) => n.id === change.noteId);
      if (index < 0) return { update: {}, conflicts };
      const current = notes[index];
      if (Object.keys(changedFields(change.base, current, 'note')).length > 0) {
        // changed by someone else since the user last saw it: their change wins, the note stays
        conflicts.push({
          projectId: change.projectId,
          noteId: change.noteId,
          field: WHOLE_NOTE,
          otherBy: current.updatedBy ?? undefined,
          otherName: memberName(document, current.updatedBy),
          otherAt: current.updated,
          lost: null,
          mineLost: true,
        });
        return { update: {}, conflicts };
      }
      return withNotes(notes.filter((n) => n.id !== change.noteId));
    }
    case 'editProject': {
      const own: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(document)) if (!FIXED_PROJECT.has(key)) own[key] = value;
      const merged = mergeFields(own, change.fields, change, document, {}, conflicts);
      if (!merged) return { update: {}, conflicts };
      const update: Record<string, unknown> = {};
      for (const key of [...Object.keys(change.fields), ...STAMPS]) {
        if (!sameValue(merged[key], own[key])) update[key] = merged[key] ?? null;
      }
      return { update, conflicts };
    }
  }
}

/** The document with the changes applied in order, conflicts left unreported: what the screens show meanwhile. */
export function applyChanges<D extends ProjectDocument>(document: D, changes: readonly OutboxChange[]): D {
  let out: D = document;
  for (const change of changes) {
    if (change.projectId !== (out.id ?? change.projectId)) continue;
    out = { ...out, ...applyChange(out, change).update };
  }
  return out;
}
