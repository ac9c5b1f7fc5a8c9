// One table of behaviour every SqlDriver must show; each driver's test file runs it against a fresh
// driver (with empty storage) per test.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DatabaseError,
  isEnvironmentFailure,
  isStorageFull,
  type Database,
  type OpenDatabaseOptions,
  type SqlArg,
  type SqlDriver,
  type SqlExecutor,
  type SqlValue,
} from './index-types';

/**
 * A driver with its cleanup. Many tests leave databases open when they end, so `dispose` has to
 * cope with open connections.
 */
export interface SqlDriverUnderTest {
  driver: SqlDriver;
  dispose(): Promise<void>;
}

const MAIN = '/documents/MyDatabase.db';
const OTHER = '/tmp/other.db';

/**
 * `projects.id` is NOT NULL and UNIQUE so that tests can provoke constraint errors. SQLite has no
 * boolean type, so `travelBoth` reads back as 0 or 1.
 */
const SCHEMA = [
  'CREATE TABLE notes (id TEXT, project_id TEXT, text TEXT, time INTEGER, travelBoth BOOLEAN, created TEXT)',
  'CREATE TABLE projects (id TEXT NOT NULL UNIQUE, name TEXT)',
  // no declared type, so every value keeps the kind it was bound with
  'CREATE TABLE vals (value)',
];

/**
 * One statement per call, because the contract requires `execute` to refuse two statements in one
 * text.
 */
async function createSchema(db: SqlExecutor): Promise<void> {
  for (const statement of SCHEMA) await db.execute(statement);
}

/**
 * Creates the tables at the first opening only: opening the same path again at version 1 finds the
 * version current and skips `onCreate`, so tests can also reopen with these options.
 */
const withSchema: OpenDatabaseOptions = { version: 1, onCreate: createSchema };

/**
 * Sorted by name, so a complete schema reads `notes`, `projects`, `vals`. A table dropped by
 * injected SQL or left by a failed step shows up as a difference.
 */
async function tableNames(db: SqlExecutor): Promise<string[]> {
  const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((row) => String(row.name));
}

/**
 * Reads in rowid order, which for these tests is the order in which the rows were inserted.
 */
async function texts(db: SqlExecutor): Promise<string[]> {
  const rows = await db.rawQuery('SELECT text FROM notes ORDER BY rowid');
  return rows.map((row) => String(row.text));
}

/** Blobs come back as Uint8Array or a subclass of it (Node's Buffer). */
function plain(value: SqlValue | undefined): unknown {
  // Wraps the bytes as a plain array under `blob`, so that they compare by content whatever the
  // subclass and cannot pass for another kind of value.
  return value instanceof Uint8Array ? { blob: Array.from(value) } : value;
}

/**
 * Hands back the error itself, so a test can check several things about it. It also attaches a
 * handler at once, which keeps a promise that fails early from being reported as unhandled.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, otherwise the `catch` would return this error as if the promise had
  // rejected with it.
  throw new Error('expected a rejection');
}

/**
 * Pasted into a quoted SQL literal, the apostrophe and parenthesis would end the insert and the
 * rest would drop `notes`. Bound as a parameter it is plain text, including the double quotes and
 * the single backslash at the end.
 */
const INJECTION = `Robert'); DROP TABLE notes; -- "quoted" \\ back`;

/**
 * Registers the whole contract for one driver. `open` runs before each test and has to give empty
 * storage, since the tests reuse the same paths and expect versions, rowids and tables to start
 * from nothing.
 */
export function describeSqlDriverContract(name: string, open: () => Promise<SqlDriverUnderTest>): void {
  describe(`${name}: SQL driver contract`, () => {
    let subject: SqlDriverUnderTest;
    let driver: SqlDriver;

    beforeEach(async () => {
      subject = await open();
      driver = subject.driver;
    });

    afterEach(async () => {
      await subject.dispose();
    });

    describe('schema version', () => {
      interface Case {
        what: string;
        /** Version of an earlier opening, if any. */
        stored?: number;
        /**
         * The version asked for by the opening under test, which may be lower than the stored one.
         */
        wanted: number;
        /**
         * Whether `onCreate` is passed; without it a new database goes through `onUpgrade` from 0.
         */
        withCreate: boolean;
        /**
         * What the hooks are expected to record, in call order.
         */
        calls: string[];
        /**
         * The version the database holds after opening.
         */
        version: number;
      }
      // Creation and upgrade exclude each other. With 1 stored and 3 wanted, only `upgrade 1→3`
      // runs although `onCreate` is given; with 5 stored and 3 wanted neither runs and the version
      // stays 5. `onOpen` runs in all five cases.
      it.each<Case>([
        {
          what: 'a new database runs only the creation step',
          wanted: 3,
          withCreate: true,
          calls: ['create 3', 'open 3'],
          version: 3,
        },
        {
          what: 'a new database without a creation step is upgraded from 0',
          wanted: 3,
          withCreate: false,
          calls: ['upgrade 0→3', 'open 3'],
          version: 3,
        },
        {
          what: 'an older database runs only the upgrade step',
          stored: 1,
          wanted: 3,
          withCreate: true,
          calls: ['upgrade 1→3', 'open 3'],
          version: 3,
        },
        {
          what: 'a current database runs no step',
          stored: 3,
          wanted: 3,
          withCreate: true,
          calls: ['open 3'],
          version: 3,
        },
        {
          what: 'a newer database runs no step and keeps its version',
          stored: 5,
          wanted: 3,
          withCreate: true,
          calls: ['open 5'],
          version: 5,
        },
      ])('$what', async ({ stored, wanted, withCreate, calls, version }) => {
        // Prepares the older opening. It has to be closed: while a path is open, the next opening
        // gets the same connection back, and the hooks under test would not run.
        if (stored !== undefined) {
          const first = await driver.openDatabase(MAIN, { version: stored, onCreate: createSchema });
          await first.close();
        }
        const seen: string[] = [];
        const db = await driver.openDatabase(MAIN, {
          version: wanted,
          onCreate: withCreate
            ? async (tx, v) => {
                seen.push(`create ${v}`);
                await createSchema(tx);
              }
            : undefined,
          onUpgrade: async (_tx, from, to) => {
            seen.push(`upgrade ${from}→${to}`);
          },
          // Reads the version from the database inside the hook: by then the new version must
          // already be written, and the argument must agree with it.
          onOpen: async (tx, storedVersion) => {
            const [row] = await tx.rawQuery('PRAGMA user_version');
            seen.push(`open ${row.user_version}`);
            expect(storedVersion).toBe(row.user_version);
          },
        });
        expect(seen).toEqual(calls);
        expect(await db.getVersion()).toBe(version);
      });

      // After a failed creation the database is back at version 0 without tables; after a failed
      // upgrade it is back at version 1 with its three tables.
      it.each([
        { step: 'creation', stored: undefined, tablesAfter: [], versionAfter: 0 },
        { step: 'upgrade', stored: 1, tablesAfter: ['notes', 'projects', 'vals'], versionAfter: 1 },
      ])(
        'a failing $step step is undone, reported and run again on the next opening',
        async ({ stored, tablesAfter, versionAfter }) => {
          if (stored !== undefined)
            await (await driver.openDatabase(MAIN, { version: stored, onCreate: createSchema })).close();
          const failure = new Error('step failed');
          // Makes a table before it throws, so that there is something to undo. It serves as both
          // hooks, since the stored version decides which of them is called.
          const failing = async (tx: SqlExecutor) => {
            await tx.execute('CREATE TABLE half_done (x)');
            throw failure;
          };

          // Compares with `toBe`: the caller gets the very error its step threw, not one wrapped
          // in a `DatabaseError`.
          await expect(driver.openDatabase(MAIN, { version: 2, onCreate: failing, onUpgrade: failing })).rejects.toBe(
            failure,
          );

          const seen: string[] = [];
          // Nothing is closed in between, as the failed opening gave no database to close. It must
          // not leave a connection behind that this call would get back without running the step.
          const db = await driver.openDatabase(MAIN, {
            version: 2,
            onCreate: async () => void seen.push('create'),
            onUpgrade: async (tx, from) => {
              seen.push(`upgrade from ${from}`);
              // `half_done` must be gone before the step runs again, or creating it a second time
              // would fail.
              expect(await tableNames(tx)).toEqual(tablesAfter);
            },
          });
          // Version 0 leads to creation again, version 1 to an upgrade from 1.
          expect(seen).toEqual([versionAfter === 0 ? 'create' : `upgrade from ${versionAfter}`]);
          expect(await tableNames(db)).toEqual(tablesAfter);
          expect(await db.getVersion()).toBe(2);
        },
      );

      // Versions are whole numbers from 1 up; 0 is what a database without a finished creation
      // step reports.
      it.each([0, -1, 1.5, Number.NaN])('refuses the schema version %s', async (version) => {
        await expect(driver.openDatabase(MAIN, { version })).rejects.toBeInstanceOf(DatabaseError);
      });
    });

    describe('transactions', () => {
      let db: Database;
      // Runs after the outer `beforeEach`, which has set `driver` by then.
      beforeEach(async () => {
        db = await driver.openDatabase(MAIN, withSchema);
      });

      it('commits the work and returns its result', async () => {
        const result = await db.transaction(async (tx) => {
          await tx.insert('notes', { text: 'a' });
          await tx.insert('notes', { text: 'b' });
          return 'done';
        });
        expect(result).toBe('done');
        expect(await texts(db)).toEqual(['a', 'b']);
      });

      // One failure comes from the caller's code and keeps its message; the other comes from
      // SQLite and arrives as a `DatabaseError`. Both have to undo the same work.
      it.each([
        { what: 'the work throws', fail: async () => Promise.reject(new Error('work failed')), error: 'work failed' },
        {
          what: 'a statement fails',
          fail: async (tx: SqlExecutor) => tx.execute('INSERT INTO missing_table VALUES (1)'),
          error: DatabaseError,
        },
      ])('rolls back everything when $what, and passes the error on', async ({ fail, error }) => {
        await db.insert('notes', { text: 'before' });
        const running = db.transaction(async (tx) => {
          await tx.insert('notes', { text: 'inside' });
          // Changes a row that existed before the transaction, so the rollback must restore old
          // content as well as remove the new row.
          await tx.update('notes', { text: 'changed' }, 'text = ?', ['before']);
          await fail(tx);
        });
        if (typeof error === 'string') await expect(running).rejects.toThrow(error);
        else await expect(running).rejects.toBeInstanceOf(error);
        expect(await texts(db)).toEqual(['before']);
      });

      it('lets no other caller into an open transaction', async () => {
        const events: string[] = [];
        // Two promises serve as gates: `insertedInside` tells the test that the transaction holds
        // its row, and `released` keeps the transaction open until the test lets it go on.
        let inserted!: () => void;
        const insertedInside = new Promise<void>((resolve) => (inserted = resolve));
        let release!: () => void;
        const released = new Promise<void>((resolve) => (release = resolve));

        const running = db.transaction(async (tx) => {
          await tx.insert('notes', { text: 'inside' });
          events.push('inside');
          inserted();
          await released;
          throw new Error('undo');
        });
        await insertedInside;
        // Started while the transaction is open but not awaited here: it can finish only after the
        // transaction, which is itself waiting for `release`, so awaiting it before that would
        // hang.
        const outside = db.insert('notes', { text: 'outside' }).then(() => events.push('outside'));
        release();

        await expect(running).rejects.toThrow('undo');
        await outside;
        expect(events).toEqual(['inside', 'outside']);
        // the other caller's row was not part of the rolled-back transaction
        expect(await texts(db)).toEqual(['outside']);
      });

      it('holds a statement the work did not wait for to the transaction: its failure rolls everything back', async () => {
        let pending: Promise<unknown> | undefined;
        const running = db.transaction(async (tx) => {
          await tx.insert('notes', { text: 'inside' });
          // NULL breaks the NOT NULL rule of `projects.id`. The work returns without waiting for
          // this statement, so the transaction has to notice the failure itself before it commits.
          pending = tx.execute('INSERT INTO projects (id) VALUES (?)', [null]);
          // Keeps the rejection from being reported as unhandled; `pending` itself still rejects
          // and is checked below.
          pending.catch(() => undefined);
        });
        expect(await rejection(running)).toBeInstanceOf(DatabaseError);
        expect(await rejection(pending!)).toBeInstanceOf(DatabaseError);
        expect(await texts(db)).toEqual([]);
      });

      it('runs nothing more in a transaction SQLite rolled back on a full disk, and says the disk is full', async () => {
        await db.insert('notes', { text: 'before' });
        // The current size in pages becomes the limit, so the database cannot grow by a single
        // page.
        const [{ page_count: pages }] = await db.rawQuery('PRAGMA page_count');
        let after: Promise<unknown> | undefined;
        const running = db.transaction(async (tx) => {
          // to SQLite a file that may not grow is a full disk; a one-row insert then ends the transaction
          await tx.execute(`PRAGMA max_page_count = ${Number(pages)}`);
          await tx.insert('notes', { text: 'inside' });
          // 256 × 1024 = 262,144 bytes need new pages, which the limit refuses, while the short
          // row before it fits into a page that already exists.
          const big = tx.insert('vals', { value: new Uint8Array(256 * 1024) });
          // Queued before the failure is known. Once SQLite has ended the transaction by itself,
          // this insert would run on its own and stay in the table, so the driver has to refuse
          // it.
          after = tx.insert('notes', { text: 'after' });
          after.catch(() => undefined);
          await big;
        });
        const error = await rejection(running);
        // Lifts the limit again, so that the later inserts can grow the file.
        await db.execute('PRAGMA max_page_count = 2147483647');

        expect(error).toBeInstanceOf(DatabaseError);
        expect([isStorageFull(error), isEnvironmentFailure(error)]).toEqual([true, true]);
        expect(await rejection(after!)).toBeInstanceOf(DatabaseError);
        expect(await texts(db)).toEqual(['before']);
        // A further transaction shows that the connection is not left believing that the old one
        // is still open.
        await db.transaction(async (tx) => void (await tx.insert('notes', { text: 'next' })));
        expect(await texts(db)).toEqual(['before', 'next']);
      });

      it('refuses statements on a transaction that has ended', async () => {
        // Keeps the executor beyond its transaction. A statement accepted there would run outside
        // the transaction the caller believes it is in.
        let kept: SqlExecutor | undefined;
        await db.transaction(async (tx) => {
          kept = tx;
        });
        expect(await rejection(kept!.insert('notes', { text: 'late' }))).toBeInstanceOf(DatabaseError);
        expect(await texts(db)).toEqual([]);
      });

      it('keeps working after a transaction failed', async () => {
        await expect(db.transaction(async () => Promise.reject(new Error('no')))).rejects.toThrow('no');
        await db.transaction(async (tx) => void (await tx.insert('notes', { text: 'next' })));
        expect(await texts(db)).toEqual(['next']);
      });
    });

    describe('values', () => {
      let db: Database;
      beforeEach(async () => {
        db = await driver.openDatabase(MAIN, withSchema);
      });

      // `stored` is the value read back and `kind` is SQLite's own `typeof`. Booleans become the
      // integers 1 and 0, and `undefined` is stored as NULL.
      it.each<{ what: string; value: SqlArg; stored: unknown; kind: string }>([
        { what: 'text with quotes and a statement in it', value: INJECTION, stored: INJECTION, kind: 'text' },
        { what: 'text with accents and a symbol', value: 'Grüße ✓', stored: 'Grüße ✓', kind: 'text' },
        { what: 'empty text', value: '', stored: '', kind: 'text' },
        { what: 'an integer', value: 42, stored: 42, kind: 'integer' },
        { what: 'a negative integer', value: -7, stored: -7, kind: 'integer' },
        { what: 'a fraction', value: 12.5, stored: 12.5, kind: 'real' },
        { what: 'true', value: true, stored: 1, kind: 'integer' },
        { what: 'false', value: false, stored: 0, kind: 'integer' },
        { what: 'null', value: null, stored: null, kind: 'null' },
        { what: 'undefined', value: undefined, stored: null, kind: 'null' },
        { what: 'bytes', value: new Uint8Array([0, 1, 254, 255]), stored: { blob: [0, 1, 254, 255] }, kind: 'blob' },
      ])('binds $what as a parameter and keeps it verbatim', async ({ value, stored, kind }) => {
        // Stores the value twice, once through the `insert` helper and once through a plain
        // parameter, which is why two equal rows are expected below.
        await db.insert('vals', { value });
        await db.execute('INSERT INTO vals (value) VALUES (?)', [value]);

        const rows = await db.rawQuery('SELECT value, typeof(value) AS kind FROM vals');
        expect(rows.map((row) => [plain(row.value), row.kind])).toEqual([
          [stored, kind],
          [stored, kind],
        ]);
        // In SQL `value = NULL` matches no row, so null and undefined are looked up with `IS NULL`
        // and without arguments.
        const missing = value === undefined || value === null;
        const found = await db.query('vals', {
          where: missing ? 'value IS NULL' : 'value = ?',
          whereArgs: missing ? [] : [value],
        });
        expect(found).toHaveLength(2);
        expect(await tableNames(db)).toEqual(['notes', 'projects', 'vals']);
      });

      it('matches and changes only the row named by a bound value', async () => {
        await db.insert('notes', { id: '1', text: INJECTION, travelBoth: true });
        await db.insert('notes', { id: '2', text: 'other', travelBoth: true });

        // The text is bound in the WHERE clause this time. If it were read as SQL, the count would
        // not be 1 or the other row would change too.
        expect(await db.update('notes', { travelBoth: false }, 'text = ?', [INJECTION])).toBe(1);
        expect(await db.rawQuery('SELECT id, travelBoth FROM notes ORDER BY id')).toEqual([
          { id: '1', travelBoth: 0 },
          { id: '2', travelBoth: 1 },
        ]);
        expect(await db.delete('notes', 'text = ?', [INJECTION])).toBe(1);
        expect(await texts(db)).toEqual(['other']);
      });

      it('refuses to bind a value of another kind', async () => {
        // The cast gets a `Date` past the type checker, so the refusal has to happen at run time.
        const date = new Date() as unknown as SqlArg;
        await expect(db.insert('vals', { value: date })).rejects.toBeInstanceOf(DatabaseError);
        await expect(db.execute('INSERT INTO vals (value) VALUES (?)', [date])).rejects.toBeInstanceOf(DatabaseError);
        // The value must not slip in converted to text or to NULL either.
        expect(await db.rawQuery('SELECT * FROM vals')).toEqual([]);
      });
    });

    describe('table operations', () => {
      let db: Database;
      beforeEach(async () => {
        db = await driver.openDatabase(MAIN, withSchema);
      });

      it('inserts rows, returning their rowids, and reads them with columns, a filter and an order', async () => {
        expect(
          await db.insert('notes', { id: 'n1', project_id: 'p1', text: 'first', time: 30, created: '2024-01-02' }),
        ).toBe(1);
        expect(
          await db.insert('notes', { id: 'n2', project_id: 'p1', text: 'second', time: 15, created: '2024-01-01' }),
        ).toBe(2);
        expect(
          await db.insert('notes', { id: 'n3', project_id: 'p2', text: 'third', time: 5, created: '2024-01-03' }),
        ).toBe(3);

        // The rows come back against insertion order: `n2` was created on the 1st, `n1` on the
        // 2nd. `n3` belongs to another project and is filtered out.
        expect(
          await db.query('notes', {
            columns: ['id', 'time'],
            where: 'project_id = ?',
            whereArgs: ['p1'],
            orderBy: 'created ASC',
          }),
        ).toEqual([
          { id: 'n2', time: 15 },
          { id: 'n1', time: 30 },
        ]);
        // Two sort keys: `p2` comes before `p1`, and within `p1` the earlier date comes first,
        // which gives n3, n2, n1.
        expect((await db.query('notes', { orderBy: 'project_id DESC, created' })).map((row) => row.id)).toEqual([
          'n3',
          'n2',
          'n1',
        ]);
        expect(await db.query('notes', { where: 'project_id = ?', whereArgs: ['none'] })).toEqual([]);
      });

      it('reads many rows of every kind of value exactly, in the order asked for', async () => {
        // Hides the helper of the same name within this test. The six samples cover quotes, a
        // backslash, non-ASCII text, the empty string, an emoji, a line break and JSON.
        const texts = ["it's", 'Grüße "quoted" \\ back', '', 'emoji 🛠️', 'line\nbreak', '{"json": [1]}'];
        await db.transaction(async (tx) => {
          // The columns repeat with different periods (7, 3, 6, 5, 2 and 60), so values and NULLs
          // meet in many combinations, and a column or row that slipped would show.
          for (let i = 0; i < 600; i++) {
            await tx.insert('notes', {
              id: `n${String(i).padStart(4, '0')}`,
              project_id: i % 7 === 0 ? null : `p${i % 3}`,
              text: texts[i % texts.length],
              time: i % 5 === 0 ? null : i * 1.5,
              travelBoth: i % 2 === 0,
              created: `2024-01-01T00:00:${String(i % 60).padStart(2, '0')}.000Z`,
            });
          }
        });
        // The statement ends in a SQL comment without a line break: text that a driver added on
        // the same line would become part of the comment.
        const rows = await db.rawQuery(
          'SELECT id, project_id, text, time, travelBoth, created AS made FROM notes ORDER BY id DESC -- newest first',
        );
        expect(rows).toHaveLength(600);
        // Newest first, so row 0 is i = 599: 599 % 3 = 2 gives `p2`, 599 × 1.5 = 898.5, the odd
        // number gives 0, and 599 % 60 = 59 gives the seconds.
        expect(rows[0]).toEqual({
          id: 'n0599',
          project_id: 'p2',
          text: texts[599 % texts.length],
          time: 898.5,
          travelBoth: 0,
          made: '2024-01-01T00:00:59.000Z',
        });
        // Row 595 is i = 599 − 595 = 4: 4 % 3 = 1 gives `p1`, 4 × 1.5 = 6, and the even number
        // gives 1.
        expect(rows[595]).toEqual({
          id: 'n0004',
          project_id: 'p1',
          text: texts[4],
          time: 6,
          travelBoth: 1,
          made: '2024-01-01T00:00:04.000Z',
        });
        expect(rows[599]).toEqual({
          id: 'n0000',
          project_id: null,
          text: texts[0],
          time: null,
          travelBoth: 1,
          made: '2024-01-01T00:00:00.000Z',
        });
        // Sorting the ids as text works because they are padded to four digits; unpadded, `n10`
        // would come before `n2`.
        expect(rows.map((row) => row.id)).toEqual([...rows.map((row) => row.id)].sort().reverse());
        // a blob reads as bytes, and two columns of one name keep the later value, as a row object does
        const [blobRow] = await db.rawQuery("SELECT x'00ff' AS data, 1 AS a, 2 AS a");
        expect(blobRow.data).toBeInstanceOf(Uint8Array);
        expect([...(blobRow.data as Uint8Array)]).toEqual([0, 255]);
        expect(blobRow.a).toBe(2);
      });

      it('reports how many rows an update or delete touched, zero when none matched', async () => {
        await db.insert('notes', { id: 'a', project_id: 'p' });
        await db.insert('notes', { id: 'b', project_id: 'p' });

        expect(await db.update('notes', { text: 'x' }, 'project_id = ?', ['p'])).toBe(2);
        expect(await db.update('notes', { text: 'y' }, 'id = ?', ['none'])).toBe(0);
        expect(await db.delete('notes', 'id = ?', ['none'])).toBe(0);
        expect(await db.delete('notes', 'id = ?', ['a'])).toBe(1);
        // Without a filter every row goes; only `b` is left by then, so the count is 1.
        expect(await db.delete('notes')).toBe(1);
      });

      // SQLite binds values but not names, so table and column names end up in the SQL text
      // itself. These samples break the plain form by a separator, a quote, a leading digit,
      // emptiness, a space, a comment mark and a non-ASCII letter.
      const badNames = ['notes; DROP TABLE notes', 'no"tes', '1notes', '', 'no tes', 'notes--', 'nötes'];
      // an empty ORDER BY means no order, as an empty WHERE means no filter
      const badOrders = [
        ...badNames.filter((name) => name !== ''),
        'id DESC; DROP TABLE notes',
        'random()',
        'id SIDEWAYS',
      ];
      // Each entry puts the bad name into one place of one operation, so a check that is missing
      // for just that place fails under its own title.
      it.each([
        {
          operation: 'insert into a table',
          names: badNames,
          run: (db: Database, bad: string) => db.insert(bad, { text: 'x' }),
        },
        {
          operation: 'insert a column',
          names: badNames,
          run: (db: Database, bad: string) => db.insert('notes', { [bad]: 'x' }),
        },
        {
          operation: 'update a table',
          names: badNames,
          run: (db: Database, bad: string) => db.update(bad, { text: 'x' }),
        },
        {
          operation: 'update a column',
          names: badNames,
          run: (db: Database, bad: string) => db.update('notes', { [bad]: 'x' }),
        },
        { operation: 'query a table', names: badNames, run: (db: Database, bad: string) => db.query(bad) },
        {
          operation: 'query a column',
          names: badNames,
          run: (db: Database, bad: string) => db.query('notes', { columns: [bad] }),
        },
        {
          operation: 'order by a column',
          names: badOrders,
          run: (db: Database, bad: string) => db.query('notes', { orderBy: bad }),
        },
        { operation: 'delete from a table', names: badNames, run: (db: Database, bad: string) => db.delete(bad) },
      ])('refuses a name that is not a plain identifier to $operation', async ({ names, run }) => {
        await db.insert('notes', { text: 'kept' });
        for (const bad of names) {
          // The name is passed as the message, so a failure tells which entry of the list got
          // through.
          expect(await rejection(run(db, bad)), bad).toBeInstanceOf(DatabaseError);
        }
        expect(await tableNames(db)).toEqual(['notes', 'projects', 'vals']);
        expect(await texts(db)).toEqual(['kept']);
      });
    });

    describe('errors', () => {
      let db: Database;
      beforeEach(async () => {
        db = await driver.openDatabase(MAIN, withSchema);
      });

      // The constraint patterns are open at the end, so a driver may report the extended code,
      // such as `SQLITE_CONSTRAINT_UNIQUE`, or the plain one.
      it.each([
        { what: 'a syntax error', sql: 'SELEC * FROM notes', args: [], code: /^SQLITE_ERROR$/ },
        { what: 'a missing table', sql: 'SELECT * FROM nowhere', args: [], code: /^SQLITE_ERROR$/ },
        { what: 'a missing column', sql: 'INSERT INTO notes (nothing) VALUES (?)', args: [1], code: /^SQLITE_ERROR$/ },
        {
          what: 'a NOT NULL constraint',
          sql: 'INSERT INTO projects (id) VALUES (?)',
          args: [null],
          code: /^SQLITE_CONSTRAINT/,
        },
        {
          what: 'a UNIQUE constraint',
          sql: 'INSERT INTO projects (id) VALUES (?)',
          args: ['taken'],
          code: /^SQLITE_CONSTRAINT/,
        },
      ])('rejects $what with a DatabaseError carrying SQLite’s code', async ({ sql, args, code }) => {
        // Gives the UNIQUE case an id to collide with; for all cases it is also the row that must
        // still be readable afterwards.
        await db.insert('projects', { id: 'taken' });
        const error = await rejection(db.execute(sql, args));
        expect(error).toBeInstanceOf(DatabaseError);
        expect((error as DatabaseError).code).toMatch(code);
        // the connection stays usable
        expect(await db.query('projects')).toEqual([{ id: 'taken', name: null }]);
      });

      // SQLite itself takes an unbound parameter as NULL and compiles just the first statement of
      // a text, so the driver has to check both before it runs anything.
      it.each([
        { what: 'too few values', sql: 'INSERT INTO vals (value) VALUES (?)', args: [] },
        { what: 'too many values', sql: 'INSERT INTO vals (value) VALUES (?)', args: [1, 2] },
        {
          what: 'two statements in one call',
          sql: 'INSERT INTO vals (value) VALUES (1); INSERT INTO vals (value) VALUES (2)',
          args: [],
        },
      ])('refuses $what without running anything', async ({ sql, args }) => {
        expect(await rejection(db.execute(sql, args))).toBeInstanceOf(DatabaseError);
        expect(await db.rawQuery('SELECT * FROM vals')).toEqual([]);
      });
    });

    describe('connections', () => {
      it('gives every caller of one path the same connection, and another path its own', async () => {
        // Both openings start before either has finished, so the driver has to share an opening
        // that is still under way, not just a finished connection.
        const [a, b] = await Promise.all([
          driver.openDatabase(MAIN, withSchema),
          driver.openDatabase(MAIN, withSchema),
        ]);
        expect(a).toBe(b);
        expect(await driver.openDatabase(MAIN, withSchema)).toBe(a);

        const other = await driver.openDatabase(OTHER, withSchema);
        expect(other).not.toBe(a);
        await other.insert('notes', { text: 'other' });
        expect(await texts(a)).toEqual([]);
      });

      it('keeps the data when a database is closed and opened again', async () => {
        const db = await driver.openDatabase(MAIN, withSchema);
        await db.insert('notes', { id: 'n1', text: 'kept', travelBoth: true });
        await db.close();
        // Closing a second time has to succeed quietly.
        await db.close();

        expect(db.isOpen).toBe(false);
        expect(await rejection(db.query('notes'))).toBeInstanceOf(DatabaseError);

        const again = await driver.openDatabase(MAIN, {
          ...withSchema,
          // Fails the opening if the creation step runs again, which would mean the stored version
          // was lost.
          onCreate: async () => expect.unreachable('created twice'),
        });
        // A closed database object stays closed; opening the path again gives a new one.
        expect(again).not.toBe(db);
        expect(again.isOpen).toBe(true);
        expect(await again.query('notes', { columns: ['id', 'text', 'travelBoth'] })).toEqual([
          { id: 'n1', text: 'kept', travelBoth: 1 },
        ]);
      });

      it('runs statements queued before close, and refuses those after it', async () => {
        const db = await driver.openDatabase(MAIN, withSchema);
        // None of the three calls is awaited before the next, so their order alone decides: the
        // insert before `close` is carried out, the one after it is refused.
        const queued = db.insert('notes', { text: 'queued' });
        const closed = db.close();
        const late = rejection(db.insert('notes', { text: 'late' }));
        await queued;
        await closed;
        expect(await late).toBeInstanceOf(DatabaseError);
        expect(await texts(await driver.openDatabase(MAIN, withSchema))).toEqual(['queued']);
      });

      it('tells whether a database exists and deletes it, open or not', async () => {
        expect(await driver.databaseExists(MAIN)).toBe(false);
        const db = await driver.openDatabase(MAIN, withSchema);
        await db.insert('notes', { text: 'gone soon' });
        expect(await driver.databaseExists(MAIN)).toBe(true);

        // `db` is still open here, so deleting has to close it first; its holder sees that in
        // `isOpen`.
        await driver.deleteDatabase(MAIN);
        expect(db.isOpen).toBe(false);
        expect(await driver.databaseExists(MAIN)).toBe(false);

        const created: number[] = [];
        // The hook only records the version and makes no table, so an empty table list proves that
        // nothing of the old database survived.
        const fresh = await driver.openDatabase(MAIN, { version: 1, onCreate: async (_tx, v) => void created.push(v) });
        expect(created).toEqual([1]);
        expect(await tableNames(fresh)).toEqual([]);
      });

      it('deletes a database that does not exist without complaint', async () => {
        await driver.deleteDatabase(OTHER);
        expect(await driver.databaseExists(OTHER)).toBe(false);
      });
    });

    describe('copying', () => {
      // Adds one row and keeps what is there, so a second call on the same path leaves two rows.
      // `VACUUM` cannot run inside a transaction, so `execute` must not open one around it. The
      // database is closed at the end because copying refuses an open one.
      async function fill(path: string, text: string): Promise<void> {
        const db = await driver.openDatabase(path, withSchema);
        await db.insert('notes', { text });
        await db.execute('VACUUM');
        await db.close();
      }

      it('copies a closed database to a new path and over an existing one, keeping the source', async () => {
        await fill(MAIN, 'main');
        await driver.copyDatabase(MAIN, OTHER);
        const first = await driver.openDatabase(OTHER, withSchema);
        expect(await texts(first)).toEqual(['main']);
        // The target of the next copy has to be closed as well.
        await first.close();

        await fill(MAIN, 'more');
        await driver.copyDatabase(MAIN, OTHER);

        const copy = await driver.openDatabase(OTHER, withSchema);
        expect(await texts(copy)).toEqual(['main', 'more']);
        // The version travels with the copy; at version 0 the opening would have run the creation
        // step on tables that already exist.
        expect(await copy.getVersion()).toBe(1);
        expect(await texts(await driver.openDatabase(MAIN, withSchema))).toEqual(['main', 'more']);
      });

      it('refuses to copy from a missing database', async () => {
        expect(await rejection(driver.copyDatabase(MAIN, OTHER))).toBeInstanceOf(DatabaseError);
        // The refused copy must not leave an empty target behind.
        expect(await driver.databaseExists(OTHER)).toBe(false);
      });

      // An open database on either side is enough for a refusal, the source as well as the target.
      it.each([
        { what: 'from', openPath: MAIN },
        { what: 'over', openPath: OTHER },
      ])('refuses to copy $what an open database and changes nothing', async ({ openPath }) => {
        await fill(MAIN, 'main');
        await fill(OTHER, 'other');
        const db = await driver.openDatabase(openPath, withSchema);

        expect(await rejection(driver.copyDatabase(MAIN, OTHER))).toBeInstanceOf(DatabaseError);
        await db.close();
        // Still `other`: the refusal has to come before the target is touched.
        expect(await texts(await driver.openDatabase(OTHER, withSchema))).toEqual(['other']);
      });
    });
  });
}
