/*
 * Completes a project with a signature over in-memory stores and checks what is left behind. The
 * set-up seeds one cloud project, loads it into the projects holder and builds a file storage over
 * a memory file system, so one completion can be read back from the cloud document, the holder's
 * state and the stored file. The failing case swaps the file write on that same file system. The
 * table at the end needs no set-up, as it checks the naming function alone.
 */
import { describe, expect, it } from 'vitest';
import type { AppBloc } from './app_bloc';
import { LoadProjects, ProjectsBloc, ProjectsLoaded } from './projects_bloc';
import { LocalFileStorage } from '../data/storage/local_storage';
import { UnconfiguredWebFileStorage } from '../data/storage/web_storage';
import { Project, ProjectStatus, Setting } from '../model';
import { MemoryFileSystem } from '../platform/files/memory';
import { TestingPhotoGallery } from '../platform/gallery/index.testing';
import { MemoryCloudProjectStore, ProjectRepository, type LocalProjectStore } from '../project_repository';
import { completeProject } from './project_completion';
import { signatureFileName, type SignatureResult } from './signature_note';

/**
 * Each zero timeout lets the promise callbacks already queued run first, and the next round picks
 * up what they started. Five rounds is a fixed allowance: a longer chain of timers would need
 * more.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const result: SignatureResult = { filename: 'signature.png', data: png, name: 'Anna Meyer' };

/** A projects holder in cloud mode over the in-memory cloud store, holding one open project. */
async function cloudHolder() {
  const cloud = new MemoryCloudProjectStore();
  cloud.seed(new Project({ id: 'p1', name: 'Kitchen', customer: 'Meyer' }));
  // The empty object stands in for the local store and has no methods, so a call that strayed to
  // it would throw instead of passing unnoticed.
  const repository = new ProjectRepository(() => true, {} as LocalProjectStore, cloud);
  // the app holder is not followed here: the store is chosen above
  const appBloc = { subscribe: () => () => {} } as unknown as AppBloc;
  const projects = new ProjectsBloc(appBloc, repository, {
    recordError: (error) => {
      throw error;
    },
    openInternalLocalStore: () => ({}) as never,
  });
  projects.add(new LoadProjects());
  // The state is cast to ProjectsLoaded below, which checks nothing at run time, so the load has
  // to be over by then.
  await settle();
  const fs = new MemoryFileSystem();
  const files = new LocalFileStorage(new Setting(), {
    files: fs,
    isCloud: () => true,
    gallery: new TestingPhotoGallery(),
    web: new UnconfiguredWebFileStorage(),
  });
  const project = (projects.state as ProjectsLoaded).projects[0];
  const completeWithSignature = (signed: SignatureResult) => completeProject({ projects, files }, project, signed);
  return { cloud, projects, files, fs, project, completeWithSignature };
}

describe('completing with a signature', () => {
  it('stores the picture, completes the project and keeps the note in the cloud document', async () => {
    const { cloud, projects, files, completeWithSignature } = await cloudHolder();
    expect(await completeWithSignature(result)).toBe(true);
    await settle();

    const stored = cloud.document('p1')!;
    expect(stored.status).toBe(ProjectStatus.complete);
    expect(stored.notes).toHaveLength(1);
    const [note] = stored.notes;
    expect([note.type, note.sort, note.text, note.projectId]).toEqual(['signature', 9999, 'Anna Meyer', 'p1']);
    expect(note.attachments?.map((a) => [a.type, a.filename])).toEqual([
      ['signature', `projects/p1/${note.id}_signature.png`],
    ]);
    const [shown] = (projects.state as ProjectsLoaded).projects;
    expect(shown.status).toBe(ProjectStatus.complete);
    expect(shown.notes.map((n) => n.id)).toContain(note.id);
    expect(await files.getFile(note.attachments![0].filename!)).toEqual(png);
  });

  it('changes nothing when the picture cannot be written', async () => {
    const { cloud, projects, fs, project, completeWithSignature } = await cloudHolder();
    // The file storage holds this same instance, so the picture's write now rejects.
    // storeSignature catches that and gives undefined, and completion answers false rather than
    // throwing.
    fs.writeFile = async () => {
      throw new Error('disk full');
    };
    expect(await completeWithSignature(result)).toBe(false);
    await settle();
    const [shown] = (projects.state as ProjectsLoaded).projects;
    expect([shown.status, shown.notes.length]).toEqual([project.status, 0]);
    // The shown state alone could look untouched while a write had gone out, so the store's
    // recorded calls are checked too.
    expect(cloud.calls).not.toContain('updateProject');
    expect(cloud.calls).not.toContain('addNewProjectNote');
  });
});

// The name is split at both kinds of slash and the last part kept: "C:\temp\sig.png" gives
// "sig.png", then "n1_sig.png". "folder/" leaves an empty last part and so no name.
it.each([
  ['signature.png', 'projects/p1/n1_signature.png'],
  ['pictures/2024/sig.png', 'projects/p1/n1_sig.png'],
  ['C:\\temp\\sig.png', 'projects/p1/n1_sig.png'],
  ['..', undefined],
  ['', undefined],
  ['folder/', undefined],
])('the stored name of the pad file %j is %j', (filename, expected) => {
  expect(signatureFileName('p1', 'n1', filename)).toBe(expected);
});
