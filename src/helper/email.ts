// A project sent by e-mail: a plain-text summary and a ZIP archive of its notes' files, handed to
// the mail program for the user to address and send.
import { Zip, ZipDeflate } from 'fflate';
import { UnsafeFileNameError } from '../data/storage/file_name';
import type { AppLocalizations } from '../l10n';
import { NoteKind, type Project } from '../model';
import { FileNotFoundError, type FileSystem } from '../platform/files/index-types';
import { baseName } from '../platform/files/named_file';
import { log } from '../platform/log';
import type { MailComposer } from '../platform/mail/index-types';
import { attachmentFiles } from './attachments';
import { minutesToHours } from './hours';

/** The archive's place inside the temporary directory; each export replaces it. */
export const ARCHIVE_NAME = '/archive.zip';

/** The message's text: master data, the total working time, then each text note and task with its date. */
export function emailBody(project: Project, l: AppLocalizations, locale: string): string {
  const created = new Intl.DateTimeFormat(locale, {
    weekday: 'short',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  });
  let body = `${project.description}\n${project.customer}\n`;
  if (project.location) body += `${project.location}\n`;
  const time = project.getProjectTaskTime();
  if (time > 0) body += `\n ${l.workingtime}: ${minutesToHours(time)} ${l.hours} \n`;
  for (const note of project.notes) {
    if ((note.type !== NoteKind.note && note.type !== NoteKind.task) || note.name === undefined) continue;
    body += `\n \n${note.name} ${created.format(note.created)}\n ${note.text ?? ''}`;
  }
  return body;
}

/** What `genZip` reports after each path it has looked at. */
export type ZipProgress = (done: number, total: number) => void;

/**
 * Writes the archive with one deflated entry per existing file, under its base name, and returns
 * its path. Paths naming nothing or a folder are skipped without a mark; with none left the archive
 * is still made, empty. Entries go to the file as they are compressed, one file read at a time.
 */
export async function genZip(files: FileSystem, paths: readonly string[], onProgress?: ZipProgress): Promise<string> {
  const archive = files.temporaryDirectory() + ARCHIVE_NAME;
  await files.writeChunks(archive, zipChunks(files, paths, onProgress));
  return archive;
}

async function* zipChunks(
  files: FileSystem,
  paths: readonly string[],
  onProgress: ZipProgress | undefined,
): AsyncGenerator<Uint8Array> {
  const ready: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else ready.push(chunk);
  });
  function* written() {
    if (failure) throw failure;
    while (ready.length > 0) yield ready.shift()!;
  }
  for (const [index, path] of paths.entries()) {
    const bytes = await readIfFile(files, path);
    const name = baseName(path);
    if (bytes !== undefined && name !== '' && name !== '.' && name !== '..') {
      const entry = new ZipDeflate(name, { level: 6 });
      zip.add(entry);
      entry.push(bytes, true);
      yield* written();
    }
    onProgress?.(index + 1, paths.length);
  }
  zip.end();
  yield* written();
}

async function readIfFile(files: FileSystem, path: string): Promise<Uint8Array | undefined> {
  try {
    if (!(await files.exists(path)) || (await files.isDirectory(path))) return undefined;
    return await files.readFile(path);
  } catch (error) {
    // gone since it was looked at
    if (error instanceof FileNotFoundError) return undefined;
    throw error;
  }
}

/** What `sendEmail` needs from the screen it is started on. */
export interface EmailContext {
  readonly l10n: AppLocalizations;
  /** The device's locale, for the notes' dates. */
  readonly locale: string;
  readonly files: FileSystem;
  /** Where a note's file is kept under the current storage choice. */
  readonly storage: { getFilePath(name: string): Promise<string> };
  readonly mail: MailComposer;
  /** Shows a short message at the bottom of the screen. */
  readonly showMessage: (text: string) => void;
  readonly onProgress?: ZipProgress;
}

/**
 * Prepares the project's e-mail and hands it to the mail program. Completes once it is handed
 * over, or once a failure has been logged and said; the archive stays either way.
 */
export async function sendEmail(project: Project, context: EmailContext): Promise<void> {
  const { l10n: l } = context;
  try {
    const paths: string[] = [];
    for (const name of attachmentFiles(project.notes)) {
      try {
        paths.push(await context.storage.getFilePath(name));
      } catch (error) {
        // an unsafe name (already logged) names no file of this project
        if (!(error instanceof UnsafeFileNameError)) throw error;
      }
    }
    const archive = await genZip(context.files, paths, context.onProgress);
    const outcome = await context.mail.compose({
      subject: l.projectInfo(project.name),
      body: emailBody(project, l, context.locale),
      recipients: [],
      cc: [],
      bcc: [],
      attachments: [archive],
    });
    if (outcome === 'attachByHand') context.showMessage(l.emailAttachArchive);
  } catch (error) {
    log(`sendEmail: ${String(error)}`);
    // what failed is in the log; the user hears it in their language, with what to do
    context.showMessage(l.emailFailed);
  }
}
