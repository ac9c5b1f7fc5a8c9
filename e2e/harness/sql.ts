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
  /**
   * The error's name when opening fails, else null. Version 2 adds a column to the projects table
   * (`upgrades` counts how often that step ran).
   */
  openFailure(version?: number): Promise<string | null>;
  /** The schema version of the database, opened at version 1. */
  version(): Promise<number>;
  upgrades: number;
  /** Starts writing a project and its note in one transaction; resolves once the project row is in. */
  startWrite(project: ProjectRow, note: NoteRow): Promise<void>;
  /** Lets the started write go on to its note and commit, without waiting for it. */
  releaseWrite(): void;
  /** 'pending', 'saved', or the error's name and message. */
  writeOutcome(): string;
}

const PATH = '/documents/MyDatabase.db';
const schema = (version: number): OpenDatabaseOptions => ({
  version,
  onCreate: async (db) => {
    await db.execute('CREATE TABLE projects_tables (id TEXT, name TEXT, customer TEXT, lat REAL, created TEXT)');
    await db.execute(
      'CREATE TABLE notes_tables (id TEXT, project_id TEXT, text TEXT, time INTEGER, travelBoth BOOLEAN, created TEXT)',
    );
  },
  onUpgrade: async (db) => {
    harness.upgrades++;
    await db.execute('ALTER TABLE projects_tables ADD COLUMN phone TEXT');
  },
});

const driver = new WebSqlDriver();
const open = (version = 1) => driver.openDatabase(PATH, schema(version));

let release: () => void = () => undefined;
let outcome = 'none';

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
  openFailure: async (version = 1) => {
    try {
      await open(version);
      return null;
    } catch (error) {
      return error instanceof Error ? error.name : String(error);
    }
  },
  version: async () => (await open()).getVersion(),
  upgrades: 0,
  startWrite: async (project, note) => {
    const db = await open();
    const gate = new Promise<void>((resolve) => (release = resolve));
    let inserted!: () => void;
    const projectIn = new Promise<void>((resolve) => (inserted = resolve));
    outcome = 'pending';
    db.transaction(async (tx) => {
      await tx.insert('projects_tables', { ...project });
      inserted();
      await gate;
      await tx.insert('notes_tables', { ...note });
    }).then(
      () => (outcome = 'saved'),
      (error: unknown) => {
        outcome = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
        inserted();
      },
    );
    await projectIn;
  },
  releaseWrite: () => release(),
  writeOutcome: () => outcome,
};

(window as unknown as { sqlHarness: SqlHarness }).sqlHarness = harness;
document.getElementById('status')!.textContent = 'ready';
