import { Note, Project, emptyStream, type Stream } from '../model';
import type { FileSystem } from '../platform/files/index-types';
import { log } from '../platform/log';
import type { Database, SqlArg, SqlDriver, SqlRow, SqlValue } from '../platform/sql/index-types';
import { NOTES_TABLE, PROJECTS_TABLE, SqliteDatabase } from './sqlite_database';

export interface SqfliteProjectApiClientOptions {
  driver: SqlDriver;
  files: FileSystem;
  /** The setting `dataStorageExternal`: keep the database on external storage where there is one. */
  dataStorageExternal: boolean;
}

// rowid only settles ties of equal "created", so that every read gives the same order
const NOTE_ORDER = 'created ASC, rowid ASC';

/** The record forms are fixed-shape interfaces; the driver takes any column → value map. */
const row = (values: object) => values as Record<string, SqlArg>;

/**
 * The note rows of a read go to the log before they are read: all of them as one entry, since one
 * console call per row cost seconds for a large database while the console is being watched.
 */
function readNotes(noteRows: SqlRow[]): Note[] {
  if (noteRows.length > 0) log(noteRows);
  return noteRows.map((noteRow) => Note.fromJsonSqflite(noteRow));
}

/** SQLite's order of values: NULL, then numbers, then texts, then blobs. */
function kindRank(value: SqlValue): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return 1;
  if (typeof value === 'string') return 2;
  return 3;
}

/**
 * "created" ascending as SQLite orders it; rows of equal "created" keep their table order (the sort
 * is stable), which is the rowid order a query of one project's notes gives.
 */
function byCreated(a: SqlRow, b: SqlRow): number {
  const x = a.created;
  const y = b.created;
  const rank = kindRank(x) - kindRank(y);
  if (rank !== 0) return rank;
  if (typeof x === 'number' && typeof y === 'number') return x - y;
  // texts by code unit, which for the ISO-8601 texts stored here is SQLite's byte order
  if (typeof x === 'string' && typeof y === 'string') return x < y ? -1 : x > y ? 1 : 0;
  return 0;
}

interface ReadNote {
  noteRow: SqlRow;
  note: Note;
}

/** Rows per piece of a large read: enough that the round trips cost little, few enough to overlap. */
const PIECE_ROWS = 8192;
const MAX_PIECES = 32;

/** Inclusive rowid ranges that together cover first…last; none when the table is empty. */
export function rowidPieces(first: SqlValue | undefined, last: SqlValue | undefined): [number, number][] {
  if (typeof first !== 'number' || typeof last !== 'number') return [];
  const count = Math.min(MAX_PIECES, Math.ceil((last - first + 1) / PIECE_ROWS));
  const size = Math.ceil((last - first + 1) / count);
  const pieces: [number, number][] = [];
  for (let from = first; from <= last; from += size) pieces.push([from, Math.min(last, from + size - 1)]);
  return pieces;
}

/** Waits for every write, then reports the first failure, so nothing is still running when the caller hears. */
async function allWritten(writes: Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(writes);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Projects and notes in the local SQLite database. */
export class SqfliteProjectApiClient {
  readonly sqliteDatabase: SqliteDatabase;
  dataStorageExternal: boolean;

  constructor(options: SqfliteProjectApiClientOptions) {
    this.dataStorageExternal = options.dataStorageExternal;
    this.sqliteDatabase = new SqliteDatabase({
      driver: options.driver,
      files: options.files,
      external: options.dataStorageExternal,
    });
  }

  /**
   * All projects, ordered by id descending, each with its notes by creation time. The notes are
   * read in pieces of consecutive rows, all asked for at once inside one read transaction (one
   * snapshot): the page turns each piece into notes while the database reads the next, where
   * reading all of them in one query left one side idle while the other worked.
   */
  async projects(): Promise<Project[]> {
    const db = await this.#db();
    return db.transaction(async (tx) => {
      const projectRows = tx.query(PROJECTS_TABLE, { orderBy: 'id DESC' });
      const wanted = projectRows.then((rows) => new Set(rows.map((projectRow) => projectRow.id)));
      const [bounds] = await tx.rawQuery(`SELECT min(rowid) AS first, max(rowid) AS last FROM ${NOTES_TABLE}`);
      const pieces = rowidPieces(bounds?.first, bounds?.last).map(async ([from, to]) => {
        // in table order, which costs SQLite nothing (sorting tens of thousands of whole rows costs it a
        // lot); each project's few notes are put in order below
        const rows = await tx.rawQuery(`SELECT * FROM ${NOTES_TABLE} WHERE rowid BETWEEN ? AND ? ORDER BY rowid`, [from, to]);
        if (rows.length > 0) log(rows);
        // the rows of notes whose project is gone are never read: nothing shows them
        const ids = await wanted;
        return rows.filter((noteRow) => ids.has(noteRow.project_id)).map((noteRow) => ({ noteRow, note: Note.fromJsonSqflite(noteRow) }));
      });
      const notesByProject = new Map<SqlValue, ReadNote[]>();
      for (const piece of await Promise.all(pieces)) {
        for (const read of piece) {
          const notes = notesByProject.get(read.noteRow.project_id);
          if (notes) notes.push(read);
          else notesByProject.set(read.noteRow.project_id, [read]);
        }
      }
      return (await projectRows).map((projectRow) => {
        const project = Project.fromJsonFlat(projectRow);
        const notes = (notesByProject.get(project.id) ?? []).sort((a, b) => byCreated(a.noteRow, b.noteRow));
        return project.copyWith({ notes: notes.map((read) => read.note) });
      });
    });
  }

  async queryAllNotes(projectId: string): Promise<Note[]> {
    const db = await this.#db();
    const rows = await db.query(NOTES_TABLE, { where: 'project_id = ?', whereArgs: [projectId], orderBy: NOTE_ORDER });
    return readNotes(rows);
  }

  async insert(table: string, values: Record<string, SqlArg>): Promise<void> {
    const db = await this.#db();
    await db.insert(table, values);
  }

  /** The project's row only: the forms add projects without notes. */
  async addNewProject(project: Project): Promise<void> {
    await this.insert(PROJECTS_TABLE, row(project.toJsonFlat()));
  }

  /** Rewrites the project's row and its notes' rows; resolves once all of them are written. */
  async updateProject(project: Project): Promise<void> {
    const db = await this.#db();
    // the note rewrites are started first, in the order of the notes, then the project's own row
    const writes: Promise<unknown>[] = project.notes.map((note) => updateNoteRow(db, note));
    writes.push(db.update(PROJECTS_TABLE, row(project.toJsonFlat()), 'id = ?', [project.id]));
    await allWritten(writes);
  }

  /** A note without a row is not inserted: nothing changes. */
  async updateProjectNote(note: Note): Promise<void> {
    await updateNoteRow(await this.#db(), note);
  }

  async deleteProjectNote(note: Note): Promise<void> {
    const db = await this.#db();
    await db.delete(NOTES_TABLE, 'id = ?', [note.id]);
  }

  /** The project's row; its notes' rows stay, and nothing reads them without the project. */
  async deleteProject(project: Project): Promise<void> {
    const db = await this.#db();
    await db.delete(PROJECTS_TABLE, 'id = ?', [project.id]);
  }

  /** Stores the note as synced (a local note has nothing to upload) and returns it once its row is written. */
  async addNewProjectNote(note: Note): Promise<Note> {
    const stored = note.copyWith({ synced: true });
    await this.insert(NOTES_TABLE, row(stored.toJsonSqflite()));
    return stored;
  }

  /** Nothing tells the local store about changes: the stream ends at once without a list. */
  listen(): Stream<Project[]> {
    return emptyStream<Project[]>();
  }

  changeExternalStorage(external: boolean): void {
    log(`changeExternalStorage: ${external}`);
    this.dataStorageExternal = external;
    this.sqliteDatabase.changeExternalStorage(external);
  }

  moveDatebase(external: boolean): Promise<void> {
    return this.sqliteDatabase.moveDatebase(external);
  }

  #db(): Promise<Database> {
    return this.sqliteDatabase.database;
  }
}

function updateNoteRow(db: Database, note: Note): Promise<number> {
  return db.update(NOTES_TABLE, row(note.toJsonSqflite()), 'id = ?', [note.id]);
}
