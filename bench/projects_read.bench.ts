// projects() on a database of 2,000 projects with 25 notes each, beside the floor of one plain
// SELECT * of both tables on the same connection. The log sink keeps nothing: the store hands each
// row to the console as it is, which costs little while nobody looks.
import { setLogSink } from '../src/platform/log';
import { createTempFileSystem } from '../src/platform/files/index.testing';
import { NodeSqlDriver } from '../src/platform/sql/index.node.ts';
import { NOTES_TABLE, PROJECTS_TABLE, SqfliteProjectApiClient } from '../src/sqflite_project_api';
import { benchProjects } from './projects_data';
import { medianMs, type Benchmark, type Figure } from './report';
import { browserProjectsRead } from './projects_read.browser';

async function nodeFigure(): Promise<Figure> {
  const temp = await createTempFileSystem();
  const restore = setLogSink(() => {});
  try {
    const driver = new NodeSqlDriver(temp.fs);
    const client = new SqfliteProjectApiClient({ driver, files: temp.fs, dataStorageExternal: false });
    const db = await client.sqliteDatabase.database;
    const projects = benchProjects();
    await db.transaction(async (tx) => {
      for (const project of projects) {
        await tx.insert(PROJECTS_TABLE, project.toJsonFlat() as never);
        for (const note of project.notes) await tx.insert(NOTES_TABLE, note.toJsonSqflite() as never);
      }
    });
    const read = await client.projects();
    if (read.length !== projects.length || read.some((p) => p.notes.length !== 25))
      throw new Error('projects() read back the wrong rows');
    const value = await medianMs(() => client.projects(), 9, 2);
    const floor = await medianMs(
      async () => {
        await db.rawQuery(`SELECT * FROM ${PROJECTS_TABLE}`);
        await db.rawQuery(`SELECT * FROM ${NOTES_TABLE}`);
      },
      9,
      2,
    );
    await db.close();
    return { name: 'projects() read node', value, floor };
  } finally {
    setLogSink(restore);
    await temp.remove();
  }
}

const run: Benchmark[] = [
  async () => [await nodeFigure()],
  async () => (process.env.BENCH_NODE_ONLY ? [] : [await browserProjectsRead()]),
];

export default run;
