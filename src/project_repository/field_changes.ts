// Which fields of a note or a project a user changed, against the copy the editor opened: small, so
// the holder that records a change does not bring the whole merge with it.

/** A field's value as the editor opened it (`base`) and as the user left it (`value`). */
export interface FieldChange {
  readonly base: unknown;
  readonly value: unknown;
}

export type ChangedFields = Readonly<Record<string, FieldChange>>;

export const WHOLE_NOTE = '(note)';

/** Stamps of the change, never compared as fields: the winner of a note or project sets them. */
export const STAMPS = new Set(['updated', 'updatedBy']);
/** Never changed by an edit: who the thing is and who made it. */
export const FIXED_NOTE = new Set(['id', 'project_id', 'created', 'createdBy']);
/** The project's own fields exclude its notes and its members (the cloud's to change). */
export const FIXED_PROJECT = new Set(['id', 'notes', 'members', 'created', 'createdBy']);

/** Equality of stored values, maps compared whatever the order of their keys. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return (a ?? null) === (b ?? null);
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  const ka = Object.keys(a).filter((k) => (a as Record<string, unknown>)[k] !== undefined);
  const kb = Object.keys(b).filter((k) => (b as Record<string, unknown>)[k] !== undefined);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** The fields `mine` changed from `base`, skipping the fixed ones and the stamps. */
export function changedFields(base: object, mine: object, fixed: 'note' | 'project'): Record<string, FieldChange> {
  const skip = fixed === 'note' ? FIXED_NOTE : FIXED_PROJECT;
  const b = base as Record<string, unknown>;
  const m = mine as Record<string, unknown>;
  const fields: Record<string, FieldChange> = {};
  for (const key of new Set([...Object.keys(b), ...Object.keys(m)])) {
    if (skip.has(key) || STAMPS.has(key)) continue;
    if (!sameValue(b[key], m[key])) fields[key] = { base: b[key] ?? null, value: m[key] ?? null };
  }
  return fields;
}
