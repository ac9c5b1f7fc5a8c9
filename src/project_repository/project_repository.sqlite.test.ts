/*
 * Runs ProjectRepository in local mode over the SQLite client and a temporary file system, with a
 * memory cloud store beside it to show that nothing goes there. One project and note are written,
 * read back, moved to external storage and read again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Note, Project, type Stream } from '../model';
import { createTempFileSystem, type TempFileSystem } from '../platform/files/index.testing';
import { captureLog, type CapturedLog } from '../platform/log/index.testing';
import { NodeSqlDriver } from '../platform/sql/index.node.ts';
import { SqfliteProjectApiClient } from '../sqflite_project_api';
import { MemoryCloudProjectStore, ProjectRepository } from './index';

/**
 * Resolves with every list delivered once the stream completes; a stream that stays open would
 * leave the test waiting.
 */
const ended = (stream: Stream<Project[]>) =>
  new Promise<Project[][]>((resolve, reject) => {
    const lists: Project[][] = [];
    stream.subscribe({ next: (list) => lists.push(list), error: reject, complete: () => resolve(lists) });
  });

describe('ProjectRepository on the SQLite store', () => {
  let temp: TempFileSystem | undefined;
  let captured: CapturedLog | undefined;

  afterEach(async () => {
    // Optional calls, since a test that fails early may leave either variable unset.
    captured?.restore();
    await temp?.remove();
  });

  it('keeps projects and notes in a real database file and moves it to external storage', async () => {
    temp = await createTempFileSystem({ external: true });
    captured = captureLog();
    const local = new SqfliteProjectApiClient({
      driver: new NodeSqlDriver(temp.fs),
      files: temp.fs,
      dataStorageExternal: false,
    });
    const cloud = new MemoryCloudProjectStore();
    const repo = new ProjectRepository(() => false, local, cloud);

    await repo.addNewProject(new Project({ id: 'p1', name: 'Bathroom' }));
    await repo.addNewProjectNote(new Note({ id: 'n1', project_id: 'p1', text: 'tiles' }));
    const [stored] = await repo.projects();
    expect(stored.name).toBe('Bathroom');
    expect(stored.notes.map((note) => note.text)).toEqual(['tiles']);
    expect(await ended(repo.listen())).toEqual([]);

    // Awaited before the switch below, so the copy is finished when projects are next read from
    // the external location.
    await repo.moveDatabase(true);

    repo.changeExternalStorage(true);
    expect((await repo.projects()).map((project) => project.id)).toEqual(['p1']);
    expect(await temp.fs.exists('/external/MyDatabase.db')).toBe(true);
    expect(captured.lines).toContain('MOVE DATABASE 1');
    expect(cloud.calls).toEqual([]);
  });
});
