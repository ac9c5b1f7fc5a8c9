/*
 * Runs the shared file-system contract in a browser, then reads a written file back through raw
 * directory handles to show that virtual paths map to OPFS folders. Both suites hand
 * `WebFileSystem` a randomly named folder as its root and remove it afterwards.
 */
import { describe, expect, it } from 'vitest';
import { describeFileSystemContract } from './contract';
import { WebFileSystem } from './index.web';

/** A fresh folder in the origin's private directory, so tests never see each other's files. */
async function freshRoot(): Promise<{ root: FileSystemDirectoryHandle; remove(): Promise<void> }> {
  const opfs = await navigator.storage.getDirectory();
  const name = `test-${crypto.randomUUID()}`;
  const root = await opfs.getDirectoryHandle(name, { create: true });
  return { root, remove: () => opfs.removeEntry(name, { recursive: true }) };
}

describeFileSystemContract('WebFileSystem', async () => {
  const { root, remove } = await freshRoot();
  return { fs: await WebFileSystem.open(root), dispose: remove };
});

describe('WebFileSystem in the private file system', () => {
  it('reports no external directory and keeps files in the OPFS folders', async () => {
    const { root, remove } = await freshRoot();
    // The folder is removed even when an expectation throws; leftovers would otherwise stay in the
    // origin's storage.
    try {
      const fs = await WebFileSystem.open(root);
      await fs.writeFile('/documents/projects/p1/a.txt', 'a');

      expect(fs.externalStorageDirectory()).toBeUndefined();
      const projects = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('projects');
      const file = await (await projects.getDirectoryHandle('p1')).getFileHandle('a.txt');
      expect(await (await file.getFile()).text()).toBe('a');
    } finally {
      await remove();
    }
  });
});
