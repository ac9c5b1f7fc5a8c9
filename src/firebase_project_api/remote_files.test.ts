/*
 * Runs the shared remote files contract against the in-memory bucket, reading stored metadata
 * straight from its map.
 */
import { MemoryRemoteFiles } from './remote_files';
import { remoteFilesContract } from './remote_files.contract';

remoteFilesContract('RemoteFiles in memory', async () => {
  const files = new MemoryRemoteFiles();
  return { files, folder: 'projects/p1', metadataOf: async (name) => files.objects.get(name)?.metadata };
});
