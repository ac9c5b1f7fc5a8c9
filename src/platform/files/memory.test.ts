/*
 * Runs the shared file-system contract against the in-memory implementation.
 */
import { describeFileSystemContract } from './contract';
import { MemoryFileSystem } from './memory';

describeFileSystemContract('MemoryFileSystem', async () => ({ fs: new MemoryFileSystem(), dispose: async () => {} }));
