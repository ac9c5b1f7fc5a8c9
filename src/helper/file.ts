import { UnsafeFileNameError, pathUnder } from '../data/storage/file_name';
import { FileNotFoundError, type FileSystem } from '../platform/files/index-types';

// Both helpers work on the documents directory whatever the location setting says.

/** Deletes the file of that name if there is one; a missing file, or an unsafe name (logged), is left alone. */
export async function deleteFile(files: FileSystem, name: string): Promise<void> {
  let path: string;
  try {
    path = pathUnder(files.documentsDirectory(), name, 'deleteFile');
  } catch (error) {
    // a bad name in one record must not stop the deletion of the note that holds it
    if (error instanceof UnsafeFileNameError) return;
    throw error;
  }
  try {
    await files.deleteFile(path);
  } catch (error) {
    if (!(error instanceof FileNotFoundError)) throw error;
  }
}

/** The documents directory path + "/" + name; throws an `UnsafeFileNameError` for an unsafe name. */
export function getFilepath(files: FileSystem, name: string): string {
  return pathUnder(files.documentsDirectory(), name, 'getFilepath');
}
