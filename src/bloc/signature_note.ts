import { unsafeFileNameReason } from '../data/storage/file_name';
import { projectFolder, storeAttachment, type AttachmentStorage } from '../data/storage/attachment_store';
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
  const base = signatureBaseName(noteId, filename);
  if (base === undefined) return undefined;
  const name = `${projectFolder(projectId)}/${base}`;
  return unsafeFileNameReason(name) === undefined ? name : undefined;
}

function signatureBaseName(noteId: string, filename: string): string | undefined {
  const base = filename.split(/[/\\]/).pop() ?? '';
  return base === '' || base === '.' || base === '..' ? undefined : `${noteId}_${base}`;
}

/** The "signature" note `id` of the project, with one attachment of the picture's stored name. */
export function signatureNote(project: Project, id: string, filename: string, result: SignatureResult): Note {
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
  files: AttachmentStorage,
  project: Project,
  result: SignatureResult,
): Promise<Note | undefined> {
  const id = new Note().id;
  if (signatureFileName(project.id, id, result.filename) === undefined) {
    log(`signature not stored: unusable file name ${JSON.stringify(result.filename)}`);
    return undefined;
  }
  try {
    const filename = await storeAttachment(files, project, signatureBaseName(id, result.filename)!, result.data);
    return signatureNote(project, id, filename, result);
  } catch (error) {
    log(`signature not stored: ${String(error)}`);
    return undefined;
  }
}
