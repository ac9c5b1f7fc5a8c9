/*
 * Exercises the SQLite project client against real database files in a temporary folder, from
 * reading and unreadable rows to writing, listening and where the file lies. Tests act through the
 * client and check the result either by reading back through it or by opening the file directly
 * with the fixture helpers, which also spoil rows or add triggers. The temporary file system, the
 * captured log and the client are shared variables renewed around each test, so helpers and case
 * tables must look them up when they run. The log is captured first, then setUp makes the files
 * and the client, and the closing hook puts the log back and removes the folder.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Attachment, Note, Project, type NoteInit } from '../model';
import { createTempFileSystem, type TempFileSystem } from '../platform/files/index.testing';
import { captureLog, type CapturedLog } from '../platform/log/index.testing';
import { DatabaseError } from '../platform/sql/index-types';
import { NodeSqlDriver } from '../platform/sql/index.node.ts';
import { alter, countRows, inspect } from './old_databases.testing';
import { RowNotFoundError, SqfliteProjectApiClient, type UnreadableRow } from './index';
import { rowidPieces } from './sqflite_project_api_client';

let temp: TempFileSystem;
let logged: CapturedLog;
let client: SqfliteProjectApiClient;

/**
 * A function rather than a constant, because the temporary folder differs from test to test and
 * does not exist yet when the module loads. It gives the path on the real disk, which the SQL
 * helpers need since they bypass the client's file system.
 */
const documentsFile = () => temp.fs.realPath('/documents/MyDatabase.db');

/**
 * The two options are separate on purpose: external decides whether the platform offers external
 * storage, dataStorageExternal whether the client is told to use it, so a test can set the flag
 * without the storage. Call it once per test, because a second call would replace temp and the
 * closing hook would remove only the newer folder.
 */
async function setUp(options: { external?: boolean; dataStorageExternal?: boolean } = {}): Promise<void> {
  temp = await createTempFileSystem({ external: options.external });
  client = new SqfliteProjectApiClient({
    driver: new NodeSqlDriver(temp.fs),
    files: temp.fs,
    dataStorageExternal: options.dataStorageExternal ?? false,
  });
}

// Outer hooks run before those of a nested describe, so the log is already captured when setUp
// runs and when the database is first opened.
beforeEach(() => {
  logged = captureLog();
});

// Relies on the test or its describe having called setUp; otherwise temp would be unset or still
// point at the folder of an earlier test.
afterEach(async () => {
  logged.restore();
  await temp.remove();
});

const at = (iso: string) => new Date(iso);

/** Every stored row of both tables, straight from the file. */
const tableContents = () =>
  inspect(documentsFile(), (db) => ({
    projects: db.prepare('SELECT rowid, * FROM projects_tables ORDER BY rowid').all(),
    notes: db.prepare('SELECT rowid, * FROM notes_tables ORDER BY rowid').all(),
  }));

/**
 * Everything but the id and name is fixed, dates included, so two calls with the same arguments
 * build equal projects. Tests use this to update or delete a stored project, or compare with it,
 * without keeping the first object.
 */
function project(id: string, name: string): Project {
  return new Project({
    id,
    name,
    customer: 'Meier',
    phone: '0123',
    lat: 48.1,
    status: 'active',
    tags: ['paint', 'wood'],
    created: at('2024-01-02T03:04:05.006Z'),
    updated: at('2024-01-03T03:04:05.006Z'),
  });
}

/**
 * The three dates share one value, and init is spread last so that a test can override any
 * default, such as synced or tags.
 */
function note(id: string, projectId: string, created: string, init: NoteInit = {}) {
  return new Note({
    id,
    project_id: projectId,
    text: `text of ${id}`,
    created: at(created),
    updated: at(created),
    execution_date: at(created),
    tags: ['a'],
    ...init,
  });
}

describe('SqfliteProjectApiClient, reading', () => {
  beforeEach(async () => {
    await setUp();
  });

  // Rows go in out of order on purpose: projects as b, c, a and the notes of project a with the
  // March one before the January one. Table order therefore cannot pass for the expected order, c,
  // b, a with n1 before n3.
  it('returns projects by id descending, each with its notes by creation time', async () => {
    for (const p of [project('b', 'B'), project('c', 'C'), project('a', 'A')]) await client.addNewProject(p);
    const notes = [
      note('n3', 'a', '2024-03-01T00:00:00.000Z', { sort: 1 }),
      note('n1', 'a', '2024-01-01T00:00:00.000Z', {
        attachments: [new Attachment({ filename: 'projects/a/x.jpg', type: 'image' })],
      }),
      note('n2', 'c', '2024-02-01T00:00:00.000Z', { travelDistance: 12.5, travelBoth: false, worker: 3 }),
    ];
    for (const n of notes) await client.addNewProjectNote(n);

    const projects = await client.projects();

    expect(projects.map((p) => [p.id, p.notes.map((n) => n.id)])).toEqual([
      ['c', ['n2']],
      ['b', []],
      ['a', ['n1', 'n3']],
    ]);
    // The notes are listed as index 1, then index 0, because n1 was created in January and n3 in
    // March. Comparing whole projects also covers fields that are not checked one by one.
    expect(projects[2].equals(project('a', 'A').copyWith({ notes: [notes[1], notes[0]] }))).toBe(true);
    expect(projects[2].tags).toEqual(['paint', 'wood']);
    expect(projects[0].notes[0]).toMatchObject({ travelDistance: 12.5, travelBoth: false, worker: 3, synced: true });
  });

  // Reading all projects and reading the notes of one project are two ways to the same lists, and
  // they must not drift apart.
  it('gives each project the notes that reading them by project gives, in the same order', async () => {
    await client.addNewProject(project('p1', 'One'));
    await client.addNewProject(project('p2', 'Two'));
    const sameTime = '2024-05-05T05:05:05.005Z';
    for (const n of [
      note('late', 'p1', '2024-06-01T00:00:00.000Z'),
      note('tie-1', 'p1', sameTime),
      note('tie-2', 'p1', sameTime),
      note('other', 'p2', '2024-01-01T00:00:00.000Z'),
    ]) {
      await client.addNewProjectNote(n);
    }
    // a row of no project that cannot be read: nothing reads it, so it spoils nothing
    alter(
      documentsFile(),
      "INSERT INTO notes_tables (id, project_id, created) VALUES ('orphan', 'gone', 'not a date')",
    );

    const projects = await client.projects();

    for (const p of projects) {
      const byProject = await client.queryAllNotes(p.id);
      expect(p.notes.map((n) => n.id)).toEqual(byProject.map((n) => n.id));
    }
    // The comparison in the loop would still pass if both ways of reading were wrong alike, so the
    // order is pinned here too. Notes with the same creation time keep the order in which they
    // were added, and "late" comes last although it was added first.
    expect(projects.find((p) => p.id === 'p1')?.notes.map((n) => n.id)).toEqual(['tie-1', 'tie-2', 'late']);
  });

  it('reads notes spread over many pieces of the table as one read gives them', async () => {
    await client.addNewProject(project('p1', 'One'));
    await client.addNewProject(project('p2', 'Two'));
    // rowids far apart put the rows into different pieces; creation order runs against table order
    const rows: [number, string, string, string][] = [
      [1, 'last', 'p1', '2024-09-01T00:00:00.000Z'],
      [20_000, 'middle', 'p1', '2024-05-01T00:00:00.000Z'],
      [150_000, 'first', 'p1', '2024-01-01T00:00:00.000Z'],
      [150_001, 'other', 'p2', '2024-01-01T00:00:00.000Z'],
      [260_000, 'orphan', 'gone', 'not a date'],
    ];
    for (const [rowid, id, projectId, created] of rows) {
      alter(
        documentsFile(),
        `INSERT INTO notes_tables (rowid, id, project_id, created) VALUES (${rowid}, '${id}', '${projectId}', '${created}')`,
      );
    }

    // Rowids 1 to 260,000 span far more than one piece, so the notes of p1 come from different
    // pieces. Simply joining the pieces would give last, middle, first; the result has to be
    // sorted by creation time across all of them.
    const projects = await client.projects();

    expect(projects.map((p) => [p.id, p.notes.map((n) => n.id)])).toEqual([
      ['p2', ['other']],
      ['p1', ['first', 'middle', 'last']],
    ]);
    // Only the log entries that start with a bracket are JSON lists of rows; others, such as the
    // path of the opened database, are skipped. Joined together, the lists must name the rows in
    // rowid order with none lost or doubled, the orphan included although no project shows it.
    expect(
      logged.lines.flatMap((line) => (line.startsWith('[') ? JSON.parse(line) : [])).map((r: { id: string }) => r.id),
    ).toEqual(rows.map(([, id]) => id));
  });

  // The columns are the first and last rowid, the number of pieces, and the first and last piece
  // with both ends included. 8192 rowids still fit one piece; 8193 make two, of 4097 and 4096. A
  // million would need 123 pieces of 8192, but the count stops at 32, so each grows to 31,250 and
  // the last starts at 31 × 31,250 + 1 = 968,751.
  it.each([
    ['an empty table', null, null, 0, undefined, undefined],
    ['one row', 7, 7, 1, [7, 7], [7, 7]],
    ['one piece', 1, 8192, 1, [1, 8192], [1, 8192]],
    ['two pieces', 1, 8193, 2, [1, 4097], [4098, 8193]],
    ['no more than 32 pieces', 1, 1_000_000, 32, [1, 31250], [968751, 1_000_000]],
  ])('splits the rowids of %s into pieces that cover them', (_, first, last, count, firstPiece, lastPiece) => {
    // An empty table has no smallest or largest rowid, so both arguments are null and the result
    // is an empty list, whose first and last entries read as undefined.
    const pieces = rowidPieces(first, last);
    expect([pieces.length, pieces[0], pieces.at(-1)]).toEqual([count, firstPiece, lastPiece]);
    // every rowid in exactly one piece
    for (let i = 1; i < pieces.length; i++) expect(pieces[i][0]).toBe(pieces[i - 1][1] + 1);
  });

  it('writes the note rows of a read to the log, in one entry, before reading them', async () => {
    await client.addNewProject(project('p1', 'One'));
    await client.addNewProjectNote(note('n1', 'p1', '2024-01-01T00:00:00.000Z'));
    await client.addNewProjectNote(note('n2', 'p1', '2024-01-02T00:00:00.000Z'));
    // Empties the captured list in place, dropping what opening the database and adding the rows
    // logged, so that the count below covers the read alone.
    logged.lines.length = 0;

    await client.projects();

    expect(logged.lines).toHaveLength(1);
    // The entry shows the rows as the table holds them, before they become notes: synced is the
    // number 1 and the tags are one text, not a list.
    expect(JSON.parse(logged.lines[0])).toMatchObject([
      { id: 'n1', project_id: 'p1', synced: 1, tags: 'a' },
      { id: 'n2', project_id: 'p1' },
    ]);
  });

  it('binds the project id of queryAllNotes as a value', async () => {
    // Pasted into the SQL between quotes, this id would end the text early and add a condition
    // that is true for every row, so "theirs" would come back as well. Bound as a value it matches
    // only the note that carries exactly this project id.
    const tricky = "x' OR '1'='1";
    await client.addNewProjectNote(note('mine', tricky, '2024-01-01T00:00:00.000Z'));
    await client.addNewProjectNote(note('theirs', 'other', '2024-01-01T00:00:00.000Z'));

    expect((await client.queryAllNotes(tricky)).map((n) => n.id)).toEqual(['mine']);
    expect(await client.queryAllNotes('none')).toEqual([]);
  });
});

describe('SqfliteProjectApiClient, rows that cannot be read', () => {
  let reports: UnreadableRow[][];
  // Looks the rowid up in the file, so that the expected reports do not depend on the order in
  // which the rows were added. pluck makes get return the bare value instead of a row object.
  const rowidOf = (table: string, id: string) =>
    inspect(documentsFile(), (db) => db.prepare(`SELECT rowid FROM ${table} WHERE id = ?`).pluck().get(id)) as number;

  beforeEach(async () => {
    await setUp();
    for (const p of [project('p1', 'One'), project('p2', 'Two'), project('p-bad', 'No date')])
      await client.addNewProject(p);
    for (const n of [
      note('n1', 'p1', '2024-01-01T00:00:00.000Z'),
      note('bad-attachments', 'p1', '2024-01-02T00:00:00.000Z'),
      note('n2', 'p2', '2024-01-03T00:00:00.000Z'),
      note('bad-time', 'p2', '2024-01-04T00:00:00.000Z'),
      note('of-bad-project', 'p-bad', '2024-01-05T00:00:00.000Z'),
    ]) {
      await client.addNewProjectNote(n);
    }
    // The client that wrote the rows gives up its connection before the file is spoiled; the one
    // made below opens the same file afresh, as temp stays the same.
    await (await client.sqliteDatabase.database).close();
    alter(
      documentsFile(),
      'UPDATE notes_tables SET attachments = \'[{"type": "image"\' WHERE id = \'bad-attachments\';' +
        "UPDATE notes_tables SET time = 'an hour' WHERE id = 'bad-time';" +
        "UPDATE projects_tables SET created = NULL WHERE id = 'p-bad';",
    );
    reports = [];
    client = new SqfliteProjectApiClient({
      driver: new NodeSqlDriver(temp.fs),
      files: temp.fs,
      dataStorageExternal: false,
      // Each call adds one list, so the outer array counts the reports and the inner ones hold the
      // rows of a single read.
      onUnreadableRows: (rows) => reports.push(rows),
    });
  });

  // The three spoiled rows fail in different ways: attachments that are cut-off JSON, a time that
  // is text, and a project without a creation date. A project that cannot be read is left out
  // along with its notes, yet its note can still be read by project id and is not reported.
  it('reads every other row, reports each bad one with its table, rowid and reason, and leaves the file as it was', async () => {
    const before = await readFile(documentsFile());

    const projects = await client.projects();
    const p1Notes = await client.queryAllNotes('p1');
    const p2Notes = await client.queryAllNotes('p2');
    const badProjectNotes = await client.queryAllNotes('p-bad');
    // The connection is closed before the bytes of the file are compared, so nothing the client
    // still holds open can change them afterwards.
    await (await client.sqliteDatabase.database).close();

    expect(projects.map((p) => [p.id, p.notes.map((n) => n.id)])).toEqual([
      ['p2', ['n2']],
      ['p1', ['n1']],
    ]);
    expect([p1Notes, p2Notes, badProjectNotes].map((notes) => notes.map((n) => n.id))).toEqual([
      ['n1'],
      ['n2'],
      ['of-bad-project'],
    ]);
    // Within this test the name hides the project helper declared at the top of the module.
    const project = {
      table: 'projects_tables',
      rowid: rowidOf('projects_tables', 'p-bad'),
      reason: expect.stringMatching(/"created"/),
    };
    const attachments = {
      table: 'notes_tables',
      rowid: rowidOf('notes_tables', 'bad-attachments'),
      reason: expect.stringMatching(/"attachments" must be a JSON text/),
    };
    const time = {
      table: 'notes_tables',
      rowid: rowidOf('notes_tables', 'bad-time'),
      reason: expect.stringMatching(/"time" must be an integer/),
    };
    // one report per read that met bad rows; the read of p-bad's notes met none
    expect(reports).toEqual([[project, attachments, time], [attachments], [time]]);
    // Comparing the bytes of the whole file shows that reading neither repairs nor removes a bad
    // row.
    expect((await readFile(documentsFile())).equals(before)).toBe(true);
  });

  // The listener is code of the caller, so an error thrown in it must not cost the readable rows;
  // it ends up in the log instead.
  it('reads on when the listener of unreadable rows fails', async () => {
    client = new SqfliteProjectApiClient({
      driver: new NodeSqlDriver(temp.fs),
      files: temp.fs,
      dataStorageExternal: false,
      onUnreadableRows: () => {
        throw new Error('listener broke');
      },
    });

    expect((await client.projects()).map((p) => p.id)).toEqual(['p2', 'p1']);
    expect(logged.lines.some((line) => line.includes('listener broke'))).toBe(true);
  });
});

describe('SqfliteProjectApiClient, writing', () => {
  beforeEach(async () => {
    await setUp();
  });

  // The note goes in with synced false and must come back true. The raw row is checked as well,
  // where true is stored as 1.
  it('stores an added note as synced and returns that note once its row is written', async () => {
    await client.addNewProject(project('p1', 'One'));
    const given = note('n1', 'p1', '2024-01-01T00:00:00.000Z', { synced: false });

    const stored = await client.addNewProjectNote(given);

    expect(stored.synced).toBe(true);
    expect(stored.equals(given)).toBe(true);
    expect(inspect(documentsFile(), (db) => db.prepare('SELECT id, synced FROM notes_tables').all())).toEqual([
      { id: 'n1', synced: 1 },
    ]);
  });

  it('adds a project with its notes, each stored as synced', async () => {
    const notes = [note('n1', 'p1', '2024-01-01T00:00:00.000Z'), note('n2', 'p1', '2024-01-02T00:00:00.000Z')];

    await client.addNewProject(project('p1', 'One').copyWith({ notes }));

    const [read] = await client.projects();
    expect(read.notes.map((n) => [n.id, n.text, n.synced])).toEqual([
      ['n1', 'text of n1', true],
      ['n2', 'text of n2', true],
    ]);
  });

  // The first trigger refuses the second of three notes, so notes on both sides of the failure are
  // covered. The second one fires after the project row has been inserted, when the failure has to
  // take that row back.
  it.each([
    { what: 'one of its notes', spoil: "BEFORE INSERT ON notes_tables WHEN NEW.id = 'n2'" },
    { what: 'its project row', spoil: 'AFTER INSERT ON projects_tables' },
  ])('adds nothing of a project when $what cannot be written', async ({ spoil }) => {
    // Adding this project first creates the tables the trigger needs, and it has to happen before
    // the trigger exists, since the second case would refuse this row as well.
    await client.addNewProject(project('p0', 'Kept'));
    alter(documentsFile(), `CREATE TRIGGER refuse ${spoil} BEGIN SELECT RAISE(ABORT, 'write refused'); END`);
    const notes = ['n1', 'n2', 'n3'].map((id, i) => note(id, 'p1', `2024-01-0${i + 1}T00:00:00.000Z`));
    const before = tableContents();

    await expect(client.addNewProject(project('p1', 'One').copyWith({ notes }))).rejects.toThrow(/write refused/);

    expect(tableContents()).toEqual(before);
  });

  it('rewrites the project row and the rows of its notes', async () => {
    await client.addNewProject(project('p1', 'One'));
    const kept = note('n1', 'p1', '2024-01-01T00:00:00.000Z');
    await client.addNewProjectNote(kept);
    const changed = project('p1', 'One').copyWith({
      name: 'One, renamed',
      tags: ['roof'],
      notes: [kept.copyWith({ text: 'new text', time: 45 })],
    });

    await client.updateProject(changed);

    const [read] = await client.projects();
    expect([read.name, read.tags]).toEqual(['One, renamed', ['roof']]);
    expect(read.notes.map((n) => [n.id, n.text, n.time])).toEqual([['n1', 'new text', 45]]);
  });

  it('rewrites one note', async () => {
    await client.addNewProjectNote(note('n1', 'p1', '2024-01-01T00:00:00.000Z'));
    await client.addNewProjectNote(note('n2', 'p1', '2024-01-02T00:00:00.000Z'));

    await client.updateProjectNote(note('n1', 'p1', '2024-01-01T00:00:00.000Z', { state: 'completed' }));

    expect((await client.queryAllNotes('p1')).map((n) => [n.id, n.state])).toEqual([
      ['n1', 'completed'],
      ['n2', ''],
    ]);
  });

  it('deletes a note', async () => {
    const first = note('n1', 'p1', '2024-01-01T00:00:00.000Z');
    await client.addNewProjectNote(first);
    await client.addNewProjectNote(note('n2', 'p1', '2024-01-02T00:00:00.000Z'));

    await client.deleteProjectNote(first);

    expect((await client.queryAllNotes('p1')).map((n) => n.id)).toEqual(['n2']);
  });

  // The ghost belongs to p1, the project of the one stored note, so a statement that matched by
  // project instead of by note id would hit n1 and be noticed.
  const ghostNote = () => note('ghost', 'p1', '2024-01-01T00:00:00.000Z');
  it.each([
    {
      operation: 'updateProjectNote',
      table: 'notes_tables',
      id: 'ghost',
      // The table is built while the tests are being collected, before any client exists. Wrapping
      // the call in a function makes it use the client of the running test.
      call: () => client.updateProjectNote(ghostNote()),
    },
    {
      operation: 'deleteProjectNote',
      table: 'notes_tables',
      id: 'ghost',
      call: () => client.deleteProjectNote(ghostNote()),
    },
    {
      operation: 'deleteProject',
      table: 'projects_tables',
      id: 'ghost',
      call: () => client.deleteProject(project('ghost', 'Ghost')),
    },
    {
      operation: 'updateProject',
      table: 'projects_tables',
      id: 'ghost',
      call: () => client.updateProject(project('ghost', 'Ghost')),
    },
  ])('refuses $operation of a record without a row and changes nothing', async ({ table, id, call }) => {
    await client.addNewProject(project('p1', 'One'));
    await client.addNewProjectNote(note('n1', 'p1', '2024-01-01T00:00:00.000Z'));
    const before = tableContents();

    // Both handlers go to the same then call, so the error raised by unreachable is not caught by
    // the second one: a call that wrongly succeeds fails the test here with its own message.
    const error = await call().then(
      () => expect.unreachable('a missing row was reported as written'),
      (reason: unknown) => reason,
    );

    expect(error).toBeInstanceOf(RowNotFoundError);
    expect(error).toMatchObject({ table, id });
    expect(tableContents()).toEqual(before);
  });

  it('deletes a project row', async () => {
    await client.addNewProject(project('p1', 'One'));
    await client.addNewProject(project('p2', 'Two'));

    await client.deleteProject(project('p1', 'One'));

    expect((await client.projects()).map((p) => p.id)).toEqual(['p2']);
  });

  it('inserts a row into a table it is given and refuses a table name that is not a plain name', async () => {
    const created = '2024-01-01T00:00:00.000Z';
    await client.insert('projects_tables', { id: 'raw', name: 'Raw', created, updated: created });

    expect((await client.projects()).map((p) => p.name)).toEqual(['Raw']);
    // SQL cannot bind a table name as a value, so it has to become part of the statement text, and
    // the name is checked instead. The count below would throw if the table had been dropped.
    await expect(client.insert('projects_tables; DROP TABLE notes_tables', { id: 'x' })).rejects.toThrow(DatabaseError);
    expect(countRows(documentsFile(), 'notes_tables')).toBe(0);
  });

  // a trigger stands in for a disk that refuses the write
  const refuse = (when: string) =>
    `CREATE TRIGGER refuse BEFORE ${when} BEGIN SELECT RAISE(ABORT, 'write refused'); END`;

  // This and the project below describe exactly the rows that the test adds first. An update or
  // delete therefore finds its row and fails on the trigger, not because the row is missing.
  const stored = () => note('n1', 'p1', '2024-01-01T00:00:00.000Z');
  const one = () => project('p1', 'One');

  it.each([
    {
      operation: 'addNewProjectNote',
      trigger: refuse('INSERT ON notes_tables'),
      call: () => client.addNewProjectNote(note('n9', 'p1', '2024-01-01T00:00:00.000Z')),
    },
    {
      operation: 'updateProject, on a note',
      trigger: refuse('UPDATE ON notes_tables'),
      call: () => client.updateProject(one().copyWith({ notes: [stored()] })),
    },
    {
      operation: 'updateProject, on the project',
      trigger: refuse('UPDATE ON projects_tables'),
      call: () => client.updateProject(one()),
    },
    {
      operation: 'updateProjectNote',
      trigger: refuse('UPDATE ON notes_tables'),
      call: () => client.updateProjectNote(stored()),
    },
    {
      operation: 'addNewProject',
      trigger: refuse('INSERT ON projects_tables'),
      call: () => client.addNewProject(project('p2', 'Two')),
    },
    {
      operation: 'deleteProject',
      trigger: refuse('DELETE ON projects_tables'),
      call: () => client.deleteProject(one()),
    },
    {
      operation: 'deleteProjectNote',
      trigger: refuse('DELETE ON notes_tables'),
      call: () => client.deleteProjectNote(stored()),
    },
  ])('lets a failed write of $operation reach the caller', async ({ trigger, call }) => {
    await client.addNewProject(one());
    await client.addNewProjectNote(stored());
    // The trigger comes after the two rows, because those that refuse inserts would otherwise stop
    // the preparation.
    alter(documentsFile(), trigger);

    await expect(call()).rejects.toThrow(/write refused/);
  });

  describe('updateProject, all or nothing', () => {
    const notes = () => ['n1', 'n2', 'n3'].map((id, i) => note(id, 'p1', `2024-01-0${i + 1}T00:00:00.000Z`));
    const edited = (noteList: Note[]) =>
      one().copyWith({ name: 'Renamed', notes: noteList.map((n) => n.copyWith({ text: `edited ${n.id}` })) });

    it.each([
      {
        what: 'its third statement fails',
        spoil: `CREATE TRIGGER refuse BEFORE UPDATE ON notes_tables WHEN OLD.id = 'n3' BEGIN SELECT RAISE(ABORT, 'write refused'); END`,
        update: () => edited(notes()),
        error: /write refused/,
      },
      {
        what: 'one of its notes has no row',
        spoil: undefined,
        // The note without a row stands between two that have one, so an update that stopped there
        // without undoing its work would leave n1 edited.
        update: () => edited([notes()[0], note('never-added', 'p1', '2024-02-01T00:00:00.000Z'), notes()[2]]),
        error: RowNotFoundError,
      },
      {
        what: 'the project has no row',
        spoil: "DELETE FROM projects_tables WHERE id = 'p1'",
        // The notes keep their rows here, so their updates could succeed on their own; the missing
        // project row alone must hold them back.
        update: () => edited(notes()),
        error: RowNotFoundError,
      },
    ])('writes nothing when $what', async ({ spoil, update, error }) => {
      await client.addNewProject(one());
      for (const n of notes()) await client.addNewProjectNote(n);
      if (spoil) alter(documentsFile(), spoil);
      // Taken after spoiling, so in the last case the deleted project row is already absent from
      // the state that has to be kept.
      const before = tableContents();

      await expect(client.updateProject(update())).rejects.toThrow(error);

      expect(tableContents()).toEqual(before);
      // the connection is fine afterwards
      await client.addNewProject(project('p2', 'Two'));
      // The count is read over a separate connection, which sees only committed rows, so a
      // transaction left open by the failed update would show up here. It goes from 1 to 2, or
      // from 0 to 1 where the project row was deleted.
      expect(countRows(documentsFile(), 'projects_tables')).toBe(before.projects.length + 1);
    });
  });
});

describe('SqfliteProjectApiClient.listen', () => {
  beforeEach(async () => {
    await setUp();
  });

  it('ends at once without a list', async () => {
    const lists: unknown[] = [];
    // Resolves on completion alone and rejects on an error, so a stream that stayed open would run
    // the test into its time limit.
    await new Promise<void>((resolve, reject) => {
      client.listen().subscribe({ next: (list) => lists.push(list), error: reject, complete: resolve });
    });

    expect(lists).toEqual([]);
  });
});

describe('SqfliteProjectApiClient, location of the database', () => {
  // Gives the real path for the SQL helpers, whereas exists below takes the path as the client's
  // file system names it.
  const externalFile = () => temp.fs.realPath('/external/MyDatabase.db');
  const exists = async (path: string) => temp.fs.exists(path);

  it('creates the file in the documents directory when the flag is set but there is no external storage', async () => {
    // These tests call setUp themselves, since each needs its own mix of storage and flag.
    await setUp({ external: false, dataStorageExternal: true });

    await client.addNewProject(project('p1', 'One'));

    expect(await exists('/documents/MyDatabase.db')).toBe(true);
    expect(logged.lines).toContain('_initDatabase PATH /documents/MyDatabase.db');
  });

  it('opens the file on external storage when the flag is set and the platform has one', async () => {
    await setUp({ external: true, dataStorageExternal: true });

    await client.addNewProject(project('p1', 'One'));

    expect(countRows(externalFile(), 'projects_tables')).toBe(1);
    expect(await exists('/documents/MyDatabase.db')).toBe(false);
  });

  it('switches to the other file on changeExternalStorage and logs the flag', async () => {
    await setUp({ external: true });
    await client.addNewProject(project('internal', 'Internal'));

    client.changeExternalStorage(true);
    await client.addNewProject(project('external', 'External'));

    expect(client.dataStorageExternal).toBe(true);
    expect(logged.lines).toContain('changeExternalStorage: true');
    expect((await client.projects()).map((p) => p.id)).toEqual(['external']);
    // Still one row: the second project went to the external file, and the internal one stayed as
    // it was.
    expect(countRows(documentsFile(), 'projects_tables')).toBe(1);
  });

  it.each([
    { name: 'the same flag', external: true, flag: false },
    { name: 'the external flag without external storage', external: false, flag: true },
  ])('keeps the connection for $name, so reads already under way finish', async ({ external, flag }) => {
    await setUp({ external });
    await client.addNewProject(project('p1', 'One'));
    const db = await client.sqliteDatabase.database;

    // Not awaited on purpose, so the flag is set while the read is still under way; a connection
    // closed at that moment would break it.
    const reading = client.projects();
    client.changeExternalStorage(flag);

    expect((await reading).map((p) => p.id)).toEqual(['p1']);
    expect(db.isOpen).toBe(true);
    // Compares identity, so closing the connection and opening an equal one would fail as well.
    expect(await client.sqliteDatabase.database).toBe(db);
  });

  it('moves the data between two real folders, leaving the source where it was', async () => {
    await setUp({ external: true });
    await client.addNewProject(project('p1', 'One'));
    await client.addNewProjectNote(note('n1', 'p1', '2024-01-01T00:00:00.000Z'));

    await client.moveDatebase(true);
    client.changeExternalStorage(true);

    expect(logged.lines).toContain('MOVE DATABASE 3.9 new Path is external: /external/MyDatabase.db');
    expect((await client.projects()).map((p) => [p.id, p.notes.map((n) => n.id)])).toEqual([['p1', ['n1']]]);
    // Written after the switch, so this project exists only in the external file until the data is
    // moved back.
    await client.addNewProject(project('p2', 'Two'));

    await client.moveDatebase(false);
    client.changeExternalStorage(false);

    expect(logged.lines).toContain('MOVE DATABASE 3.9 new Path is internal: /documents/MyDatabase.db');
    // The internal file still held p1 alone from before the first move, so seeing p2 as well shows
    // that the second move replaced its content. The external file keeps both rows.
    expect((await client.projects()).map((p) => p.id)).toEqual(['p2', 'p1']);
    expect(countRows(externalFile(), 'projects_tables')).toBe(2);
  });

  it('copies nothing without external storage, and the database opens again on the next use', async () => {
    await setUp({ external: false });
    await client.addNewProject(project('p1', 'One'));

    await client.moveDatebase(true);

    expect(logged.lines.some((line) => line.startsWith('MOVE DATABASE'))).toBe(false);
    // The exact listing also rules out a half-made copy or another extra file left beside the
    // database.
    expect(await temp.fs.list('/documents')).toEqual([{ name: 'MyDatabase.db', kind: 'file' }]);
    expect((await client.projects()).map((p) => p.id)).toEqual(['p1']);
  });
});
