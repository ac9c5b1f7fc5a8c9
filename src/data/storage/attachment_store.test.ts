/*
 * Exercises storing a picked file end to end, from the device's name for it to the bytes on disk.
 * Before each test a temporary store is opened and given one earlier file, while the project with
 * its note is shared by the tests, so a candidate name can be taken by disk or by note. The last
 * case swaps the store for a stub, to reach the refused write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Attachment, Note, Project } from '../../model';
import { captureLog, type CapturedLog } from '../../platform/log/index.testing';
import { storeAttachment } from './attachment_store';
import { asText, filesUnder, openFileStorage, text, type FileStorageFixture } from './local_storage.testing';

describe('storeAttachment', () => {
  let fixture: FileStorageFixture;
  let captured: CapturedLog;
  // plan.pdf is on the device; plan-2.pdf is named by a note whose file has not arrived here yet
  const project = new Project({
    id: 'p1',
    name: 'Roof',
    notes: [new Note({ attachments: [new Attachment({ filename: 'projects/p1/plan-2.pdf', type: 'file' })] })],
  });

  beforeEach(async () => {
    captured = captureLog();
    fixture = await openFileStorage();
    await fixture.storage.setFile('projects/p1/plan.pdf', text('earlier'));
  });
  afterEach(async () => {
    captured.restore();
    await fixture.temp.remove();
  });

  it.each([
    ['plan.pdf', 'projects/p1/plan-3.pdf'],
    ['a.txt', 'projects/p1/a.txt'],
    ['../../etc/passwd', 'projects/p1/passwd'],
    ['..', 'projects/p1/1700000000000'],
    ['c:\\x\\y.doc', 'projects/p1/y.doc'],
    ['a\u0000b', 'projects/p1/ab'],
  ])('stores a picked %j as %j, under the project folder and over no file in use', async (picked, expected) => {
    // For "plan.pdf" the disk takes the plain name and the note takes "-2", so "-3" is the first
    // free one; ".." leaves no usable base name and falls to the fixed fallback.
    const name = await storeAttachment(fixture.storage, project, picked, text('new'), {
      fallback: () => '1700000000000',
    });
    expect(name).toBe(expected);
    // Comparing the whole tree also shows that the earlier plan.pdf kept its content.
    expect(await filesUnder(fixture.temp.root)).toEqual({
      'documents/projects/p1/plan.pdf': 'earlier',
      [`documents/${expected}`]: 'new',
    });
  });

  it('names a file without a usable name by the time and rejects a refused write', async () => {
    const before = Date.now();
    const name = await storeAttachment(fixture.storage, project, '', text('x'));
    expect(Number(name.slice('projects/p1/'.length))).toBeGreaterThanOrEqual(before);
    expect(asText(await fixture.storage.getFile(name))).toBe('x');

    // Resolves false instead of rejecting, so the error must come from storeAttachment itself.
    const refusing = { hasFile: async () => false, setFile: async () => false };
    await expect(storeAttachment(refusing, project, 'b.jpg', text('y'))).rejects.toThrow('projects/p1/b.jpg');
  });
});
