import { nextTask, Turns } from '../platform/turns';
import { Note, Project, emptyStream, type Stream } from '../model';
import type { FileSystem } from '../platform/files/index-types';
import { log } from '../platform/log';
import type { Database, SqlArg, SqlDriver, SqlExecutor, SqlRow, SqlValue } from '../platform/sql/index-types';
import { NOTES_TABLE, PROJECTS_TABLE, SqliteDatabase } from './sqlite_database';

/** A row of the database that could not be read; it stays in the file as it is. */
export interface UnreadableRow {
  table: string;
  rowid: number;
  /** What is wrong with it, as the reader of its record said. */
  reason: string;
}

/** An update or delete found no row with the record's id: nothing was changed. */
export class RowNotFoundError extends Error {
  override readonly name = 'RowNotFoundError';

  constructor(
    readonly table: string,
    readonly id: string,
  ) {
    super(`No row in ${table} has the id ${JSON.stringify(id)}`);
  }
}

export interface SqfliteProjectApiClientOptions {
  driver: SqlDriver;
  files: FileSystem;
  /** The setting `dataStorageExternal`: keep the database on external storage where there is one. */
  dataStorageExternal: boolean;
  /** Called once per read that met rows it could not read, with all of them; the read goes on without them. */
  onUnreadableRows?: (rows: UnreadableRow[]) => void;
}

/**
 * Each row is read with its rowid under a name no column of ours has: the browser driver hands
 * rows over as JSON objects keyed by column name, where two columns of one name would collide.
 */
const ROWID = 'stored_rowid';

// rowid only settles ties of equal "created", so that every read gives the same order
const NOTE_ORDER = 'created ASC, rowid ASC';

/** The record forms are fixed-shape interfaces; the driver takes any column → value map. */
const row = (values: object) => values as Record<string, SqlArg>;

/**
 * Reads one row into its record; a row the reader refuses is noted in `unreadable` and left out,
 * so one bad row does not hide all the others.
 */
function readRow<T>(
  table: string,
  stored: SqlRow,
  read: (row: SqlRow) => T,
  unreadable: UnreadableRow[],
): T | undefined {
  try {
    return read(stored);
  } catch (error) {
    unreadable.push({
      table,
      rowid: Number(stored[ROWID]),
      reason: error instanceof Error ? error.message : String(error),
    });
    return undefined;
  }
}

/**
 * The note rows of a read go to the log before they are read: all of them as one entry, since one
 * console call per row cost seconds for a large database while the console is being watched.
 */
function readNotes(noteRows: SqlRow[], unreadable: UnreadableRow[]): Note[] {
  if (noteRows.length > 0) log(noteRows);
  const notes: Note[] = [];
  for (const noteRow of noteRows) {
    const note = readRow(NOTES_TABLE, noteRow, Note.fromJsonSqflite, unreadable);
    if (note) notes.push(note);
  }
  return notes;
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

/** Waits for every write, then reports the first failure in their order, so nothing is still running when the caller hears. */
async function allWritten(writes: Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(writes);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

/** An update or delete by id that touched no row is a failure: the caller's record is not stored. */
async function touched(changes: Promise<number>, table: string, id: string): Promise<void> {
  if ((await changes) === 0) throw new RowNotFoundError(table, id);
}

/** Projects and notes in the local SQLite database. */
export class SqfliteProjectApiClient {
  readonly sqliteDatabase: SqliteDatabase;
  dataStorageExternal: boolean;
  readonly #onUnreadableRows?: (rows: UnreadableRow[]) => void;

  constructor(options: SqfliteProjectApiClientOptions) {
    this.dataStorageExternal = options.dataStorageExternal;
    this.#onUnreadableRows = options.onUnreadableRows;
    this.sqliteDatabase = new SqliteDatabase({
      driver: options.driver,
      files: options.files,
      external: options.dataStorageExternal,
    });
  }

  /**
   * All projects that can be read, ordered by id descending, each with its notes by creation time.
   * Rows that cannot be read are left out (and reported), never changed; the notes of a project
   * that cannot be read are not read either, as nothing can show them. The notes are read in pieces
   * of consecutive rows, all asked for at once inside one read transaction (one snapshot): the page
   * turns each piece into notes while the database reads the next, where reading all of them in one
   * query left one side idle while the other worked.
   */
  async projects(): Promise<Project[]> {
    const db = await this.#db();
    const unreadableProjects: UnreadableRow[] = [];
    const unreadableNotes: UnreadableRow[][] = [];
    const projects = await db.transaction(async (tx) => {
      const projectRows = tx.rawQuery(`SELECT rowid AS ${ROWID}, * FROM ${PROJECTS_TABLE} ORDER BY id DESC`);
      // turned into objects in turns: thousands of rows at once would hold the page for long
      const turns = new Turns();
      const readProjects = projectRows.then(async (rows) => {
        const read: Project[] = [];
        for (const projectRow of rows) {
          if (turns.over()) await nextTask();
          const project = readRow(PROJECTS_TABLE, projectRow, Project.fromJsonFlat, unreadableProjects);
          if (project) read.push(project);
        }
        return read;
      });
      const wanted = readProjects.then((read) => new Set<SqlValue>(read.map((project) => project.id)));
      // a failed query is reported through the pieces or the projects below; never left unhandled
      for (const waiting of [readProjects, wanted]) waiting.catch(() => undefined);
      const [bounds] = await tx.rawQuery(`SELECT min(rowid) AS first, max(rowid) AS last FROM ${NOTES_TABLE}`);
      const pieces = rowidPieces(bounds?.first, bounds?.last).map(async ([from, to], index) => {
        const unreadable: UnreadableRow[] = [];
        unreadableNotes[index] = unreadable;
        // in table order, which costs SQLite nothing (sorting tens of thousands of whole rows costs it a
        // lot); each project's few notes are put in order below
        const rows = await tx.rawQuery(
          `SELECT rowid AS ${ROWID}, * FROM ${NOTES_TABLE} WHERE rowid BETWEEN ? AND ? ORDER BY rowid`,
          [from, to],
        );
        if (rows.length > 0) log(rows);
        // the rows of notes whose project is gone (or cannot be read) are never read: nothing shows them
        const ids = await wanted;
        const read: ReadNote[] = [];
        for (const noteRow of rows) {
          if (turns.over()) await nextTask();
          if (!ids.has(noteRow.project_id)) continue;
          const note = readRow(NOTES_TABLE, noteRow, Note.fromJsonSqflite, unreadable);
          if (note) read.push({ noteRow, note });
        }
        return read;
      });
      const notesByProject = new Map<SqlValue, ReadNote[]>();
      for (const piece of await Promise.all(pieces)) {
        for (const read of piece) {
          const notes = notesByProject.get(read.noteRow.project_id);
          if (notes) notes.push(read);
          else notesByProject.set(read.noteRow.project_id, [read]);
        }
      }
      return (await readProjects).map((project) => {
        const notes = (notesByProject.get(project.id) ?? []).sort((a, b) => byCreated(a.noteRow, b.noteRow));
        return project.copyWith({ notes: notes.map((read) => read.note) });
      });
    });
    this.#report([...unreadableProjects, ...unreadableNotes.flat()]);
    return projects;
  }

  /** The notes of one project that can be read, by creation time; rows that cannot be read are reported. */
  async queryAllNotes(projectId: string): Promise<Note[]> {
    const db = await this.#db();
    const rows = await db.rawQuery(
      `SELECT rowid AS ${ROWID}, * FROM ${NOTES_TABLE} WHERE project_id = ? ORDER BY ${NOTE_ORDER}`,
      [projectId],
    );
    const unreadable: UnreadableRow[] = [];
    const notes = readNotes(rows, unreadable);
    this.#report(unreadable);
    return notes;
  }

  async insert(table: string, values: Record<string, SqlArg>): Promise<void> {
    const db = await this.#db();
    await db.insert(table, values);
  }

  /**
   * The project's row and a row for each of its notes (stored as synced, as `addNewProjectNote`
   * stores them), in one transaction: when one of them fails, none of them is kept.
   */
  async addNewProject(project: Project): Promise<void> {
    const db = await this.#db();
    await db.transaction(async (tx) => {
      // all started at once, so the database runs them back to back: the project's row first
      const writes = [tx.insert(PROJECTS_TABLE, row(project.toJsonFlat()))];
      for (const note of project.notes) writes.push(tx.insert(NOTES_TABLE, noteValues(note)));
      await allWritten(writes);
    });
  }

  /**
   * Rewrites the project's row and its notes' rows in one transaction: when one of them fails, or
   * finds no row to rewrite (RowNotFoundError), none of them is kept.
   */
  async updateProject(project: Project): Promise<void> {
    const db = await this.#db();
    await db.transaction(async (tx) => {
      // all started at once, so the database runs them back to back: the notes in their order, then
      // the project's own row
      const writes = project.notes.map((note) => touched(updateNoteRow(tx, note), NOTES_TABLE, note.id));
      writes.push(
        touched(
          tx.update(PROJECTS_TABLE, row(project.toJsonFlat()), 'id = ?', [project.id]),
          PROJECTS_TABLE,
          project.id,
        ),
      );
      await allWritten(writes);
    });
  }

  /** Rewrites the note's row; a note without a row is not inserted, and is refused with RowNotFoundError. */
  async updateProjectNote(note: Note): Promise<void> {
    await touched(updateNoteRow(await this.#db(), note), NOTES_TABLE, note.id);
  }

  /** Refused with RowNotFoundError when the note has no row. */
  async deleteProjectNote(note: Note): Promise<void> {
    const db = await this.#db();
    await touched(db.delete(NOTES_TABLE, 'id = ?', [note.id]), NOTES_TABLE, note.id);
  }

  /**
   * The project's row, refused with RowNotFoundError when there is none; its notes' rows stay, and
   * nothing reads them without the project.
   */
  async deleteProject(project: Project): Promise<void> {
    const db = await this.#db();
    await touched(db.delete(PROJECTS_TABLE, 'id = ?', [project.id]), PROJECTS_TABLE, project.id);
  }

  /** Stores the note as synced (a local note has nothing to upload) and returns it once its row is written. */
  async addNewProjectNote(note: Note): Promise<Note> {
    const stored = note.copyWith({ synced: true });
    await this.insert(NOTES_TABLE, noteValues(stored));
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

  /** Hands the rows a read could not read to the listener; its own failure does not fail the read. */
  #report(unreadable: UnreadableRow[]): void {
    if (unreadable.length === 0) return;
    log(`Rows that cannot be read, left as they are: ${JSON.stringify(unreadable)}`);
    try {
      this.#onUnreadableRows?.(unreadable);
    } catch (error) {
      log(`The listener of unreadable rows failed: ${String(error)}`);
    }
  }
}

/** The stored form of a note; the local store keeps every note as synced, whatever the record says. */
function noteValues(note: Note): Record<string, SqlArg> {
  return row(note.toJsonSqflite());
}

function updateNoteRow(db: SqlExecutor, note: Note): Promise<number> {
  return db.update(NOTES_TABLE, noteValues(note), 'id = ?', [note.id]);
}
