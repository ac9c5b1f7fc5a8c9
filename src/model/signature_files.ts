import type { Note } from './note';
import { NoteKind } from './vocabulary';

/** The base name of a signature drawn on the pad. */
export const SIGNATURE_FILE = 'signature.png';

/**
 * The base name of a signer's name typed instead of drawn (rendered as a picture, so every view and
 * report shows it as any signature). The name is what marks it: it needs no field of its own in the
 * stored forms, which older versions and colleagues' devices read unchanged.
 */
export const TYPED_SIGNATURE_FILE = 'signature-typed.png';

/** Whether a signature note's picture is a typed name rather than a drawn signature. */
export function isTypedSignature(note: Note): boolean {
  return (
    note.type === NoteKind.signature &&
    (note.attachments ?? []).some((attachment) => attachment.filename?.endsWith(`_${TYPED_SIGNATURE_FILE}`) === true)
  );
}
