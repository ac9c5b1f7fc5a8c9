import { Note, Project } from '../model';

/** The fields every stored form needs; the strict reader judges each other field against them alone. */
const DATES = ['created', 'updated'] as const;

/**
 * Reads a project document as far as it goes, for a document others may have written: a top-level
 * field of the wrong kind is left at its default and a note that cannot be read is left out, so that
 * the project still shows; only "created" and "updated" must be readable. `skipped` hears what was
 * left out.
 */
export function readableProject(data: unknown, skipped: (what: string, error: unknown) => void = () => {}): Project {
  try {
    return Project.fromJson(data);
  } catch (strict) {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw strict;
    const map = data as Record<string, unknown>;
    const dates = Object.fromEntries(DATES.map((key) => [key, map[key]]));
    const kept: Record<string, unknown> = { ...dates, notes: [] };
    for (const [key, value] of Object.entries(map)) {
      if (key === 'notes' || (DATES as readonly string[]).includes(key)) continue;
      try {
        Project.fromJson({ ...dates, notes: [], [key]: value });
        kept[key] = value;
      } catch (error) {
        skipped(key, error);
      }
    }
    if (Array.isArray(map.notes)) {
      kept.notes = map.notes.filter((note, i) => {
        try {
          Note.fromJson(note);
          return true;
        } catch (error) {
          skipped(`notes[${i}]`, error);
          return false;
        }
      });
    } else {
      skipped('notes', strict);
    }
    return Project.fromJson(kept);
  }
}
