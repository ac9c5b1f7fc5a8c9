/*
 * Checks that a file name which could leave the storage folder is refused by the storage and by
 * the file helpers alike, and that harmless lookalikes still work. Before each test, files are
 * placed where such a name could lead and the whole tree is recorded. A refusal then has to leave
 * that tree, the cloud downloads and the gallery untouched, and log one line per operation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deleteFile, getFilepath } from '../../helper/file';
import { captureLog, type CapturedLog } from '../../platform/log/index.testing';
import { UnsafeFileNameError, unsafeFileNameReason } from './file_name';
import { asText, filesUnder, openFileStorage, text, type FileStorageFixture } from './local_storage.testing';

// Names that would leave the storage folder, or name no file, in the forms a record or a
// colleague's document could carry them.
const BAD_NAMES = [
  { name: '/tmp/victim.txt', reason: 'absolute' },
  { name: '../tmp/victim.txt', reason: 'contains a ".." segment' },
  { name: 'projects/../../tmp/victim.txt', reason: 'contains a ".." segment' },
  { name: 'projects/p1/..', reason: 'contains a ".." segment' },
  { name: '..', reason: 'contains a ".." segment' },
  { name: 'projects\\..\\..\\tmp\\victim.txt', reason: 'contains a backslash' },
  { name: 'projects/p1/a.jpg\0.png', reason: 'contains a NUL character' },
  { name: '', reason: 'empty' },
  { name: './', reason: 'names no file' },
];

describe('relative file names', () => {
  let fixture: FileStorageFixture;
  let captured: CapturedLog;
  let before: Record<string, string>;

  beforeEach(async () => {
    // Cloud and external storage are both on, so a name that slipped through could reach the
    // download and the external folder too.
    fixture = await openFileStorage({ cloud: true, external: true, setting: { dataStorageExternal: true } });
    const fs = fixture.temp.fs;
    // what a name that climbed out could overwrite, read or delete
    await fs.writeFile('/tmp/victim.txt', 'victim');
    // An absolute name merely appended to the base would end here: "/documents" and
    // "/tmp/victim.txt" give "/documents//tmp/victim.txt".
    await fs.writeFile('/documents/tmp/victim.txt', 'victim in documents');
    await fs.writeFile('/external/tmp/victim.txt', 'victim in external');
    await fs.writeFile('/documents/projects/p1/a.jpg', 'picture');
    before = await filesUnder(fixture.temp.root);
    // Capturing starts after the setup, so the lines come from the test alone.
    captured = captureLog();
  });

  afterEach(async () => {
    captured.restore();
    await fixture.temp.remove();
  });

  it.each(BAD_NAMES)('refuses $name ($reason) everywhere and logs each refusal', async ({ name, reason }) => {
    const { storage, putInCloud, remote, gallery, temp } = fixture;
    // With content waiting under the bad name, a lookup that went on to the cloud would show up in
    // `remote.downloads`.
    putInCloud(name, text('planted in the cloud'));

    const refusal = storage.setFile(name, text('overwritten'));
    await expect(refusal).rejects.toBeInstanceOf(UnsafeFileNameError);
    await expect(refusal).rejects.toMatchObject({ fileName: name, reason });
    // Reading and deleting swallow the refusal, while writing and asking for a path raise it.
    expect(await storage.getFile(name)).toBeUndefined();
    await expect(storage.getFilePath(name)).rejects.toBeInstanceOf(UnsafeFileNameError);
    await deleteFile(temp.fs, name);
    expect(() => getFilepath(temp.fs, name)).toThrow(UnsafeFileNameError);

    expect(await filesUnder(temp.root)).toEqual(before);
    expect(remote.downloads).toEqual([]);
    expect(gallery.saved).toEqual([]);
    const refusals = captured.lines.filter((line) => line.includes(' refused: unsafe file name '));
    // The first word of a line is the operation, so this fixes one refusal per call, in call
    // order. "getFilePath" is the storage's method and "getFilepath" the helper.
    expect(refusals.map((line) => line.split(' ')[0])).toEqual([
      'SetFile',
      'getFile',
      'getFilePath',
      'deleteFile',
      'getFilepath',
    ]);
  });

  it.each([
    'projects/p1/a.jpg',
    'userfile/logo.png',
    'projects/p1/..a.jpg',
    'projects/p1/a..b.jpg',
    'projects/./p1/b.jpg',
  ])('accepts %s', async (name) => {
    // Only a whole segment equal to ".." is refused, so dots inside a name pass, as does a "."
    // segment beside real ones.
    expect(unsafeFileNameReason(name)).toBeUndefined();
    expect(await fixture.storage.setFile(name, text('kept'))).toBe(true);
    expect(asText(await fixture.storage.getFile(name))).toBe('kept');
  });
});
