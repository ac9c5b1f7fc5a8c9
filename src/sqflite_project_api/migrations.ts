import { AttachmentType, NoteKind, newId } from '../model';
import { log } from '../platform/log';
import { DatabaseError, isEnvironmentFailure, type SqlExecutor } from '../platform/sql/index-types';

/** One part of an upgrade step: a statement, or work that needs more than one statement of SQL. */
export type MigrationAction = string | ((db: SqlExecutor) => Promise<void>);

/** Step number → what it does; a number that is missing has nothing to do. */
export type MigrationSteps = ReadonlyMap<number, readonly MigrationAction[]>;

/** Gives every note row that has no id a fresh one, so it can be found again to change or delete it. */
export async function giveNotesIds(db: SqlExecutor): Promise<void> {
  const rows = await db.rawQuery('SELECT rowid AS note_rowid FROM notes_tables WHERE id IS NULL');
  for (const row of rows) {
    await db.execute('UPDATE notes_tables SET id = ? WHERE rowid = ?', [newId(), row.note_rowid]);
  }
}

// Columns the rebuild keeps, in the order of the rebuilt tables.
const KEPT_PROJECT_COLUMNS = ['id', 'name', 'description', 'customer', 'created', 'updated'];
const KEPT_NOTE_COLUMNS = ['id', 'project_id', 'name', 'type', 'text', 'time', 'filename', 'created'];

/** Copies the kept columns; one that an earlier failed step never added is copied as NULL, so no row is lost. */
async function copyKeptColumns(db: SqlExecutor, from: string, to: string, columns: string[]): Promise<void> {
  const present = new Set((await db.rawQuery(`PRAGMA table_info(${from})`)).map((column) => column.name));
  const values = columns.map((column) => (present.has(column) ? column : 'NULL'));
  await db.execute(`INSERT INTO ${to} (${columns.join(', ')}) SELECT ${values.join(', ')} FROM ${from}`);
}

/** Drops the columns nothing reads any more (the `_id` columns among them). The rebuild is idempotent. */
async function rebuildTables(db: SqlExecutor): Promise<void> {
  await db.execute('ALTER TABLE projects_tables RENAME TO projects_tables_old');
  await db.execute('ALTER TABLE notes_tables RENAME TO notes_tables_old');
  await db.execute(
    'CREATE TABLE projects_tables (id TEXT, name TEXT, description TEXT, customer TEXT, created TEXT, updated TEXT)',
  );
  await db.execute(
    'CREATE TABLE notes_tables (id TEXT, project_id TEXT, name TEXT, type TEXT, text TEXT, time INTEGER, ' +
      'filename TEXT, created TEXT)',
  );
  await copyKeptColumns(db, 'projects_tables_old', 'projects_tables', KEPT_PROJECT_COLUMNS);
  await copyKeptColumns(db, 'notes_tables_old', 'notes_tables', KEPT_NOTE_COLUMNS);
  await db.execute('DROP TABLE projects_tables_old');
  await db.execute('DROP TABLE notes_tables_old');
}

const attachmentFromFilename = (attachmentType: AttachmentType, noteType: NoteKind) =>
  `UPDATE notes_tables SET attachments = json_array(json_object('type', '${attachmentType}', 'filename', filename)) ` +
  `WHERE filename IS NOT NULL AND type = '${noteType}'`;

const MIGRATION_STEPS: MigrationSteps = new Map<number, readonly MigrationAction[]>([
  [5, ['ALTER TABLE notes_tables ADD COLUMN type TEXT']],
  [6, ['ALTER TABLE notes_tables ADD COLUMN filename TEXT']],
  [
    7,
    [
      'INSERT INTO notes_tables (project_id, created, type, filename) ' +
        `SELECT project_id, created, '${NoteKind.picture}', name FROM pictures_tables`,
      giveNotesIds,
    ],
  ],
  [8, ['ALTER TABLE notes_tables ADD COLUMN time INTEGER']],
  [9, ['ALTER TABLE projects_tables ADD COLUMN customer TEXT']],
  [10, ['ALTER TABLE projects_tables ADD COLUMN _id TEXT']],
  [11, ['ALTER TABLE notes_tables ADD COLUMN _id TEXT']],
  // Versions 12 to 16 each rebuilt the tables; a database stored at any of them ends the same.
  [12, [rebuildTables]],
  [13, [rebuildTables]],
  [14, [rebuildTables]],
  [15, [rebuildTables]],
  [16, [rebuildTables]],
  // keep only the part after the last "/": SQLite has no "last index of", so trim the tail and measure
  [
    17,
    [
      "UPDATE notes_tables SET filename = substr(filename, length(rtrim(filename, replace(filename, '/', ''))) + 1) " +
        'WHERE filename IS NOT NULL',
    ],
  ],
  [18, ['ALTER TABLE projects_tables ADD COLUMN status TEXT']],
  [20, ['ALTER TABLE notes_tables ADD COLUMN state TEXT']],
  [23, ['ALTER TABLE notes_tables ADD COLUMN date_to TEXT']],
  [24, ['ALTER TABLE notes_tables ADD COLUMN date_from TEXT']],
  [25, ['ALTER TABLE projects_tables ADD COLUMN sort INTEGER DEFAULT 0']],
  [26, ['ALTER TABLE projects_tables ADD COLUMN tags TEXT']],
  [27, ['ALTER TABLE notes_tables ADD COLUMN sort INTEGER DEFAULT 0']],
  [28, ['ALTER TABLE notes_tables ADD COLUMN tags TEXT']],
  [29, ['ALTER TABLE notes_tables ADD COLUMN comment TEXT']],
  [30, ['ALTER TABLE projects_tables ADD COLUMN location TEXT']],
  [31, ['ALTER TABLE projects_tables ADD COLUMN createdBy TEXT']],
  [32, ['ALTER TABLE projects_tables ADD COLUMN updatedBy TEXT']],
  [33, ['ALTER TABLE notes_tables ADD COLUMN createdBy TEXT']],
  [34, ['ALTER TABLE notes_tables ADD COLUMN updatedBy TEXT']],
  [35, ['ALTER TABLE notes_tables ADD COLUMN updated TEXT']],
  [36, ['ALTER TABLE projects_tables ADD COLUMN phone TEXT']],
  [37, ['ALTER TABLE projects_tables ADD COLUMN email TEXT']],
  [38, ['ALTER TABLE projects_tables ADD COLUMN lat REAL']],
  [39, ['ALTER TABLE projects_tables ADD COLUMN lng REAL']],
  [40, ['ALTER TABLE notes_tables ADD COLUMN assignedTo TEXT']],
  [41, ['ALTER TABLE notes_tables ADD COLUMN execution_date TEXT']],
  [42, ["ALTER TABLE notes_tables ADD COLUMN synced BOOLEAN DEFAULT 'true'"]],
  [43, ['ALTER TABLE notes_tables ADD COLUMN attachments TEXT']],
  [44, [attachmentFromFilename(AttachmentType.image, NoteKind.picture)]],
  [45, [attachmentFromFilename(AttachmentType.file, NoteKind.file)]],
  [46, ['ALTER TABLE notes_tables ADD COLUMN travelDistance TEXT']],
  [47, ["ALTER TABLE notes_tables ADD COLUMN travelBoth BOOLEAN DEFAULT 'true'"]],
  [48, ['ALTER TABLE notes_tables ADD COLUMN worker INTEGER DEFAULT 1']],
]);

/**
 * Runs the steps after `oldVersion` up to `newVersion`. A step whose SQL SQLite refuses (a column
 * that is already there, a missing table…) is logged and skipped as a whole (its savepoint is
 * rolled back), so a half-done step never leaves tables behind. A step that fails on the storage
 * (a full disk, I/O, a damaged or locked file) ends the upgrade, as does any other error: the
 * opening fails, the stored version stays where it was, and the next opening tries again.
 */
export async function upgradeSchema(
  db: SqlExecutor,
  oldVersion: number,
  newVersion: number,
  steps: MigrationSteps = MIGRATION_STEPS,
): Promise<void> {
  log(`MIGRATION START old: ${oldVersion} new: ${newVersion}`);
  for (let step = oldVersion + 1; step <= newVersion; step++) {
    const actions = steps.get(step);
    if (!actions) continue;
    await db.execute('SAVEPOINT upgrade_step');
    try {
      for (const action of actions) {
        if (typeof action === 'string') await db.execute(action);
        else await action(db);
      }
    } catch (error) {
      if (!(error instanceof DatabaseError)) throw error;
      if (isEnvironmentFailure(error)) {
        log(`MIGRATION STOPPED at step ${step}: ${String(error)}`);
        throw error;
      }
      log(String(error));
      await db.execute('ROLLBACK TO upgrade_step');
    }
    await db.execute('RELEASE upgrade_step');
  }
}
