/*
 * Checks the import's order of writes, its progress reports and its outcomes against an in-memory
 * cloud store that records the calls made to it. The local side is a plain function, and the
 * target is either that store or a wrapper that refuses one chosen write. Each case starts with a
 * new store, while the project with its three notes is shared.
 */
import { describe, expect, it } from 'vitest';
import { Note, Project } from '../../model';
import { MemoryCloudProjectStore } from '../../project_repository';
import { importLocalData, type ImportProgress, type ImportTarget } from './import_local_data';

const roof = new Project({
  id: 'p1',
  name: 'Roof',
  notes: ['n1', 'n2', 'n3'].map((id) => new Note({ id, project_id: 'p1', text: id })),
});

describe('importLocalData', () => {
  it('writes the project, then each note on its own, and shows each write done', async () => {
    const cloud = new MemoryCloudProjectStore();
    const progress: ImportProgress[] = [];
    const outcome = await importLocalData(async () => [roof], cloud, { onProgress: (p) => progress.push(p) });
    expect(outcome).toEqual({
      kind: 'imported',
      counts: { projectsAdded: 1, notesAdded: 3, notesReplaced: 0, notesKept: 0 },
    });
    expect(cloud.calls).toEqual(['projects', 'addNewProject', ...Array(3).fill('addNewProjectNote')]);
    // The first report has no total because neither side has been read yet. The total of 4 is one
    // project plus three notes; it is reported once with nothing done, then again after each
    // write.
    expect(progress).toEqual([{ done: 0 }, ...[0, 1, 2, 3, 4].map((done) => ({ done, total: 4 }))]);
    expect(cloud.document('p1')?.notes.map((n) => n.id)).toEqual(['n1', 'n2', 'n3']);
  });

  it('stops at the first refused write, saying what was done before it, and records why', async () => {
    const cloud = new MemoryCloudProjectStore();
    const refused = new Error('the cloud is unavailable');
    const target: ImportTarget = {
      projects: () => cloud.projects(),
      addNewProject: (project) => cloud.addNewProject(project),
      // Refuses only the second note, so the project and `n1` are already stored and `n3` is never
      // tried. The rerun below uses the same store directly, which is why it keeps one note and
      // adds two.
      addNewProjectNote: (note) => (note.id === 'n2' ? Promise.reject(refused) : cloud.addNewProjectNote(note)),
      updateProjectNote: (project, note) => cloud.updateProjectNote(project, note),
    };
    const recorded: unknown[] = [];
    const outcome = await importLocalData(async () => [roof], target, { recordError: (error) => recorded.push(error) });
    expect(outcome).toEqual({
      kind: 'writeFailed',
      counts: { projectsAdded: 1, notesAdded: 1, notesReplaced: 0, notesKept: 0 },
    });
    expect(recorded).toEqual([refused]);

    // run again, it picks up where it stopped
    expect(await importLocalData(async () => [roof], cloud)).toEqual({
      kind: 'imported',
      counts: { projectsAdded: 0, notesAdded: 2, notesReplaced: 0, notesKept: 1 },
    });
  });

  it.each([
    [
      'the local projects',
      () => Promise.reject(new Error('damaged')),
      new MemoryCloudProjectStore(),
      'localReadFailed',
    ],
    ['the cloud projects', async () => [roof], new MemoryCloudProjectStore({ uid: undefined }), 'cloudReadFailed'],
  ] as const)('writes nothing when %s cannot be read', async (_side, readLocal, cloud, kind) => {
    expect(await importLocalData(readLocal, cloud)).toEqual({ kind });
    // Reads are filtered out because the second row does ask the cloud for its projects before
    // failing; in the first row the import ends before reaching the cloud.
    expect(cloud.calls.filter((call) => call !== 'projects')).toEqual([]);
  });
});
