import { AddProjectNote, CompletedProject, type ProjectsBloc } from '../bloc/projects_bloc';
import { unsafeFileNameReason } from '../data/storage/file_name';
import type { FileStorage } from '../data/storage/file_storage_interface';
import { Attachment, AttachmentType, Note, NoteKind, type Project } from '../model';
import { log } from '../platform/log';

/** What the signature pad hands back on save. */
export interface SignatureResult {
  /** "signature.png" for a drawn signature, "signature-typed.png" for a typed name. */
  readonly filename: string;
  /** The PNG bytes (the strokes, or the typed name), as large as the drawing surface in CSS pixels. */
  readonly data: Uint8Array;
  /** The signer's name as typed, possibly empty. */
  readonly name: string;
}

// the names of the pad's pictures; the stored name is made from them (`signatureFileName`)
export { SIGNATURE_FILE, TYPED_SIGNATURE_FILE } from '../model';

/** Signature notes come after every other note of their project. */
export const SIGNATURE_SORT = 9999;

/**
 * The stored name of a signature's picture: under the project's folder, the base name of the pad's
 * file prefixed by the note's id. Without the prefix a project signed twice (completed, reopened,
 * completed again) would write its second picture over the one the first note shows. Undefined
 * when the base name could name no file of its own.
 */
export function signatureFileName(projectId: string, noteId: string, filename: string): string | undefined {
  const base = filename.split(/[/\\]/).pop() ?? '';
  if (base === '' || base === '.' || base === '..') return undefined;
  const name = `projects/${projectId}/${noteId}_${base}`;
  return unsafeFileNameReason(name) === undefined ? name : undefined;
}

/** The "signature" note of a result, with one attachment of the picture's stored name. */
export function signatureNote(project: Project, result: SignatureResult): Note | undefined {
  const id = new Note().id;
  const filename = signatureFileName(project.id, id, result.filename);
  if (filename === undefined) return undefined;
  return new Note({
    id,
    project_id: project.id,
    type: NoteKind.signature,
    sort: SIGNATURE_SORT,
    text: result.name,
    attachments: [new Attachment({ filename, type: AttachmentType.signature })],
  });
}

/**
 * Writes the signature's picture and gives the note to add for it, or undefined when the picture
 * could not be written (or its name is unusable). The write is waited for, so that no note points
 * at a file that was never written.
 */
export async function storeSignature(
  files: FileStorage,
  project: Project,
  result: SignatureResult,
): Promise<Note | undefined> {
  const note = signatureNote(project, result);
  if (!note) {
    log(`signature not stored: unusable file name ${JSON.stringify(result.filename)}`);
    return undefined;
  }
  try {
    if (!(await files.setFile(note.attachments![0].filename!, result.data, project))) {
      throw new Error('the file store refused it');
    }
  } catch (error) {
    log(`signature not stored: ${String(error)}`);
    return undefined;
  }
  return note;
}

/**
 * Completes the project with its signature: the picture first, then the signature note, then the
 * completion; false, with nothing changed, when the picture could not be written.
 */
export async function completeWithSignature(
  projects: ProjectsBloc,
  files: FileStorage,
  project: Project,
  result: SignatureResult,
): Promise<boolean> {
  const note = await storeSignature(files, project, result);
  if (!note) return false;
  projects.add(new AddProjectNote(note, project));
  projects.add(new CompletedProject(project));
  return true;
}
