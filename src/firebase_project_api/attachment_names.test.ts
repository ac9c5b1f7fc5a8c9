/*
 * Checks that a project's attachment names stay below its own "projects/<id>/" folder: first the
 * bare name test, then what reading a project keeps, then what deleting removes from a bucket in
 * memory. The captured log sits in one shared variable that the hook after each test restores, so
 * a failed expectation cannot leave the capture running. The client gets empty objects for the
 * Firebase services, because deleting files touches nothing but the bucket.
 */
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import { afterEach, describe, expect, it } from 'vitest';
import { Attachment, Note, Project } from '../model';
import { MemoryFileSystem } from '../platform/files/memory';
import { captureLog, type CapturedLog } from '../platform/log/index.testing';
import { isProjectFileName, withOwnFilesOnly } from './attachment_names';
import { FirebaseProjectApiClient } from './firebase_project_api_client';
import { MemoryRemoteFiles } from './remote_files';

const note = (id: string, projectId: string, ...names: string[]) =>
  new Note({ id, project_id: projectId, attachments: names.map((filename) => new Attachment({ filename })) });

let captured: CapturedLog | undefined;
afterEach(() => captured?.restore());

describe('a file of the project', () => {
  it.each([
    ['projects/p1/a.jpg', 'p1', true],
    ['projects/p1/sub/a.jpg', 'p1', true],
    ['projects/OTHER/x.jpg', 'p1', false],
    ['projects/p1x/a.jpg', 'p1', false],
    ['projects/p1', 'p1', false],
    ['projects/p1/', 'p1', false],
    ['projects/p1/../OTHER/x.jpg', 'p1', false],
    ['projects/p1/./a.jpg', 'p1', false],
    ['/projects/p1/a.jpg', 'p1', false],
    ['projects\\p1\\a.jpg', 'p1', false],
    ['a.jpg', 'p1', false],
    ['userfile/logo.png', 'p1', false],
    ['', 'p1', false],
    [undefined, 'p1', false],
    ['projects/../a.jpg', '..', false],
    ['projects//a.jpg', '', false],
  ])('%j in project %j: %s', (name, projectId, expected) => {
    // The prefix alone would accept "projects/p1/../OTHER/x.jpg" for p1; the check of the single
    // segments refuses it. "projects/p1x/a.jpg" fails because the prefix ends in a slash.
    expect(isProjectFileName(projectId, name)).toBe(expected);
  });

  it('a cloud project keeps only its own files, and says which it dropped', () => {
    captured = captureLog();
    const project = new Project({
      id: 'p1',
      notes: [note('n1', 'p1', 'projects/p1/a.jpg', 'projects/OTHER/x.jpg'), note('n2', 'p1', 'projects/p1/b.pdf')],
    });
    const read = withOwnFilesOnly(project, 'p1');
    expect(read.notes.map((n) => n.attachments?.map((a) => a.filename))).toEqual([
      ['projects/p1/a.jpg'],
      ['projects/p1/b.pdf'],
    ]);
    // A note that loses nothing comes back as the same object, not as a copy.
    expect(read.notes[1]).toBe(project.notes[1]);
    expect(captured.lines.some((line) => line.includes('"projects/OTHER/x.jpg"') && line.includes('dropped'))).toBe(
      true,
    );
    // the folder is the document's, whatever id the document's fields claim
    expect(withOwnFilesOnly(project, 'p2').notes.every((n) => n.attachments?.length === 0)).toBe(true);
  });
});

describe('deleting files in the bucket', () => {
  // Just the first name belongs to p1. The third starts with its folder but leads out of it
  // through "..".
  const names = ['projects/p1/a.jpg', 'projects/OTHER/x.jpg', 'projects/p1/../OTHER/y.jpg', 'a.jpg'];

  async function bucketAfter(remove: (client: FirebaseProjectApiClient) => void): Promise<string[]> {
    captured = captureLog();
    const remoteFiles = new MemoryRemoteFiles();
    for (const name of names)
      await remoteFiles.upload(name, new Uint8Array([1]), { cacheControl: '', customMetadata: {} });
    const client = new FirebaseProjectApiClient({
      firestore: {} as Firestore,
      auth: {} as Auth,
      functions: {} as Functions,
      remoteFiles,
      fileSystem: new MemoryFileSystem(),
    });
    remove(client);
    // The client starts the deletions without waiting for them; one timer turn lets their promises
    // finish before the bucket is listed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return [...remoteFiles.objects.keys()].sort();
  }

  it.each([
    ['a note', (c: FirebaseProjectApiClient) => c.removeFiles(note('n1', 'p1', ...names))],
    [
      'a project',
      (c: FirebaseProjectApiClient) =>
        c.deleteRemoteFiles(new Project({ id: 'p1', notes: [note('n1', 'p1', ...names)] })),
    ],
    [
      'a project whose note claims another project',
      (c: FirebaseProjectApiClient) =>
        c.deleteRemoteFiles(new Project({ id: 'p1', notes: [note('n1', 'OTHER', ...names)] })),
    ],
  ])('%s removes only the files of its project', async (_what, remove) => {
    // In the third case the note claims "OTHER", yet projects/OTHER/x.jpg stays: deleteRemoteFiles
    // puts the project's own id on each note before its names are checked.
    expect(await bucketAfter(remove)).toEqual(['a.jpg', 'projects/OTHER/x.jpg', 'projects/p1/../OTHER/y.jpg']);
  });
});
