import type { Note } from '../model';

/** The stored file names of the notes' attachments, in list order, duplicates kept. */
export const attachmentFiles = (notes: readonly Note[]) =>
  notes.flatMap((note) => (note.attachments ?? []).flatMap((a) => (a.filename ? [a.filename] : [])));
