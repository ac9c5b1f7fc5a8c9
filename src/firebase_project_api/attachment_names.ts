import { Note, Project } from '../model';
import { log } from '../platform/log';

/**
 * An attachment name from a shared document is trusted only as a plain relative path: no empty,
 * "." or ".." segment, no leading "/" and no backslash, so it cannot reach outside the documents.
 */
export function isSafeRelativeName(name: string): boolean {
  if (name === '' || name.startsWith('/') || name.includes('\\') || name.includes('\0')) return false;
  return name.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/**
 * Whether the name is a file of that project: below "projects/<projectId>/". Any member may write a
 * note's names, so a name of another project's folder would have a colleague's device delete (or
 * show) a file it has no business with.
 */
export function isProjectFileName(projectId: string, name: string | undefined): name is string {
  if (!name || !isSafeRelativeName(name) || !isSafeRelativeName(projectId) || projectId.includes('/')) return false;
  return name.startsWith(`projects/${projectId}/`);
}

/** The note without the attachments that are no files of the project, each dropped with a log line. */
export function withProjectFilesOnly(note: Note, projectId: string): Note {
  const attachments = note.attachments ?? [];
  const kept = attachments.filter((attachment) => isProjectFileName(projectId, attachment.filename));
  if (kept.length === attachments.length) return note;
  for (const attachment of attachments) {
    if (!kept.includes(attachment)) {
      log(
        `project ${projectId}: the attachment name ${JSON.stringify(attachment.filename ?? null)} is no file of the project, dropped`,
      );
    }
  }
  return note.copyWith({ attachments: kept });
}

/** The project as read from its document of that id, every note holding only the project's own files. */
export function withOwnFilesOnly(project: Project, documentId: string): Project {
  const notes = project.notes.map((note) => withProjectFilesOnly(note, documentId));
  return notes.every((note, i) => note === project.notes[i]) ? project : project.copyWith({ notes });
}
