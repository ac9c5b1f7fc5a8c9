// One table of behaviour every FileSystem implementation must show; each back end's test file
// runs it against a fresh, empty file system per test.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileNotFoundError, FileSystemError, UnsafePathError, type FileSystem } from './index-types';

/**
 * One file system for one test, with the means to clean up after it. The file system must come
 * empty but for its two standard directories.
 */
export interface FileSystemUnderTest {
  fs: FileSystem;
  dispose(): Promise<void>;
}

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Registers the whole table of tests under the given name. It calls open before each test and
 * dispose after it, so a test may write to fixed paths without meeting what an earlier one left
 * there.
 */
export function describeFileSystemContract(name: string, open: () => Promise<FileSystemUnderTest>): void {
  describe(`${name}: file system contract`, () => {
    let subject: FileSystemUnderTest;
    let fs: FileSystem;

    beforeEach(async () => {
      subject = await open();
      fs = subject.fs;
    });

    afterEach(async () => {
      await subject.dispose();
    });

    it('starts with empty documents and temporary directories', async () => {
      for (const dir of [fs.documentsDirectory(), fs.temporaryDirectory()]) {
        expect(await fs.isDirectory(dir)).toBe(true);
        expect(await fs.list(dir)).toEqual([]);
      }
      // The two paths are part of the contract: the tests below write to /documents and /tmp
      // literally instead of asking for them.
      expect([fs.documentsDirectory(), fs.temporaryDirectory()]).toEqual(['/documents', '/tmp']);
    });

    // Text is stored as UTF-8 and size counts bytes: "Grüße ✓" has 7 characters but 11 bytes. An
    // empty string must still create a file, of size 0.
    it.each([
      { kind: 'bytes', data: bytes(0, 1, 254, 255), expected: bytes(0, 1, 254, 255) },
      { kind: 'text', data: 'Grüße ✓', expected: new TextEncoder().encode('Grüße ✓') },
      { kind: 'empty', data: '', expected: bytes() },
    ])('writes $kind into new parent directories and reads them back', async ({ data, expected }) => {
      const path = '/documents/projects/p1/a.bin';
      await fs.writeFile(path, data);

      expect(await fs.readFile(path)).toEqual(expected);
      // The bytes 254 and 255 are not valid UTF-8, so readText must put replacement characters in
      // their place, as TextDecoder does, and not reject.
      expect(await fs.readText(path)).toBe(new TextDecoder().decode(expected));
      expect(await fs.size(path)).toBe(expected.length);
      expect(await fs.isDirectory('/documents/projects/p1')).toBe(true);
    });

    // Writing over the start without cutting the rest off would leave "shortg first text" with a
    // size of 17 instead of 5.
    it('replaces the whole content when a shorter file is written over a longer one', async () => {
      await fs.writeFile('/tmp/a.txt', 'a long first text');
      await fs.writeFile('/tmp/a.txt', 'short');
      expect(await fs.readText('/tmp/a.txt')).toBe('short');
      expect(await fs.size('/tmp/a.txt')).toBe(5);
    });

    it('writes chunks in order into new parents, replacing a longer file, and keeps it when the source fails', async () => {
      // The second chunk is a one-byte view, just the 3, onto a three-byte buffer. With fail set,
      // the source breaks only after two chunks were handed over, so a half-written result is
      // possible.
      async function* chunks(fail: boolean) {
        yield bytes(1, 2);
        yield bytes(9, 3, 9).subarray(1, 2);
        if (fail) throw new Error('source broke');
        yield bytes(4);
      }
      const path = '/tmp/out/archive.zip';
      // Six bytes, longer than the four that replace them, so a leftover tail would show.
      await fs.writeFile(path, bytes(7, 7, 7, 7, 7, 7));
      await fs.writeChunks(path, chunks(false));
      expect(await fs.readFile(path)).toEqual(bytes(1, 2, 3, 4));

      await expect(fs.writeChunks(path, chunks(true))).rejects.toThrow();
      // A failed source must leave the old content whole, so the chunks cannot go straight into
      // the target file.
      expect(await fs.readFile(path)).toEqual(bytes(1, 2, 3, 4));
      // Nothing but the archive may remain, so a partial file written beside it has to be removed
      // on failure.
      expect(await fs.list('/tmp/out')).toEqual([{ name: 'archive.zip', kind: 'file' }]);
    });

    it('writes views onto part of a larger buffer as just that part', async () => {
      // The view shares its five-byte buffer. Code that stored the underlying buffer instead of
      // the view would write the 9 at either end too.
      const whole = bytes(9, 1, 2, 3, 9);
      await fs.writeFile('/tmp/part', whole.subarray(1, 4));
      expect(await fs.readFile('/tmp/part')).toEqual(bytes(1, 2, 3));
    });

    // These two questions answer false where nothing is found and do not reject, even for a path
    // that runs through a file as if it were a directory.
    it.each([
      { what: 'a file', path: '/documents/a.txt', exists: true, isDirectory: false },
      { what: 'a directory', path: '/documents/sub', exists: true, isDirectory: true },
      { what: 'the root', path: '/', exists: true, isDirectory: true },
      { what: 'nothing', path: '/documents/none', exists: false, isDirectory: false },
      { what: 'a name under a file', path: '/documents/a.txt/b', exists: false, isDirectory: false },
    ])('tells what is at $what', async ({ path, exists, isDirectory }) => {
      await fs.writeFile('/documents/a.txt', 'a');
      await fs.createDirectory('/documents/sub');
      expect(await fs.exists(path)).toBe(exists);
      expect(await fs.isDirectory(path)).toBe(isDirectory);
    });

    // The files are written as b, c, a, so the order must come from sorting. The file deep.txt
    // must not appear, as it is not a direct entry.
    it('lists the direct entries of a directory with their kinds, sorted by name', async () => {
      await fs.writeFile('/documents/b.txt', 'b');
      await fs.writeFile('/documents/c/deep.txt', 'deep');
      await fs.writeFile('/documents/a.txt', 'a');

      expect(await fs.list('/documents')).toEqual([
        { name: 'a.txt', kind: 'file' },
        { name: 'b.txt', kind: 'file' },
        { name: 'c', kind: 'directory' },
      ]);
    });

    // "Not found" also covers an entry of the wrong kind: a directory read, sized, deleted or
    // moved as a file counts as a missing file, and a file listed or deleted as a directory counts
    // as a missing directory.
    it.each<{ operation: string; run: (fs: FileSystem) => Promise<unknown> }>([
      { operation: 'readFile of a missing file', run: (fs) => fs.readFile('/documents/none') },
      { operation: 'readText of a missing file', run: (fs) => fs.readText('/documents/none') },
      { operation: 'readFile in a missing directory', run: (fs) => fs.readFile('/documents/no/dir') },
      { operation: 'readFile of a directory', run: (fs) => fs.readFile('/documents/sub') },
      { operation: 'readFile under a file', run: (fs) => fs.readFile('/documents/a.txt/b') },
      { operation: 'size of a missing file', run: (fs) => fs.size('/documents/none') },
      { operation: 'size of a directory', run: (fs) => fs.size('/documents/sub') },
      { operation: 'deleteFile of a missing file', run: (fs) => fs.deleteFile('/documents/none') },
      { operation: 'deleteFile of a directory', run: (fs) => fs.deleteFile('/documents/sub') },
      { operation: 'deleteDirectory of a missing one', run: (fs) => fs.deleteDirectory('/documents/none') },
      {
        operation: 'deleteDirectory of a file',
        // The recursive option must not turn this into a way to delete a plain file.
        run: (fs) => fs.deleteDirectory('/documents/a.txt', { recursive: true }),
      },
      { operation: 'list of a missing directory', run: (fs) => fs.list('/documents/none') },
      { operation: 'list of a file', run: (fs) => fs.list('/documents/a.txt') },
      { operation: 'copyFile from a missing file', run: (fs) => fs.copyFile('/documents/none', '/tmp/x') },
      { operation: 'moveFile from a missing file', run: (fs) => fs.moveFile('/documents/none', '/tmp/x') },
      { operation: 'moveFile of a directory', run: (fs) => fs.moveFile('/documents/sub', '/tmp/x') },
    ])('$operation fails with FileNotFoundError and changes nothing', async ({ run }) => {
      await fs.writeFile('/documents/a.txt', 'a');
      await fs.writeFile('/documents/sub/kept.txt', 'kept');

      await expect(run(fs)).rejects.toBeInstanceOf(FileNotFoundError);
      expect(await fs.readText('/documents/a.txt')).toBe('a');
      expect(await fs.readText('/documents/sub/kept.txt')).toBe('kept');
      // A failed copy or move must not leave an empty target behind.
      expect(await fs.exists('/tmp/x')).toBe(false);
    });

    // Here something that exists stands in the way, so a caller must be able to tell the failure
    // from a missing entry.
    it.each<{ operation: string; run: (fs: FileSystem) => Promise<unknown> }>([
      { operation: 'writeFile onto a directory', run: (fs) => fs.writeFile('/documents/sub', 'x') },
      { operation: 'writeFile under a file', run: (fs) => fs.writeFile('/documents/a.txt/b', 'x') },
      { operation: 'createDirectory onto a file', run: (fs) => fs.createDirectory('/documents/a.txt') },
      { operation: 'copyFile onto a directory', run: (fs) => fs.copyFile('/documents/a.txt', '/documents/sub') },
      { operation: 'moveFile onto a directory', run: (fs) => fs.moveFile('/documents/a.txt', '/documents/sub') },
      { operation: 'deleteDirectory of a non-empty one', run: (fs) => fs.deleteDirectory('/documents/sub') },
    ])('$operation fails with a FileSystemError (not "not found") and changes nothing', async ({ run }) => {
      await fs.writeFile('/documents/a.txt', 'a');
      await fs.writeFile('/documents/sub/kept.txt', 'kept');

      // Turns the rejection into a value, so two checks can look at the same failure without
      // running the operation twice. If the operation succeeds, the value is undefined and the
      // first check fails.
      const failure = await run(fs).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(FileSystemError);
      expect(failure).not.toBeInstanceOf(FileNotFoundError);
      expect(await fs.readText('/documents/a.txt')).toBe('a');
      expect(await fs.list('/documents/sub')).toEqual([{ name: 'kept.txt', kind: 'file' }]);
    });

    describe('unsafe paths', () => {
      // A path is refused as soon as it climbs above the root, even if it comes back:
      // "/documents/x/../../../a.txt" goes two levels down and three up. Cutting it off at the
      // root, as common path normalizing does, is not enough.
      it.each([
        { path: '', why: 'empty' },
        { path: 'documents/a.txt', why: 'relative' },
        { path: './a.txt', why: 'relative with a dot' },
        { path: '/..', why: 'the parent of the root' },
        { path: '/../documents/a.txt', why: 'out of the root and back' },
        { path: '/documents/../../a.txt', why: 'out through a directory' },
        { path: '/documents/x/../../../a.txt', why: 'out after a detour' },
        { path: '/documents/..\\..\\a.txt', why: 'backslash separators' },
        { path: '/documents/a.txt\0.jpg', why: 'a NUL in a name' },
      ])('refuses $why ($path) in every operation', async ({ path }) => {
        // copyFile and moveFile appear twice, with the bad path once as target and once as source.
        // The other path is valid, so only the bad one can cause the refusal.
        const operations: ((fs: FileSystem) => Promise<unknown>)[] = [
          (fs) => fs.exists(path),
          (fs) => fs.isDirectory(path),
          (fs) => fs.readFile(path),
          (fs) => fs.readText(path),
          (fs) => fs.writeFile(path, 'x'),
          (fs) => fs.deleteFile(path),
          (fs) => fs.createDirectory(path),
          (fs) => fs.deleteDirectory(path, { recursive: true }),
          (fs) => fs.list(path),
          (fs) => fs.size(path),
          (fs) => fs.copyFile('/documents/a.txt', path),
          (fs) => fs.copyFile(path, '/documents/b.txt'),
          (fs) => fs.moveFile('/documents/a.txt', path),
          (fs) => fs.moveFile(path, '/documents/b.txt'),
        ];
        // The source has to exist, or a copy or move to a bad target could fail as "not found"
        // instead.
        await fs.writeFile('/documents/a.txt', 'a');
        for (const operation of operations) {
          await expect(operation(fs)).rejects.toBeInstanceOf(UnsafePathError);
        }
        // After all the refusals the root holds just its two directories, and a.txt is neither
        // moved nor joined by b.txt.
        expect(await fs.list('/')).toEqual([
          { name: 'documents', kind: 'directory' },
          { name: 'tmp', kind: 'directory' },
        ]);
        expect(await fs.list('/documents')).toEqual([{ name: 'a.txt', kind: 'file' }]);
      });

      it('refuses to delete the storage root', async () => {
        await expect(fs.deleteDirectory('/', { recursive: true })).rejects.toBeInstanceOf(UnsafePathError);
        // This path never leaves the root but resolves to it, so the check has to look at the
        // resolved path and not only at the text "/".
        await expect(fs.deleteDirectory('/documents/..', { recursive: true })).rejects.toBeInstanceOf(UnsafePathError);
        expect(await fs.isDirectory('/documents')).toBe(true);
      });

      it('resolves ".", ".." and repeated slashes that stay inside the root', async () => {
        // The step through x is resolved by name alone: x does not exist and must not be created,
        // as the listing below shows. In the next write the doubled and trailing slashes drop out,
        // leaving /tmp/b.txt.
        await fs.writeFile('/documents/./x/../a.txt', 'a');
        await fs.writeFile('//tmp//b.txt/', 'b');

        expect(await fs.readText('/documents/a.txt')).toBe('a');
        expect(await fs.readText('/tmp/b.txt')).toBe('b');
        expect(await fs.list('/documents')).toEqual([{ name: 'a.txt', kind: 'file' }]);
      });
    });

    describe('directories', () => {
      it('creates nested directories and leaves an existing one and its files alone', async () => {
        await fs.createDirectory('/documents/a/b/c');
        await fs.writeFile('/documents/a/b/c/f.txt', 'f');
        // Creating a directory again must succeed quietly and must not empty it.
        await fs.createDirectory('/documents/a/b/c');

        expect(await fs.isDirectory('/documents/a/b/c')).toBe(true);
        expect(await fs.readText('/documents/a/b/c/f.txt')).toBe('f');
      });

      it.each([{ recursive: false }, { recursive: true }])(
        'deletes an empty directory (recursive: $recursive)',
        async ({ recursive }) => {
          await fs.createDirectory('/documents/empty');
          await fs.deleteDirectory('/documents/empty', { recursive });
          expect(await fs.exists('/documents/empty')).toBe(false);
        },
      );

      it('deletes a directory with everything in it when recursive, and only it', async () => {
        await fs.writeFile('/documents/p/a.txt', 'a');
        await fs.writeFile('/documents/p/q/b.txt', 'b');
        // The name starts with the deleted directory's path, "/documents/p". Matching by prefix
        // without the separating slash would delete this file too.
        await fs.writeFile('/documents/p2.txt', 'kept');

        await fs.deleteDirectory('/documents/p', { recursive: true });

        expect(await fs.list('/documents')).toEqual([{ name: 'p2.txt', kind: 'file' }]);
      });

      it('deletes a file and only that file', async () => {
        await fs.writeFile('/documents/a.txt', 'a');
        await fs.writeFile('/documents/b.txt', 'b');
        await fs.deleteFile('/documents/a.txt');
        expect(await fs.list('/documents')).toEqual([{ name: 'b.txt', kind: 'file' }]);
      });
    });

    // Copy and move share these tests and differ only in whether the source is still there
    // afterwards. The const assertion keeps the operation names as literal types, so fs[operation]
    // is type-checked.
    describe.each([
      { operation: 'copyFile', sourceKept: true },
      { operation: 'moveFile', sourceKept: false },
    ] as const)('$operation', ({ operation, sourceKept }) => {
      it('puts the content at a new path, creating its parents', async () => {
        await fs.writeFile('/documents/a.bin', bytes(1, 2, 3));
        await fs[operation]('/documents/a.bin', '/tmp/x/y/a.bin');

        expect(await fs.readFile('/tmp/x/y/a.bin')).toEqual(bytes(1, 2, 3));
        expect(await fs.exists('/documents/a.bin')).toBe(sourceKept);
      });

      it('replaces an existing file at the target', async () => {
        await fs.writeFile('/documents/a.txt', 'new');
        // Longer than "new", so content left over from the old target would show.
        await fs.writeFile('/documents/b.txt', 'an older, longer text');
        await fs[operation]('/documents/a.txt', '/documents/b.txt');

        expect(await fs.readText('/documents/b.txt')).toBe('new');
        expect(await fs.exists('/documents/a.txt')).toBe(sourceKept);
      });

      it('keeps the file when the target is the same path', async () => {
        await fs.writeFile('/documents/a.txt', 'a');
        // The same file spelled in another way, so comparing the raw strings would miss it. A move
        // done as copy and then delete would lose the file here.
        await fs[operation]('/documents/a.txt', '/documents/./a.txt');
        expect(await fs.readText('/documents/a.txt')).toBe('a');
      });
    });

    // Guards against a copy that shares its content with the original, so that a change to one
    // would show in both.
    it('makes a copy that does not follow later writes to the original', async () => {
      await fs.writeFile('/documents/a.txt', 'first');
      await fs.copyFile('/documents/a.txt', '/documents/b.txt');
      await fs.writeFile('/documents/a.txt', 'second');
      expect(await fs.readText('/documents/b.txt')).toBe('first');
    });
  });
}
