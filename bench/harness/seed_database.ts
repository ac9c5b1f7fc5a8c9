// Writes projects with their notes into the app's own database, replacing what it held: the app
// opened afterwards on the same origin reads them as a user's. For harness pages of the dev server.
import { WebFileSystem } from '../../src/platform/files/index.web.ts';
import { setLogSink } from '../../src/platform/log';
import { WebSqlDriver } from '../../src/platform/sql/index.web.ts';
import { NOTES_TABLE, PROJECTS_TABLE, SqfliteProjectApiClient } from '../../src/sqflite_project_api';
import type { Project } from '../../src/model';
import type { Database } from '../../src/platform/sql/index-types';

/** Inserts the projects with their notes in one transaction. */
export async function writeProjects(db: Database, projects: readonly Project[]): Promise<void> {
  await db.transaction(async (tx) => {
    // started together: awaiting each would pay a round trip to the worker per row
    const writes: Promise<unknown>[] = [];
    for (const project of projects) {
      writes.push(tx.insert(PROJECTS_TABLE, project.toJsonFlat() as never));
      for (const note of project.notes) writes.push(tx.insert(NOTES_TABLE, note.toJsonSqflite() as never));
    }
    await Promise.all(writes);
  });
}

/** Resolves with the number of projects the store then reads back. */
export async function seedDatabase(projects: readonly Project[]): Promise<number> {
  setLogSink(() => {});
  // the app's pool and path: the same store the app opens
  const driver = new WebSqlDriver();
  const files = await WebFileSystem.open();
  const path = `${files.documentsDirectory()}/MyDatabase.db`;
  if (await driver.databaseExists(path)) await driver.deleteDatabase(path);
  const client = new SqfliteProjectApiClient({ driver, files, dataStorageExternal: false });
  await writeProjects(await client.sqliteDatabase.database, projects);
  const count = (await client.projects()).length;
  // the app must find the pool free
  await driver.shutDown();
  return count;
}
