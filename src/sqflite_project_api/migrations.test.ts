/*
 * Opens real SQLite files of older schema versions in a temporary folder and checks what the
 * upgrade leaves in them. Most tests build an old file, open it through the project client, and
 * then look at the outcome twice: in the file itself with `inspect` and its relatives, and through
 * the client's own reading. The captured log tells which steps were refused or stopped the
 * upgrade. The last suite calls `upgradeSchema` with small steps of its own, to pin down what is
 * undone and what carries on after an error.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTempFileSystem, type TempFileSystem } from '../platform/files/index.testing';
import { captureLog, type CapturedLog } from '../platform/log/index.testing';
import { DatabaseError, isStorageFull, type OpenDatabaseOptions, type SqlDriver } from '../platform/sql/index-types';
import { NodeSqlDriver } from '../platform/sql/index.node.ts';
import { upgradeSchema, type MigrationAction, type MigrationSteps } from './migrations';
import {
  GARDEN,
  KITCHEN,
  ROOF,
  alter,
  buildOldDatabase,
  columnNames,
  countRows,
  inspect,
  sampleContent,
  storedVersion,
} from './old_databases.testing';
import { SqfliteProjectApiClient } from './sqflite_project_api_client';

/**
 * The order counts for a new database, whose columns are compared as they stand; for upgraded ones
 * both sides are sorted, because `ALTER TABLE` adds a column at the end.
 */
const PROJECT_COLUMNS = [
  'id',
  'name',
  'description',
  'customer',
  'phone',
  'email',
  'location',
  'lat',
  'lng',
  'status',
  'sort',
  'tags',
  'createdBy',
  'updatedBy',
  'created',
  'updated',
];
const NOTE_COLUMNS = [
  'id',
  'project_id',
  'name',
  'type',
  'state',
  'sort',
  'tags',
  'text',
  'comment',
  'time',
  'date_from',
  'date_to',
  'execution_date',
  'attachments',
  'filename',
  'synced',
  'createdBy',
  'updatedBy',
  'assignedTo',
  'created',
  'updated',
  'travelDistance',
  'travelBoth',
  'worker',
];

let temp: TempFileSystem;
let driver: NodeSqlDriver;
let logged: CapturedLog;
let file: string;

beforeEach(async () => {
  temp = await createTempFileSystem();
  driver = new NodeSqlDriver(temp.fs);
  logged = captureLog();
  // The client knows the file by its path inside the temporary file system; the helpers that build
  // and inspect it need the path on disk.
  file = temp.fs.realPath('/documents/MyDatabase.db');
});

afterEach(async () => {
  logged.restore();
  await temp.remove();
});

/**
 * Each client opens the database for itself, on first use, so a second one stands for the next
 * start of the app.
 */
const newClient = () => new SqfliteProjectApiClient({ driver, files: temp.fs, dataStorageExternal: false });

/**
 * Waits for the opening, so the upgrade has ended by the time a test inspects the file.
 */
async function open(): Promise<SqfliteProjectApiClient> {
  const client = newClient();
  await client.sqliteDatabase.database;
  return client;
}

/**
 * Steps that were refused and skipped. An upgrade that was broken off is logged with "MIGRATION
 * STOPPED" in front and isn't counted here.
 */
const refusedSteps = () => logged.lines.filter((line) => line.startsWith('DatabaseError'));

describe('a new database', () => {
  it('is created at version 48 in one step, with both tables in column order', async () => {
    await open();

    expect(storedVersion(file)).toBe(48);
    expect(columnNames(file, 'projects_tables')).toEqual(PROJECT_COLUMNS);
    expect(columnNames(file, 'notes_tables')).toEqual(NOTE_COLUMNS);
    // The path is the only line logged: a new database is created without going through the
    // upgrade steps.
    expect(logged.lines).toEqual(['_initDatabase PATH /documents/MyDatabase.db']);
  });
});

describe.each([4, 11, 16, 30, 42])('a version-%i database', (version) => {
  let before: { projects: number; notes: number };

  beforeEach(() => {
    buildOldDatabase(file, version);
    // the pictures become notes at step 7 only when the database is older than that
    const pictures = version < 7 ? countRows(file, 'pictures_tables') : 0;
    // Counted before the opening. A version-4 file holds its pictures in a table of their own, so
    // they are added to the number of notes expected afterwards.
    before = { projects: countRows(file, 'projects_tables'), notes: countRows(file, 'notes_tables') + pictures };
  });

  it('opens at version 48 with every row kept and the current columns', async () => {
    const client = await open();

    expect(storedVersion(file)).toBe(48);
    expect(logged.lines).toContain(`MIGRATION START old: ${version} new: 48`);
    expect(refusedSteps()).toEqual([]);
    expect(countRows(file, 'projects_tables')).toBe(before.projects);
    expect(countRows(file, 'notes_tables')).toBe(before.notes);
    expect(columnNames(file, 'projects_tables').sort()).toEqual([...PROJECT_COLUMNS].sort());
    expect(columnNames(file, 'notes_tables').sort()).toEqual([...NOTE_COLUMNS].sort());

    const projects = await client.projects();
    expect(projects.map((p) => p.id)).toEqual([GARDEN, ROOF, KITCHEN]);
    const notes = projects.flatMap((p) => p.notes);
    expect(notes).toHaveLength(before.notes);
    // A set drops duplicates, so equal sizes mean that no two notes share an id, across projects
    // too.
    expect(new Set(notes.map((n) => n.id)).size).toBe(notes.length);
  });

  it('gives every note an id that stays the same from one opening to the next', async () => {
    const noteIds = async (client: SqfliteProjectApiClient) =>
      (await client.projects()).flatMap((p) => p.notes.map((n) => n.id));
    const client = await open();
    const first = await noteIds(client);
    // Closed first, so that the second client has to take the ids from the file.
    await (await client.sqliteDatabase.database).close();

    const second = await noteIds(newClient());

    // The ids must be in the table itself; ids made up while reading would differ at the next
    // opening.
    expect(inspect(file, (db) => db.prepare('SELECT count(*) AS n FROM notes_tables WHERE id IS NULL').get())).toEqual({
      n: 0,
    });
    expect(second).toEqual(first);
  });
});

describe.each([
  { version: 4, names: ['roof.jpg', 'tile.jpg'] },
  { version: 11, names: ['offer.pdf', 'roof.jpg', 'tile.jpg', 'wall.jpg'] },
  { version: 16, names: ['offer.pdf', 'wall.jpg'] },
])('a version-$version database, from before file names were cut', ({ version, names }) => {
  it('keeps only the base name of each file', async () => {
    buildOldDatabase(file, version);
    await open();

    // `pluck` yields the bare values of the one column instead of row objects.
    const filenames = inspect(file, (db) =>
      db.prepare('SELECT filename FROM notes_tables WHERE filename IS NOT NULL ORDER BY filename').pluck().all(),
    );
    expect(filenames).toEqual(names);
  });
});

describe('the upgrade of a version-42 database', () => {
  // The raw column text by note id, read past the client, so that the exact JSON written by the
  // upgrade can be compared.
  const attachmentsById = () =>
    inspect(file, (db) => {
      const rows = db.prepare('SELECT id, attachments FROM notes_tables').all() as {
        id: string;
        attachments: string;
      }[];
      return Object.fromEntries(rows.map((row) => [row.id, row.attachments]));
    });

  it('fills the attachments of picture and file notes from their filename', async () => {
    buildOldDatabase(file, 42);
    await open();

    // `n-2` and `n-3` have a filename, and their type decides between "image" and "file"; the
    // other two stay null rather than getting an empty list.
    expect(attachmentsById()).toEqual({
      'n-1': null,
      'n-2': '[{"type":"image","filename":"wall.jpg"}]',
      'n-3': '[{"type":"file","filename":"offer.pdf"}]',
      'n-4': null,
    });
    const [roof] = (await newClient().projects()).filter((p) => p.id === ROOF);
    // The last three values come from columns the old file lacked: 0, true and 1 are what an
    // existing note reads as after the upgrade.
    const read = roof.notes.map((n) => [n.id, n.attachments?.map(String), n.travelDistance, n.travelBoth, n.worker]);
    expect(read).toEqual([
      ['n-3', ['Attachment[filename=offer.pdf, type=file]'], 0, true, 1],
      ['n-4', undefined, 0, true, 1],
    ]);
  });

  it('logs a step SQLite refuses and goes on with the next ones', async () => {
    buildOldDatabase(file, 42);
    // a column that step 43 means to add is already there
    alter(file, 'ALTER TABLE notes_tables ADD COLUMN attachments TEXT');

    await open();

    // Exactly one refusal: the duplicate column must not bring down the steps that follow.
    expect(refusedSteps()).toEqual(['DatabaseError: duplicate column name: attachments']);
    expect(storedVersion(file)).toBe(48);
    expect(columnNames(file, 'notes_tables')).toEqual(expect.arrayContaining(['travelBoth', 'worker']));
    // The column added by hand is filled just like one the upgrade would have added.
    expect(attachmentsById()['n-2']).toBe('[{"type":"image","filename":"wall.jpg"}]');
  });
});

describe('pictures of a database before version 7', () => {
  it('become picture notes with their own ids, which can be changed and deleted one by one', async () => {
    buildOldDatabase(file, 4);
    const client = await open();

    const pictureNotes = (await client.projects()).flatMap((p) => p.notes).filter((n) => n.type === 'picture');
    expect(pictureNotes.map((n) => [n.projectId, n.created.toISOString()])).toEqual([
      [ROOF, '2019-02-02T09:00:00.000Z'],
      [KITCHEN, '2019-02-01T09:00:00.000Z'],
    ]);
    // Sorted by creation, so the kitchen's picture of 1 February comes first, whereas the client's
    // list above follows the order of the projects and starts with the roof's.
    const filenames = inspect(file, (db) =>
      db.prepare("SELECT filename FROM notes_tables WHERE type = 'picture' ORDER BY created").all(),
    );
    expect(filenames).toEqual([{ filename: 'tile.jpg' }, { filename: 'roof.jpg' }]);

    const [roofPicture, kitchenPicture] = pictureNotes;
    await client.updateProjectNote(roofPicture.copyWith({ text: 'ridge' }));
    await client.deleteProjectNote(kitchenPicture);

    const after = (await client.projects()).flatMap((p) => p.notes).filter((n) => n.type === 'picture');
    // One picture was changed and the other deleted. Had they shared an id, one call could have
    // hit both.
    expect(after.map((n) => [n.id, n.text])).toEqual([[roofPicture.id, 'ridge']]);
  });
});

describe('the rebuild of versions 12 to 16', () => {
  it('keeps every row when a column it keeps was never added', async () => {
    buildOldDatabase(file, 11);
    // The file still says version 11, so the rebuild runs on a projects table that lacks a column
    // it expects; the value then reads as an empty string.
    alter(file, 'ALTER TABLE projects_tables DROP COLUMN customer');

    const projects = await (await open()).projects();

    expect(refusedSteps()).toEqual([]);
    expect(projects.map((p) => [p.name, p.customer])).toEqual([
      ['Garden', ''],
      ['Roof', ''],
      ['Kitchen', ''],
    ]);
    expect(countRows(file, 'notes_tables')).toBe(sampleContent(11).notes.length);
  });
});

describe('a database of a newer schema', () => {
  it('is opened without any step and keeps its version', async () => {
    buildOldDatabase(file, 42);
    alter(file, 'PRAGMA user_version = 50');

    await open();

    expect(logged.lines.some((line) => line.startsWith('MIGRATION START'))).toBe(false);
    expect(storedVersion(file)).toBe(50);
    // Version 42 has no `attachments` column, so its absence shows that no step ran.
    expect(columnNames(file, 'notes_tables')).not.toContain('attachments');
  });

  it('is opened and read without a byte of it changing, even with a note the repair would give an id', async () => {
    buildOldDatabase(file, 42);
    alter(
      file,
      `INSERT INTO notes_tables (project_id, text, created) VALUES ('${ROOF}', 'no id', '2019-04-01T08:00:00.000Z'); PRAGMA user_version = 99`,
    );
    // Read after the insert above, whose row has no id, so the comparison covers that note too.
    const before = await readFile(file);

    const client = newClient();
    const projects = await client.projects();
    const roofNotes = await client.queryAllNotes(ROOF);
    // Closing makes SQLite finish with the file, so a late write would show in the comparison
    // below.
    await (await client.sqliteDatabase.database).close();

    expect(projects.map((p) => p.id)).toEqual([GARDEN, ROOF, KITCHEN]);
    expect(roofNotes.map((n) => n.text)).toEqual(['', 'no file yet', 'no id']);
    expect((await readFile(file)).equals(before)).toBe(true);
  });
});

describe('an upgrade that fails on the storage', () => {
  /** A version-42 database with enough picture notes that step 44 needs more pages of the file. */
  function buildLargeOldDatabase(): void {
    const content = sampleContent(42);
    for (let i = 0; i < 400; i++) {
      // Copies of the sample's second note, a kitchen picture, each with its own id and a long
      // filename. With the original they make the 401 image notes expected at the end.
      content.notes.push({ ...content.notes[1], id: `pic-${i}`, filename: `picture-number-${i}-of-the-kitchen.jpg` });
    }
    buildOldDatabase(file, 42, content);
  }

  it('stops on a full disk without raising the version, and the next opening upgrades', async () => {
    buildLargeOldDatabase();
    let diskFull = true;
    // SQLite treats a file that may not grow beyond its pages as a full disk
    const fullDisk: SqlDriver = Object.create(driver, {
      openDatabase: {
        value: (path: string, options: OpenDatabaseOptions) =>
          driver.openDatabase(path, {
            ...options,
            onUpgrade: async (db, from, to) => {
              if (diskFull) {
                // The limit is set to the size the file has right now, so the first step that
                // needs one more page fails as on a full disk. It belongs to the connection, not
                // the file, and doesn't outlast it.
                const [{ page_count: pages }] = await db.rawQuery('PRAGMA page_count');
                await db.execute(`PRAGMA max_page_count = ${Number(pages)}`);
              }
              await options.onUpgrade?.(db, from, to);
            },
          }),
      },
    });
    const client = new SqfliteProjectApiClient({ driver: fullDisk, files: temp.fs, dataStorageExternal: false });
    const before = await readFile(file);

    // Both handlers go to the same `then`, so the error thrown by `unreachable` isn't caught by
    // the second one and fails the test.
    const error = await client.projects().then(
      () => expect.unreachable('the upgrade went through on a full disk'),
      (reason: unknown) => reason,
    );

    expect(error).toBeInstanceOf(DatabaseError);
    expect(isStorageFull(error)).toBe(true);
    // `toContainEqual`, because `toContain` compares by identity and would not apply the string
    // matcher.
    expect(logged.lines).toContainEqual(
      expect.stringMatching(/^MIGRATION STOPPED at step 44: DatabaseError: database or disk is full/),
    );
    expect(storedVersion(file)).toBe(42);
    // Step 43 had already gone through when step 44 failed; identical bytes show that it was taken
    // back as well.
    expect((await readFile(file)).equals(before)).toBe(true);

    diskFull = false;
    // The same client is used again: a failed opening must not be remembered, or this call would
    // fail like the first.
    const projects = await client.projects();

    expect(storedVersion(file)).toBe(48);
    expect(columnNames(file, 'notes_tables')).toEqual(expect.arrayContaining(['attachments', 'worker']));
    const kitchen = projects.find((p) => p.id === KITCHEN);
    expect(kitchen?.notes.filter((n) => n.attachments?.[0]?.type === 'image')).toHaveLength(401);
  });
});

describe('upgradeSchema', () => {
  // The file doesn't exist at first, so the upgrade goes from 0 to 3 and runs the steps 1, 2 and
  // 3.
  const openWith = (steps: MigrationSteps) =>
    driver.openDatabase('/documents/steps.db', {
      version: 3,
      onUpgrade: (db, oldVersion, newVersion) => upgradeSchema(db, oldVersion, newVersion, steps),
    });
  const stepsFile = () => temp.fs.realPath('/documents/steps.db');
  const tables = () =>
    inspect(stepsFile(), (db) =>
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all(),
    );

  it('undoes the whole of a refused step before it goes on', async () => {
    const db = await openWith(
      new Map([
        [1, ['CREATE TABLE first (x)']],
        [2, ['CREATE TABLE half (x)', 'INSERT INTO missing VALUES (1)']],
        [3, ['CREATE TABLE third (x)']],
      ]),
    );
    await db.close();

    // Step 2 creates `half` before its second statement fails. `half` is missing afterwards while
    // `first` and `third` exist, so a refused step is undone alone, and the version still rises to
    // 3.
    expect(logged.lines).toEqual(['MIGRATION START old: 0 new: 3', 'DatabaseError: no such table: missing']);
    expect(tables()).toEqual(['first', 'third']);
    expect(storedVersion(stepsFile())).toBe(3);
  });

  // Trouble with the storage or a lock stops the upgrade, since later steps would meet it too; a
  // statement refused for its own sake costs only its step.
  it.each([
    { code: 'SQLITE_IOERR_WRITE', stops: true },
    { code: 'SQLITE_FULL', stops: true },
    { code: 'SQLITE_CORRUPT', stops: true },
    { code: 'SQLITE_BUSY', stops: true },
    { code: 'SQLITE_READONLY_DBMOVED', stops: true },
    { code: 'SQLITE_ERROR', stops: false },
    { code: 'SQLITE_CONSTRAINT_UNIQUE', stops: false },
  ])('on $code in a step, stops the upgrade: $stops', async ({ code, stops }) => {
    const failure = new DatabaseError('the step failed', code);
    const steps = new Map<number, MigrationAction[]>([
      [1, ['CREATE TABLE first (x)']],
      [
        2,
        [
          async () => {
            // An action may be a function instead of SQL, which lets the test raise any error code
            // without provoking it in SQLite.
            throw failure;
          },
        ],
      ],
      [3, ['CREATE TABLE third (x)']],
    ]);

    if (stops) {
      await expect(openWith(steps)).rejects.toBe(failure);
      // Not even `first` is left, although step 1 succeeded: a stopped upgrade is rolled back as a
      // whole and the version stays 0.
      expect([tables(), storedVersion(stepsFile())]).toEqual([[], 0]);
      // tried again at the next opening, which here goes through
      steps.set(2, []);
      // `openWith` is given the same map, now with an empty step 2. The upgrade starts from 0
      // again, hence two start lines in the log.
      await (await openWith(steps)).close();
      expect(logged.lines.filter((line) => line.startsWith('MIGRATION START'))).toEqual([
        'MIGRATION START old: 0 new: 3',
        'MIGRATION START old: 0 new: 3',
      ]);
    } else {
      await (await openWith(steps)).close();
      expect(logged.lines).toContain('DatabaseError: the step failed');
    }
    // Both ways end alike, with step 2 leaving nothing behind and the version at 3.
    expect([tables(), storedVersion(stepsFile())]).toEqual([['first', 'third'], 3]);
  });

  it('ends the opening on an error that is not the database refusing a statement', async () => {
    const broken = new Map([
      [1, ['CREATE TABLE first (x)']],
      [
        2,
        [
          async () => {
            throw new TypeError('a bug in a step');
          },
        ],
      ],
    ]);

    // A `TypeError` is no `DatabaseError`, so it isn't logged and skipped like a refused
    // statement; it reaches the caller, and step 1 is undone with it.
    await expect(openWith(broken)).rejects.toThrow(TypeError);
    expect(tables()).toEqual([]);
    expect(storedVersion(stepsFile())).toBe(0);
  });
});
