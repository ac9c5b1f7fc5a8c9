// The browser half of the projects() benchmark, run by bench/projects_read.browser.ts through the
// dev server. It has a pool and a lock of its own, so the app's data is never touched.
import { WebFileSystem } from '../../src/platform/files/index.web.ts';
import { setLogSink } from '../../src/platform/log';
import { WebSqlDriver } from '../../src/platform/sql/index.web.ts';
import { NOTES_TABLE, PROJECTS_TABLE, SqfliteProjectApiClient } from '../../src/sqflite_project_api';
import { benchProjects } from '../projects_data';
import { medianMs } from '../report';
import { writeProjects } from './seed_database';

async function projectsRead(runs: number): Promise<{ value: number; floor: number; rows: number }> {
  setLogSink(() => {});
  const driver = new WebSqlDriver({ poolDirectory: '.brimvale-bench', lockName: 'brimvale-bench' });
  const files = await WebFileSystem.open();
  const path = `${files.documentsDirectory()}/MyDatabase.db`;
  // The seeded ids come from a fixed seed, so rows left by an interrupted run would meet the same
  // ids again; each run starts from an empty database.
  if (await driver.databaseExists(path)) await driver.deleteDatabase(path);
  const client = new SqfliteProjectApiClient({ driver, files, dataStorageExternal: false });
  const db = await client.sqliteDatabase.database;
  await writeProjects(db, benchProjects());
  const read = await client.projects();
  // With the default data a full read gives 2,000 projects + 2,000 × 25 notes = 52,000.
  const rows = read.length + read.reduce((sum, p) => sum + p.notes.length, 0);
  const value = await medianMs(() => client.projects(), runs, 1);
  // Reads both tables whole over the same connection, but builds no Project or Note from the rows.
  const floor = await medianMs(
    async () => {
      await db.rawQuery(`SELECT * FROM ${PROJECTS_TABLE}`);
      await db.rawQuery(`SELECT * FROM ${NOTES_TABLE}`);
    },
    runs,
    1,
  );
  // A failed delete must not cost the measured figures; the check before seeding removes what
  // stays behind.
  await driver.deleteDatabase(path).catch(() => undefined);
  await driver.shutDown();
  return { value, floor, rows };
}

(window as unknown as { projectsRead: typeof projectsRead }).projectsRead = projectsRead;
// Set last, so whoever sees this title finds the function already on the window.
document.title = 'ready';
