// A page for the browser tests of the SQL driver: it offers the driver's operations to
// page.evaluate through window.sqlHarness. The dev server serves it; the app never loads it.
import type { OpenDatabaseOptions, SqlRow } from '../../src/platform/sql/index-types.ts';
import { claimDatabase, WebSqlDriver, type DatabaseClaim } from '../../src/platform/sql/index.web.ts';

export interface ProjectRow {
  id: string;
  name: string;
  customer: string;
  lat: number;
  created: string;
}

export interface NoteRow {
  id: string;
  project_id: string;
  text: string;
  time: number;
  travelBoth: boolean;
  created: string;
}

export interface SqlHarness {
  claim(): Promise<DatabaseClaim>;
  storageKind(): Promise<string>;
  write(project: ProjectRow, note: NoteRow): Promise<void>;
  /** Every project, and the notes of one of them. */
  read(projectId: string): Promise<{ projects: SqlRow[]; notes: SqlRow[] }>;
  /** The error's name when opening fails, else null. */
  openFailure(): Promise<string | null>;
}

const PATH = '/documents/MyDatabase.db';
const schema: OpenDatabaseOptions = {
  version: 1,
  onCreate: async (db) => {
    await db.execute('CREATE TABLE projects_tables (id TEXT, name TEXT, customer TEXT, lat REAL, created TEXT)');
    await db.execute(
      'CREATE TABLE notes_tables (id TEXT, project_id TEXT, text TEXT, time INTEGER, travelBoth BOOLEAN, created TEXT)',
    );
  },
};

const driver = new WebSqlDriver();
const open = () => driver.openDatabase(PATH, schema);

const harness: SqlHarness = {
  claim: () => claimDatabase(),
  storageKind: () => driver.storageKind(),
  write: async (project, note) => {
    const db = await open();
    await db.transaction(async (tx) => {
      await tx.insert('projects_tables', { ...project });
      await tx.insert('notes_tables', { ...note });
    });
  },
  read: async (projectId) => {
    const db = await open();
    return {
      projects: await db.query('projects_tables', { orderBy: 'id' }),
      notes: await db.query('notes_tables', { where: 'project_id = ?', whereArgs: [projectId], orderBy: 'created' }),
    };
  },
  openFailure: async () => {
    try {
      await open();
      return null;
    } catch (error) {
      return error instanceof Error ? error.name : String(error);
    }
  },
};

(window as unknown as { sqlHarness: SqlHarness }).sqlHarness = harness;
document.getElementById('status')!.textContent = 'ready';
