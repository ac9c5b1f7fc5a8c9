/*
 * Runs the shared RemoteFiles contract against the in-memory bucket, then checks the metadata
 * built for an upload. RemoteFiles offers no way to read metadata back, so the contract gets it
 * through metadataOf, straight from the bucket's map.
 */
import { describe, expect, it } from 'vitest';
import { MemoryRemoteFiles, uploadMetadata } from './remote_files';
import { remoteFilesContract } from './remote_files.contract';

remoteFilesContract('RemoteFiles in memory', async () => {
  const files = new MemoryRemoteFiles();
  return { files, folder: 'projects/p1', metadataOf: async (name) => files.objects.get(name)?.metadata };
});

describe('what the bucket is told of an upload', () => {
  const metadata = { cacheControl: 'max-age=60', customMetadata: { projectId: 'p1', anna: 'permission' } };

  // The type comes from the extension alone: upper case counts the same and an unknown one falls
  // back to application/octet-stream. Without an uploader no createdBy is added.
  it.each([
    ['projects/p1/a.JPG', 'anna', 'image/jpeg', { projectId: 'p1', anna: 'permission', createdBy: 'anna' }],
    ['projects/p1/plan.pdf', 'ben', 'application/pdf', { projectId: 'p1', anna: 'permission', createdBy: 'ben' }],
    [
      'projects/p1/offer.docx',
      'anna',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      { projectId: 'p1', anna: 'permission', createdBy: 'anna' },
    ],
    [
      'projects/p1/data.xyz',
      'anna',
      'application/octet-stream',
      { projectId: 'p1', anna: 'permission', createdBy: 'anna' },
    ],
    ['projects/p1/a.png', undefined, 'image/png', { projectId: 'p1', anna: 'permission' }],
  ])('%s by %s is sent as %s', (name, uploader, contentType, customMetadata) => {
    expect(uploadMetadata(name, metadata, uploader)).toEqual({
      cacheControl: 'max-age=60',
      contentType,
      customMetadata,
    });
  });

  // The member's keys are copied first and createdBy is written over them, so the signed-in
  // account wins.
  it('a metadata key of a member named "createdBy" cannot stand in for the uploader', () => {
    const forged = { cacheControl: '', customMetadata: { createdBy: 'someone' } };
    expect(uploadMetadata('projects/p1/a.jpg', forged, 'anna').customMetadata).toEqual({ createdBy: 'anna' });
  });
});
