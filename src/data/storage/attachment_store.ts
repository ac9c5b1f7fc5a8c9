// Naming and writing a new attachment file: every new file of a note comes through here, so the
// folder, the safe name and the check against names in use are the same for all of them.
import { attachmentFiles } from '../../helper/attachments';
import type { Project } from '../../model';
import { safeBaseName, uniqueBaseName } from './file_name';
import type { LocalFileStorage } from './local_storage';

/** The folder of a project's attachment files, relative to the file store. */
export const projectFolder = (projectId: string) => `projects/${projectId}`;

/**
 * The relative name for a new file under the project's folder: the safe base name of `pickedName`
 * (`fallback` when it leaves nothing usable), or with "-2", "-3", … before the extension when that
 * name is `taken`, so no stored file is overwritten.
 */
export async function uniqueAttachmentName(
  projectId: string,
  pickedName: string,
  fallback: () => string,
  taken: (name: string) => Promise<boolean>,
): Promise<string> {
  const folder = projectFolder(projectId);
  const base = safeBaseName(pickedName, fallback);
  return `${folder}/${await uniqueBaseName(base, (candidate) => taken(`${folder}/${candidate}`))}`;
}

/** What a new attachment is written to: the device's file store. */
export type AttachmentStorage = Pick<LocalFileStorage, 'setFile' | 'hasFile'>;

/**
 * Stores `bytes` as a new file of the project and answers its relative name. The name is free of
 * every attachment of the project's notes (a file another device has not sent yet is still named
 * there) and of every file on the device. The base name when `pickedName` leaves nothing usable is
 * `fallback`, by default the time in milliseconds. A refused write rejects: no note may name a
 * file that was never written.
 */
export async function storeAttachment(
  storage: AttachmentStorage,
  project: Project,
  pickedName: string,
  bytes: Uint8Array,
  { fallback = () => String(Date.now()) }: { fallback?: () => string } = {},
): Promise<string> {
  const inUse = new Set(attachmentFiles(project.notes));
  const name = await uniqueAttachmentName(
    project.id,
    pickedName,
    fallback,
    async (candidate) => inUse.has(candidate) || (await storage.hasFile(candidate)),
  );
  if (!(await storage.setFile(name, bytes, project))) throw new Error(`the file store refused ${name}`);
  return name;
}
