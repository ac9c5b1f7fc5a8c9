// What every implementation of the RemoteFiles port must do, run on each of them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RemoteFileMetadata, RemoteFiles } from './remote_files';

export interface RemoteFilesUnderTest {
  readonly files: RemoteFiles;
  /** A folder the suite may fill, e.g. "projects/<id>"; names below it are the suite's own. */
  readonly folder: string;
  /** The metadata the bucket holds for a name, where the implementation can tell it. */
  readonly metadataOf: (name: string) => Promise<RemoteFileMetadata | undefined>;
  /**
   * Runs once after the last test, for implementations that have something to clean up.
   */
  readonly close?: () => Promise<void>;
}

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Registers the suite at once, but calls `open` only in `beforeAll`, so a slow or failing setup
 * counts as part of the run. All tests share that one subject, so each uses object names of its
 * own.
 */
export function remoteFilesContract(title: string, open: () => Promise<RemoteFilesUnderTest>): void {
  describe(title, () => {
    let subject: RemoteFilesUnderTest;
    beforeAll(async () => {
      subject = await open();
    });
    // `subject` is still undefined when `open` failed, hence the first `?.`; the returned promise
    // makes the runner wait for the cleanup.
    afterAll(() => subject?.close?.());
    // Reads `subject` at each call, so it works only inside tests, once `beforeAll` has set it.
    const name = (base: string) => `${subject.folder}/${base}`;

    it('gives back the uploaded bytes with their metadata, and the last upload of a name wins', async () => {
      const metadata: RemoteFileMetadata = {
        cacheControl: 'max-age=60',
        customMetadata: { projectId: 'p1', anna: 'permission' },
      };
      // The values 0 and 255 show that the content is kept as raw bytes, not treated as text.
      await subject.files.upload(name('a.jpg'), bytes(1, 2, 3, 0, 255), metadata);
      expect(await subject.files.download(name('a.jpg'), 100)).toEqual(bytes(1, 2, 3, 0, 255));
      expect(await subject.metadataOf(name('a.jpg'))).toEqual(metadata);

      // Shorter than the first upload on purpose: one byte replaces five, so any remainder of the
      // old content would show.
      await subject.files.upload(name('a.jpg'), bytes(9), metadata);
      expect(await subject.files.download(name('a.jpg'), 100)).toEqual(bytes(9));
    });

    it('gives nothing for a missing or removed object, tells whether one is there, and removing a missing one is no error', async () => {
      expect(await subject.files.download(name('never.jpg'), 100)).toBeUndefined();
      expect(await subject.files.exists(name('never.jpg'))).toBe(false);
      await subject.files.upload(name('gone.jpg'), bytes(1), { cacheControl: 'max-age=60', customMetadata: {} });
      expect(await subject.files.exists(name('gone.jpg'))).toBe(true);
      await subject.files.remove(name('gone.jpg'));
      expect(await subject.files.download(name('gone.jpg'), 100)).toBeUndefined();
      expect(await subject.files.exists(name('gone.jpg'))).toBe(false);
      // The second removal of the same name passes simply by not rejecting.
      await subject.files.remove(name('gone.jpg'));
    });

    it('gives an object of exactly the limit whole, and nothing for one byte more', async () => {
      const eight = bytes(1, 2, 3, 4, 5, 6, 7, 8);
      await subject.files.upload(name('eight.bin'), eight, { cacheControl: 'max-age=60', customMetadata: {} });
      // The limit is inclusive: 8 bytes pass a limit of 8, while a limit of 7 gives undefined.
      expect(await subject.files.download(name('eight.bin'), 8)).toEqual(eight);
      // never a cut-off part of the file
      expect(await subject.files.download(name('eight.bin'), 7)).toBeUndefined();
    });
  });
}
