/*
 * Checks what `CloudWebFileStorage` sends to the bucket and how it turns failures into answers.
 * Most cases use a bucket in memory, whose objects can be set and read directly; `failing` serves
 * where a certain error has to come back. The two directions differ: an upload answers false for
 * cloud errors only and rethrows others, while a download gives undefined for either kind.
 */
import { FirebaseError } from 'firebase/app';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryRemoteFiles, type RemoteFiles } from '../../firebase_project_api';
import { Project } from '../../model';
import { captureLog, type CapturedLog } from '../../platform/log/index.testing';
import { CloudWebFileStorage, MAX_DOWNLOAD_BYTES } from './web_storage';

const NAME = 'projects/p1/a.jpg';
const bytes = (length: number) => new Uint8Array(length).fill(7);

/** A bucket whose every call fails with the given error. */
const failing = (error: unknown): RemoteFiles => ({
  // Rejects with the very object given, so a test can check by identity that it came through
  // unwrapped.
  upload: () => Promise.reject(error),
  download: () => Promise.reject(error),
  remove: () => Promise.reject(error),
  exists: () => Promise.reject(error),
});

describe('CloudWebFileStorage', () => {
  let captured: CapturedLog | undefined;
  afterEach(() => captured?.restore());

  it.each([
    [
      'a project with members',
      new Project({ id: 'p1', members: { anna: {}, ben: { approved: false } } }),
      { projectId: 'p1', anna: 'permission', ben: 'permission' },
    ],
    ['no project', undefined, { projectId: '' }],
  ])(
    'uploads with a short cache life and the project and its members, for %s',
    async (_case, project, customMetadata) => {
      const remote = new MemoryRemoteFiles();
      expect(await new CloudWebFileStorage(remote).setFile(NAME, bytes(3), project)).toBe(true);
      // Ben is listed like Anna although his `approved` is false: the metadata goes by the member
      // keys, not by their state.
      expect(remote.objects.get(NAME)).toEqual({
        bytes: bytes(3),
        metadata: { cacheControl: 'max-age=60', customMetadata },
      });
    },
  );

  it('answers false for an upload the cloud refuses, and lets any other fault through', async () => {
    const remote = new MemoryRemoteFiles();
    remote.refused.add(NAME);
    captured = captureLog();
    expect(await new CloudWebFileStorage(remote).setFile(NAME, bytes(3))).toBe(false);
    // The first line is logged before the upload is tried, so it stands there for a refused one
    // too.
    expect(captured.lines).toEqual(['PUT DATA', `FirebaseError: upload of ${NAME} refused`]);

    // It has neither the name "FirebaseError" nor a `code`, by which the storage knows a cloud
    // error.
    const fault = new TypeError('a fault of ours');
    await expect(new CloudWebFileStorage(failing(fault)).setFile(NAME, bytes(3))).rejects.toBe(fault);
  });

  it('downloads an object of up to 10 MiB whole, and gives nothing for a larger or missing one', async () => {
    const remote = new MemoryRemoteFiles();
    const web = new CloudWebFileStorage(remote);
    remote.objects.set('limit.bin', {
      bytes: bytes(MAX_DOWNLOAD_BYTES),
      metadata: { cacheControl: '', customMetadata: {} },
    });
    remote.objects.set('over.bin', {
      bytes: bytes(MAX_DOWNLOAD_BYTES + 1),
      metadata: { cacheControl: '', customMetadata: {} },
    });
    // Written out as a number (10 * 1024 * 1024), so changing the constant fails here instead of
    // moving the test along with it.
    expect((await web.getFile('limit.bin'))?.byteLength).toBe(10485760);
    expect(await web.getFile('over.bin')).toBeUndefined();
    expect(await web.getFile('missing.bin')).toBeUndefined();
  });

  it.each([
    ['a cloud error', new FirebaseError('storage/retry-limit-exceeded', 'offline')],
    ['any other error', new TypeError('broken')],
  ])('gives nothing and logs the error when a download fails with %s', async (_case, error) => {
    captured = captureLog();
    expect(await new CloudWebFileStorage(failing(error)).getFile(NAME)).toBeUndefined();
    // Exactly one line: a rejected download skips the message about a missing or too large object.
    expect(captured.lines).toEqual([`error: ${String(error)}`]);
  });
});
