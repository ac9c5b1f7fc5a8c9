import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import nodePath from 'node:path';
import { NodeFileSystem } from './index.node.ts';

export interface TempFileSystem {
  readonly fs: NodeFileSystem;
  /** The real folder behind "/". */
  readonly root: string;
  /** Deletes the folder and everything in it. */
  remove(): Promise<void>;
}

/** A file system on a fresh temporary folder of its own; call `remove()` when the test is done. */
export async function createTempFileSystem(options: { external?: boolean } = {}): Promise<TempFileSystem> {
  const root = await mkdtemp(nodePath.join(tmpdir(), 'brimvale-files-'));
  const fs = await NodeFileSystem.open(root, options);
  return { fs, root, remove: () => rm(root, { recursive: true, force: true }) };
}
