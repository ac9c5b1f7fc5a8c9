/**
 * Databases as earlier versions of the app left them, made with SQL for the upgrade tests.
 *
 * What the tables looked like is our reading of the upgrade steps, frozen here on purpose (the
 * fixtures must not be derived from the steps they test):
 * - Versions 1 to 4 (before step 5): projects_tables had id, name, description, created, updated;
 *   notes_tables had id, project_id, name, text, created — the columns the rebuild keeps that no
 *   step adds. Pictures lived in pictures_tables (id, project_id, name, created), where name was
 *   the picture's file path.
 * - Steps 5 to 11 appended columns; step 7 copied the pictures into notes_tables without an id
 *   and left pictures_tables in place, so a database of versions 7 to 11 holds both.
 * - Versions 12 to 16: the rebuilt tables, projects (id, name, description, customer, created,
 *   updated) and notes (id, project_id, name, type, text, time, filename, created); the `_id`
 *   columns of steps 10 and 11 are gone. pictures_tables is no longer made.
 * - Filenames were full paths until step 17 cut them to the base name.
 * - From version 17 on, each step appended one column as listed in the steps.
 */
import BetterSqlite3 from 'better-sqlite3';

type Value = string | number | null;
export type FixtureRow = Record<string, Value>;

/** [version that added the column, its definition] */
type Added = readonly [number, string];

const PROJECTS_BEFORE_REBUILD: readonly Added[] = [
  [0, 'id TEXT'],
  [0, 'name TEXT'],
  [0, 'description TEXT'],
  [0, 'created TEXT'],
  [0, 'updated TEXT'],
  [9, 'customer TEXT'],
  [10, '_id TEXT'],
];
const NOTES_BEFORE_REBUILD: readonly Added[] = [
  [0, 'id TEXT'],
  [0, 'project_id TEXT'],
  [0, 'name TEXT'],
  [0, 'text TEXT'],
  [0, 'created TEXT'],
  [5, 'type TEXT'],
  [6, 'filename TEXT'],
  [8, 'time INTEGER'],
  [11, '_id TEXT'],
];
const PROJECTS_SINCE_REBUILD: readonly Added[] = [
  [12, 'id TEXT'],
  [12, 'name TEXT'],
  [12, 'description TEXT'],
  [12, 'customer TEXT'],
  [12, 'created TEXT'],
  [12, 'updated TEXT'],
  [18, 'status TEXT'],
  [25, 'sort INTEGER DEFAULT 0'],
  [26, 'tags TEXT'],
  [30, 'location TEXT'],
  [31, 'createdBy TEXT'],
  [32, 'updatedBy TEXT'],
  [36, 'phone TEXT'],
  [37, 'email TEXT'],
  [38, 'lat REAL'],
  [39, 'lng REAL'],
];
const NOTES_SINCE_REBUILD: readonly Added[] = [
  [12, 'id TEXT'],
  [12, 'project_id TEXT'],
  [12, 'name TEXT'],
  [12, 'type TEXT'],
  [12, 'text TEXT'],
  [12, 'time INTEGER'],
  [12, 'filename TEXT'],
  [12, 'created TEXT'],
  [20, 'state TEXT'],
  [23, 'date_to TEXT'],
  [24, 'date_from TEXT'],
  [27, 'sort INTEGER DEFAULT 0'],
  [28, 'tags TEXT'],
  [29, 'comment TEXT'],
  [33, 'createdBy TEXT'],
  [34, 'updatedBy TEXT'],
  [35, 'updated TEXT'],
  [40, 'assignedTo TEXT'],
  [41, 'execution_date TEXT'],
  [42, "synced BOOLEAN DEFAULT 'true'"],
  [43, 'attachments TEXT'],
  [46, 'travelDistance TEXT'],
  [47, "travelBoth BOOLEAN DEFAULT 'true'"],
  [48, 'worker INTEGER DEFAULT 1'],
];

function columnsAt(version: number, before: readonly Added[], since: readonly Added[]): string[] {
  return (version < 12 ? before : since).filter(([added]) => added <= version).map(([, definition]) => definition);
}

const nameOf = (definition: string) => definition.split(' ')[0];

const projectColumnsAt = (version: number) => columnsAt(version, PROJECTS_BEFORE_REBUILD, PROJECTS_SINCE_REBUILD);
const noteColumnsAt = (version: number) => columnsAt(version, NOTES_BEFORE_REBUILD, NOTES_SINCE_REBUILD);

export interface OldDatabaseContent {
  projects: FixtureRow[];
  notes: FixtureRow[];
  /** Only for versions before 12. */
  pictures?: FixtureRow[];
}

export const KITCHEN = '3f0c8a52-1d1e-4c57-9a40-6a7c2b1e0a01';
export const ROOF = '7b9e2d14-55c2-4f0e-8d3a-0c4f9b6e2b02';
export const GARDEN = 'c1d2e3f4-0a1b-4c2d-8e3f-4a5b6c7d8e03';

const PICTURES_FOLDER = '/data/user/0/com.brimvale/app_flutter';

/**
 * Three projects (one without notes) and their notes, with every column a row of that version
 * could hold; columns the version did not have are left out when the rows are written.
 */
export function sampleContent(version: number): OldDatabaseContent {
  const file = (name: string) => (version < 17 ? `${PICTURES_FOLDER}/${name}` : name);
  const project = (id: string, name: string, created: string): FixtureRow => ({
    id,
    name,
    description: `${name} job`,
    customer: 'Meier',
    created,
    updated: created,
    _id: null,
    status: 'active',
    sort: 0,
    tags: 'paint,wood',
    location: 'Hauptstr. 1',
    createdBy: null,
    updatedBy: null,
    phone: '0123',
    email: 'meier@example.com',
    lat: 48.1,
    lng: 11.5,
  });
  const note = (id: string | null, projectId: string, extra: FixtureRow): FixtureRow => ({
    id,
    project_id: projectId,
    name: null,
    text: '',
    created: '2019-03-01T08:00:00.000Z',
    type: 'note',
    filename: null,
    time: 0,
    _id: null,
    state: '',
    date_to: '',
    date_from: '',
    sort: 0,
    tags: '',
    comment: '',
    createdBy: null,
    updatedBy: null,
    updated: '2019-03-01T08:00:00.000Z',
    assignedTo: null,
    execution_date: '2019-03-01T08:00:00.000Z',
    synced: 'true',
    ...extra,
  });
  const pictures: FixtureRow[] = [
    { id: 'pic-1', project_id: KITCHEN, name: `${PICTURES_FOLDER}/tile.jpg`, created: '2019-02-01T09:00:00.000Z' },
    { id: 'pic-2', project_id: ROOF, name: `${PICTURES_FOLDER}/roof.jpg`, created: '2019-02-02T09:00:00.000Z' },
  ];
  const notes = [
    note('n-1', KITCHEN, { text: 'Measured the walls', time: 90 }),
    note('n-2', KITCHEN, { type: 'picture', filename: file('wall.jpg'), created: '2019-03-02T08:00:00.000Z' }),
    note('n-3', ROOF, { type: 'file', filename: file('offer.pdf'), created: '2019-03-03T08:00:00.000Z' }),
    note('n-4', ROOF, { type: 'picture', text: 'no file yet', created: '2019-03-04T08:00:00.000Z' }),
  ];
  if (version >= 7 && version < 12) {
    // what step 7 of those versions left: the pictures as notes without an id
    for (const picture of pictures) {
      notes.push(
        note(null, String(picture.project_id), { type: 'picture', filename: picture.name, created: picture.created }),
      );
    }
  }
  return {
    projects: [
      project(KITCHEN, 'Kitchen', '2019-01-10T10:00:00.000Z'),
      project(ROOF, 'Roof', '2019-01-11T10:00:00.000Z'),
      project(GARDEN, 'Garden', '2019-01-12T10:00:00.000Z'),
    ],
    notes,
    pictures: version < 12 ? pictures : undefined,
  };
}

function insertRows(db: BetterSqlite3.Database, table: string, definitions: string[], rows: FixtureRow[]): void {
  const columns = definitions.map(nameOf);
  const insert = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  for (const row of rows) insert.run(...columns.map((column) => row[column] ?? null));
}

/** Writes a database file of `version` at the real path `file`, with its tables and rows. */
export function buildOldDatabase(file: string, version: number, content = sampleContent(version)): void {
  const db = new BetterSqlite3(file);
  try {
    const projectColumns = projectColumnsAt(version);
    const noteColumns = noteColumnsAt(version);
    db.exec(`CREATE TABLE projects_tables (${projectColumns.join(', ')})`);
    db.exec(`CREATE TABLE notes_tables (${noteColumns.join(', ')})`);
    insertRows(db, 'projects_tables', projectColumns, content.projects);
    insertRows(db, 'notes_tables', noteColumns, content.notes);
    if (content.pictures) {
      const pictureColumns = ['id TEXT', 'project_id TEXT', 'name TEXT', 'created TEXT'];
      db.exec(`CREATE TABLE pictures_tables (${pictureColumns.join(', ')})`);
      insertRows(db, 'pictures_tables', pictureColumns, content.pictures);
    }
    db.pragma(`user_version = ${version}`);
  } finally {
    db.close();
  }
}

/** Runs SQL on a database file directly, bypassing the store (to spoil a fixture on purpose). */
export function alter(file: string, sql: string): void {
  const db = new BetterSqlite3(file);
  try {
    db.exec(sql);
  } finally {
    db.close();
  }
}

/** Reads a database file directly, bypassing the store. */
export function inspect<T>(file: string, read: (db: BetterSqlite3.Database) => T): T {
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

export const countRows = (file: string, table: string): number =>
  inspect(file, (db) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n);

export const columnNames = (file: string, table: string): string[] =>
  inspect(file, (db) => (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name));

export const storedVersion = (file: string): number =>
  inspect(file, (db) => Number(db.pragma('user_version', { simple: true })));
