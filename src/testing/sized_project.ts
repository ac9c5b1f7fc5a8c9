// Projects whose cloud document has an exact stored size, for the tests of the size guard.
import { Note, Project, type MemberEntry } from '../model';
import { projectDocumentSize } from '../project_repository';

// text of one, two, three and four UTF-8 bytes a character, so that every width is counted
const CHUNK = 'Fliesen im Bad, Fugen grau – äöü ß € 🧱; '.repeat(250);

/** The stored size of the project's document as the client writes it for `uid`. */
export const cloudSize = (project: Project, uid?: string) => projectDocumentSize(project.id, project.toJson(uid));

/**
 * A project whose document, written by `uid`, counts exactly `size` bytes: notes with comments of
 * mixed text, the last one padded with plain letters (one byte each).
 */
export function projectOfSize(
  size: number,
  init: { id?: string; name?: string; uid?: string; members?: Record<string, MemberEntry> } = {},
): Project {
  const base = new Project({ id: init.id, name: init.name ?? 'Sized', members: init.members });
  // the bulk goes into the comments, which the note rows do not show: the pages stay short
  const note = (comment: string) => new Note({ project_id: base.id, text: 'Tiles', comment });
  const sizeWith = (list: Note[]) => cloudSize(base.copyWith({ notes: list }), init.uid);
  const padOnly = sizeWith([note('')]);
  // every note of the same text adds the same number of bytes
  const step = sizeWith([note(''), note(CHUNK)]) - padOnly;
  const notes = Array.from({ length: Math.max(Math.floor((size - padOnly) / step) - 1, 0) }, () => note(CHUNK));
  const missing = size - sizeWith([...notes, note('')]);
  if (missing < 0) throw new Error(`a project of ${size} bytes cannot be made`);
  const project = base.copyWith({ notes: [...notes, note('x'.repeat(missing))] });
  if (cloudSize(project, init.uid) !== size) throw new Error('the padding did not reach the size');
  return project;
}
