/*
 * Runs the device's file storage against a temporary folder, with an in-memory cloud and a
 * recording gallery beside it. Each test opens its own fixture through one helper, acts through
 * the storage, then compares the complete file tree, the recorded downloads or the log lines, so
 * stray files and needless cloud requests show up too. Cloud mode is a switch on the fixture that
 * a test may flip midway. Cleanup after each test relies on the helper having left the fixture and
 * the log capture in the shared variables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Project, Setting } from '../../model';
import { FileNotFoundError } from '../../platform/files/index-types';
import { captureLog, type CapturedLog } from '../../platform/log/index.testing';
import { asText, filesUnder, openFileStorage, text, type FileStorageFixture } from './local_storage.testing';

/**
 * Relative name, used both below the base directory on the device and as the object name in the
 * cloud.
 */
const NAME = 'projects/p1/a.jpg';

describe('LocalFileStorage', () => {
  let fixture: FileStorageFixture | undefined;
  let captured: CapturedLog | undefined;

  // Capturing starts only once the storage is open, so the captured lines begin with the test's
  // own calls. Both results go to the outer variables because the cleanup reads them there.
  const open = async (options: Parameters<typeof openFileStorage>[0]) => {
    fixture = await openFileStorage(options);
    captured = captureLog();
    return fixture;
  };

  afterEach(async () => {
    captured?.restore();
    await fixture?.temp.remove();
    // Cleared so that a later test whose opening fails does not remove this folder a second time.
    fixture = undefined;
  });

  // the one place the log is the point: support reads these lines from a device
  it('logs each write, read, change of place and copy in the lines support reads', async () => {
    const { storage } = await open({ external: true, setting: { storeGallery: false } });
    await storage.setFile(NAME, text('picture'));
    await storage.getFile(NAME);
    await storage.getFile('projects/p1/missing.jpg');
    // Changes the base directory for later calls but copies nothing; the direction of moveFiles
    // comes from its argument alone.
    storage.updateSettings(new Setting({ dataStorageExternal: true, storeGallery: false }));
    await storage.moveFiles(true);
    // Needs the copy before it: that one created the external "projects" directory, without which
    // listing the source would fail.
    await storage.moveFiles(false);
    // The whole list is compared in order, so an added, dropped or reworded log line fails here.
    expect(captured?.lines).toEqual([
      'SetFile local',
      `SetFile path /documents/${NAME}`,
      'write finish',
      'return true',
      `getFILE: /documents/${NAME}`,
      'file found',
      'getFILE: /documents/projects/p1/missing.jpg',
      'file NOT found',
      'STORAGELOCATION: old false --> new: true',
      'KOPIERE VON *intern* nach *EXTERNAL',
      'KOPIERE VON *extern* nach *INTERN',
    ]);
  });

  // The external directory is used only when the setting asks for it and the platform offers one;
  // in the other three combinations the documents directory serves.
  describe('base directory', () => {
    it.each([
      { external: false, dataStorageExternal: false, folder: 'documents' },
      { external: true, dataStorageExternal: false, folder: 'documents' },
      { external: false, dataStorageExternal: true, folder: 'documents' },
      { external: true, dataStorageExternal: true, folder: 'external' },
    ])(
      'with external storage $external and dataStorageExternal $dataStorageExternal uses $folder',
      async ({ external, dataStorageExternal, folder }) => {
        const { storage, temp } = await open({ external, setting: { dataStorageExternal, storeGallery: false } });

        expect(await storage.setFile(NAME, text('picture'))).toBe(true);

        expect(await filesUnder(temp.root)).toEqual({ [`${folder}/${NAME}`]: 'picture' });
        // The storage answers a path inside the temporary file system, with a leading slash, while
        // filesUnder gives paths relative to the real folder.
        expect(await storage.getFilePath(NAME)).toBe(`/${folder}/${NAME}`);
        expect(asText(await storage.getFile(NAME))).toBe('picture');
      },
    );

    it('chooses the directory again after updateSettings', async () => {
      const { storage, temp } = await open({ external: true, setting: { storeGallery: false } });
      await storage.setFile('projects/p1/before.jpg', text('1'));

      storage.updateSettings(new Setting({ dataStorageExternal: true, storeGallery: false }));
      await storage.setFile('projects/p1/after.jpg', text('2'));

      expect(await filesUnder(temp.root)).toEqual({
        'documents/projects/p1/before.jpg': '1',
        'external/projects/p1/after.jpg': '2',
      });
      // the earlier file is now looked for in the new place
      expect(await storage.getFile('projects/p1/before.jpg')).toBeUndefined();
    });
  });

  describe('setFile', () => {
    it('replaces the content of an existing file', async () => {
      const { storage, temp } = await open({ setting: { storeGallery: false } });
      await storage.setFile(NAME, text('a much longer first content'));
      await storage.setFile(NAME, text('second'));
      expect(await filesUnder(temp.root)).toEqual({ [`documents/${NAME}`]: 'second' });
    });

    // Depends on setFile and getFile joining the path's queue before their first await, so queue
    // order is call order even though nothing is awaited between the calls.
    it('lets the later of two writes started together win, and a read started after them sees it', async () => {
      const { storage } = await open({ setting: { storeGallery: false } });
      // 1 << 20 is 1,048,576 bytes against five for the second write: without the queue the long
      // write could end last and win.
      const first = storage.setFile(NAME, text('x'.repeat(1 << 20)));
      const second = storage.setFile(NAME, text('later'));
      const read = storage.getFile(NAME);
      await Promise.all([first, second]);
      expect(asText(await read)).toBe('later');
    });

    // The gallery gets the unchanged bytes and the relative name; the quality of 80 is fixed in
    // setFile.
    it.each([
      { storeGallery: true, saved: [{ bytes: text('picture'), quality: 80, name: NAME }] },
      { storeGallery: false, saved: [] },
    ])(
      'with storeGallery $storeGallery hands the gallery $saved.length picture(s)',
      async ({ storeGallery, saved }) => {
        const { storage, gallery } = await open({ setting: { storeGallery } });
        await storage.setFile(NAME, text('picture'), new Project({ id: 'p1' }));
        expect(gallery.saved).toEqual(saved);
      },
    );
  });

  describe('deleteFile', () => {
    it('deletes the file, and takes a missing file or an unsafe name calmly', async () => {
      const { storage, temp } = await open({ setting: { storeGallery: false } });
      await storage.setFile(NAME, text('a'));
      await storage.setFile('projects/p1/b.jpg', text('b'));
      await storage.deleteFile(NAME);
      // The file is already gone, so the file system's FileNotFoundError has to be swallowed
      // inside deleteFile.
      await storage.deleteFile(NAME);
      // Refused while the path is built, before the file system is touched.
      await storage.deleteFile('../outside.jpg');
      expect(await filesUnder(temp.root)).toEqual({ 'documents/projects/p1/b.jpg': 'b' });
    });
  });

  describe('getFile', () => {
    it('in local mode gives none for a missing file without asking the cloud', async () => {
      const { storage, putInCloud, remote, temp } = await open({ cloud: false });
      // Present in the cloud on purpose: the miss below then comes from the mode and not from an
      // empty cloud.
      putInCloud(NAME, text('in the cloud'));

      expect(await storage.getFile(NAME)).toBeUndefined();

      expect(remote.downloads).toEqual([]);
      expect(await filesUnder(temp.root)).toEqual({});
    });

    // The first read downloads, writes the file under the current base directory and reads it back
    // from there; the second finds it on the device, so the list of downloads keeps a single
    // entry.
    it('in cloud mode downloads a missing file once, keeps it and reads it locally afterwards', async () => {
      const { storage, putInCloud, remote, temp } = await open({
        cloud: true,
        external: true,
        setting: { dataStorageExternal: true },
      });
      putInCloud(NAME, text('from another device'));

      expect(asText(await storage.getFile(NAME))).toBe('from another device');
      expect(asText(await storage.getFile(NAME))).toBe('from another device');

      expect(remote.downloads).toEqual([NAME]);
      expect(await filesUnder(temp.root)).toEqual({ [`external/${NAME}`]: 'from another device' });
    });

    it('in cloud mode prefers the local file and gives none when the cloud has nothing either', async () => {
      const { storage, putInCloud, remote, temp } = await open({ cloud: true, setting: { storeGallery: false } });
      putInCloud(NAME, text('cloud copy'));
      // Writing stays on the device and leaves the cloud copy as it was, so the two contents tell
      // which side answered.
      await storage.setFile(NAME, text('local copy'));

      expect(asText(await storage.getFile(NAME))).toBe('local copy');
      expect(await storage.getFile('projects/p1/missing.jpg')).toBeUndefined();

      // The request is recorded although the cloud had no such object, and NAME is absent because
      // its local copy ended the search.
      expect(remote.downloads).toEqual(['projects/p1/missing.jpg']);
      expect(await filesUnder(temp.root)).toEqual({ [`documents/${NAME}`]: 'local copy' });
    });

    it("asks the app's mode at every call", async () => {
      const { storage, putInCloud, remote, mode } = await open({ cloud: false });
      putInCloud(NAME, text('cloud copy'));
      expect(await storage.getFile(NAME)).toBeUndefined();

      // The storage holds a function that reads this object, so the change reaches it without
      // reopening. The earlier miss was not remembered either.
      mode.cloud = true;

      expect(asText(await storage.getFile(NAME))).toBe('cloud copy');
      expect(remote.downloads).toEqual([NAME]);
    });

    it('in local mode asks nothing of the cloud after it was in cloud mode', async () => {
      const { storage, putInCloud, remote, mode } = await open({ cloud: true });
      putInCloud(NAME, text('cloud copy'));
      // Switched before any read, so a mode remembered from opening would show up as a download.
      mode.cloud = false;

      expect(await storage.getFile(NAME)).toBeUndefined();
      expect(remote.downloads).toEqual([]);
    });
  });

  // The cloud-only rows answer false in both modes: hasFile speaks for the device alone, and a
  // name held only in the cloud counts as free here.
  describe('hasFile', () => {
    it.each([
      ['on the device', { cloud: false, local: true, remote: false }, true],
      ['only in the cloud, in local mode', { cloud: false, local: false, remote: true }, false],
      ['only in the cloud, in cloud mode', { cloud: true, local: false, remote: true }, false],
      ['on the device and in the cloud, in cloud mode', { cloud: true, local: true, remote: true }, true],
    ])('a file %s counts as there: %s', async (_case, where, taken) => {
      const { storage, putInCloud, remote } = await open({ cloud: where.cloud, setting: { storeGallery: false } });
      if (where.local) await storage.setFile(NAME, text('here'));
      if (where.remote) putInCloud(NAME, text('there'));
      // Watches the question itself, since an existence check need not appear among the downloads.
      const asked = vi.spyOn(remote, 'exists');

      expect(await storage.hasFile(NAME)).toBe(taken);
      // the cloud is never asked: offline that question would hold the picture back for minutes
      expect(asked).not.toHaveBeenCalled();
      expect(remote.downloads).toEqual([]);
    });
  });

  describe('moveFiles', () => {
    it('copies the "projects" tree each way, keeping both trees and leaving "userfile" alone', async () => {
      const { storage, temp } = await open({ external: true });
      const fs = temp.fs;
      // Written straight to the file system, past the storage. The same name holds "old a" on the
      // external side, which shows that the copy overwrites, while c.jpg exists only there and
      // shows that nothing is removed from the target.
      await fs.writeFile('/documents/projects/p1/a.jpg', 'new a');
      await fs.writeFile('/documents/projects/p2/sub/b.png', 'b');
      await fs.createDirectory('/documents/projects/empty');
      await fs.writeFile('/documents/userfile/logo.png', 'logo');
      await fs.writeFile('/external/projects/p1/a.jpg', 'old a');
      await fs.writeFile('/external/projects/p3/c.jpg', 'c');

      await storage.moveFiles(true);

      const internal = {
        'documents/projects/p1/a.jpg': 'new a',
        'documents/projects/p2/sub/b.png': 'b',
        'documents/userfile/logo.png': 'logo',
      };
      const externalTree = {
        'external/projects/p1/a.jpg': 'new a',
        'external/projects/p2/sub/b.png': 'b',
        'external/projects/p3/c.jpg': 'c',
      };
      expect(await filesUnder(temp.root)).toEqual({ ...internal, ...externalTree });
      // Asked separately because filesUnder lists files only and would not reveal an empty
      // directory.
      expect(await fs.isDirectory('/external/projects/empty')).toBe(true);

      // On the way back a.jpg already reads "new a" on both sides, so c.jpg is the one file the
      // documents tree gains.
      await storage.moveFiles(false);

      expect(await filesUnder(temp.root)).toEqual({
        ...internal,
        'documents/projects/p3/c.jpg': 'c',
        ...externalTree,
      });
    });

    it('does nothing on a platform without external storage', async () => {
      const { storage, temp } = await open({ external: false });
      // Gives the copy a valid source, so the unchanged tree results from the missing external
      // directory and not from having nothing to copy.
      await temp.fs.writeFile('/documents/projects/p1/a.jpg', 'a');
      await storage.moveFiles(true);
      await storage.moveFiles(false);
      expect(await filesUnder(temp.root)).toEqual({ 'documents/projects/p1/a.jpg': 'a' });
    });

    it('fails with the file-system error when the source has no "projects" directory', async () => {
      const { storage, temp } = await open({ external: true });
      await expect(storage.moveFiles(true)).rejects.toBeInstanceOf(FileNotFoundError);
      // The source is listed before the target directory is created, so the failure leaves no
      // empty "projects" behind.
      expect(await temp.fs.exists('/external/projects')).toBe(false);
    });
  });
});
