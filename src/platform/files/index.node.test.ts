/*
 * Runs the shared file-system contract against the Node implementation, then checks what only a
 * real disk can show. The second suite opens a temporary folder in each test, keeps it in `temp`
 * and removes it afterwards, and reads the real files with node:fs to look past the virtual paths.
 */
import { readFile } from 'node:fs/promises';
import nodePath from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { describeFileSystemContract } from './contract';
import { createTempFileSystem, type TempFileSystem } from './index.testing';

describeFileSystemContract('NodeFileSystem', async () => {
  const temp = await createTempFileSystem();
  return { fs: temp.fs, dispose: temp.remove };
});

describe('NodeFileSystem on its root folder', () => {
  let temp: TempFileSystem | undefined;

  // Optional chaining covers a test that failed before its folder was created; clearing `temp`
  // keeps a folder from being removed twice.
  afterEach(async () => {
    await temp?.remove();
    temp = undefined;
  });

  it('keeps virtual paths as real files under the root folder', async () => {
    temp = await createTempFileSystem();
    await temp.fs.writeFile('/documents/projects/p1/a.txt', 'a');
    expect(await readFile(nodePath.join(temp.root, 'documents', 'projects', 'p1', 'a.txt'), 'utf8')).toBe('a');
  });

  it.each([
    { external: false, directory: undefined },
    { external: true, directory: '/external' },
  ])('has an external directory only when opened with external: $external', async ({ external, directory }) => {
    temp = await createTempFileSystem({ external });
    expect(temp.fs.externalStorageDirectory()).toBe(directory);
    if (directory !== undefined) {
      await temp.fs.writeFile(`${directory}/MyDatabase.db`, 'db');
      expect(await readFile(nodePath.join(temp.root, 'external', 'MyDatabase.db'), 'utf8')).toBe('db');
    }
  });

  it('writes nothing beside the root folder for a path that climbs out of it', async () => {
    temp = await createTempFileSystem();
    // For a root /t/abc the path is /../abc-escaped.txt, which joined to the root unchecked would
    // become /t/abc-escaped.txt, the file looked for below.
    const name = nodePath.basename(temp.root);
    await expect(temp.fs.writeFile(`/../${name}-escaped.txt`, 'x')).rejects.toThrow('leaves the storage root');
    await expect(readFile(`${temp.root}-escaped.txt`)).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
