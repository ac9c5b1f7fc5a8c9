/*
 * Checks that the file helpers resolve names under the documents directory, independent of the
 * storage setting, and that deleting what is not a file changes nothing. The results are judged by
 * listing the whole temporary tree, so an unwanted deletion elsewhere would show too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type CapturedLog } from '../platform/log/index.testing';
import { filesUnder, openFileStorage, text, type FileStorageFixture } from '../data/storage/local_storage.testing';
import { deleteFile, getFilepath } from './file';

describe('file helpers', () => {
  let fixture: FileStorageFixture | undefined;
  let captured: CapturedLog | undefined;

  beforeEach(() => {
    captured = captureLog();
  });

  afterEach(async () => {
    captured?.restore();
    await fixture?.temp.remove();
    fixture = undefined;
  });

  it('work on the documents directory even when external storage is selected', async () => {
    // The same name then exists in both locations with different contents, which tells the two
    // copies apart.
    fixture = await openFileStorage({ external: true, setting: { dataStorageExternal: true, storeGallery: false } });
    const { storage, temp } = fixture;
    await temp.fs.writeFile('/documents/projects/p1/a.jpg', 'internal');
    await storage.setFile('projects/p1/a.jpg', text('external'));

    expect(getFilepath(temp.fs, 'projects/p1/a.jpg')).toBe('/documents/projects/p1/a.jpg');
    expect(await storage.getFilePath('projects/p1/a.jpg')).toBe('/external/projects/p1/a.jpg');

    await deleteFile(temp.fs, 'projects/p1/a.jpg');

    // Only the documents copy is gone; the selected external one must survive.
    expect(await filesUnder(temp.root)).toEqual({ 'external/projects/p1/a.jpg': 'external' });
  });

  it('deleteFile of a missing file, or of a directory, does nothing', async () => {
    fixture = await openFileStorage();
    const { temp } = fixture;
    await temp.fs.writeFile('/documents/projects/p1/a.jpg', 'a');

    await deleteFile(temp.fs, 'projects/p1/missing.jpg');
    // The helper has no folder check of its own and swallows only `FileNotFoundError`, so it
    // relies on how the file system's `deleteFile` treats a directory.
    await deleteFile(temp.fs, 'projects/p1');

    expect(await filesUnder(temp.root)).toEqual({ 'documents/projects/p1/a.jpg': 'a' });
  });
});
