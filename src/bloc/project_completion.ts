import type { AttachmentStorage } from '../data/storage/attachment_store';
import type { Project } from '../model';
import { log } from '../platform/log';
import { AddProjectNote, CompletedProject, type ProjectsBloc } from './projects_bloc';
import type { SignatureResult } from './signature_note';

/**
 * Completes the project; with a signature, its picture first, then the signature note, then the
 * completion. False, with nothing changed, when the picture could not be written. The project
 * list's rows complete on the first screen: the signature's naming loads with the first signature.
 */
export async function completeProject(
  { projects, files }: { projects: ProjectsBloc; files: AttachmentStorage },
  project: Project,
  signature?: SignatureResult,
): Promise<boolean> {
  if (signature) {
    let naming: typeof import('./signature_note');
    try {
      naming = await import('./signature_note');
    } catch (error) {
      // a part of the app that cannot be loaded now is a picture not stored: nothing changes
      log(`signature not stored: ${String(error)}`);
      return false;
    }
    const note = await naming.storeSignature(files, project, signature);
    if (!note) return false;
    projects.add(new AddProjectNote(note, project));
  }
  projects.add(new CompletedProject(project));
  return true;
}
