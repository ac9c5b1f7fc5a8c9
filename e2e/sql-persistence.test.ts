/*
 * Tests an SQL database that runs in a web worker and keeps its data in the browser's private file
 * system. A harness page puts an object on `window`, and `harness(page)` wraps its methods so that
 * a test can call them from Node. A test first opens that page and waits for 'ready', then claims,
 * writes or reads. The cases cover a reload, two pages competing for one database, a worker that
 * dies during a save, full storage and blocked storage.
 */
import { expect, test, type Page } from '@playwright/test';
import { withBrowserProfile } from '../tools/browser_profile';
import type { NoteRow, ProjectRow, SqlHarness } from './harness/sql';

// Served by the dev server of its own (see playwright.config.ts), not by the app's preview.
const HARNESS_ORIGIN = `http://localhost:${Number(process.env.E2E_PORT ?? 4273) + 1}`;
/**
 * With E2E_PORT unset the harness is on port 4273 + 1 = 4274. The origin has its own constant
 * because the quota override below needs it without the path.
 */
const HARNESS = `${HARNESS_ORIGIN}/e2e/harness/sql.html`;

/**
 * The quotes and the SQL fragment in the name come back unchanged only if values never become part
 * of a statement's text; the umlauts and the fraction test text encoding and number storage.
 */
const project: ProjectRow = {
  id: 'p-1',
  name: `O'Brien's kitchen"; DROP TABLE projects_tables; --`,
  customer: 'Grüße GmbH',
  lat: 47.3769,
  created: '2024-05-01T08:00:00.000Z',
};
const note: NoteRow = {
  id: 'n-1',
  project_id: 'p-1',
  text: 'Two coats, sanded first',
  time: 90,
  travelBoth: true,
  created: '2024-05-02T09:30:00.000Z',
};

/**
 * The returned array stays live: the listener goes on adding to it, so a test compares it with an
 * empty list at its very end. Listening starts before `goto` to catch errors during loading too.
 */
async function openHarness(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(HARNESS);
  await expect(page.locator('#status')).toHaveText('ready');
  return errors;
}

/**
 * The callbacks run inside the page and cannot see variables of this file, which is why each
 * repeats the cast and receives its values as arguments.
 */
const harness = (page: Page) => ({
  claim: () => page.evaluate(() => (window as unknown as { sqlHarness: SqlHarness }).sqlHarness.claim()),
  storageKind: () => page.evaluate(() => (window as unknown as { sqlHarness: SqlHarness }).sqlHarness.storageKind()),
  // `evaluate` passes on a single argument, so the two rows travel as one tuple.
  write: (p: ProjectRow, n: NoteRow) =>
    page.evaluate(([p, n]) => (window as unknown as { sqlHarness: SqlHarness }).sqlHarness.write(p, n), [
      p,
      n,
    ] as const),
  read: (projectId: string) =>
    page.evaluate((id) => (window as unknown as { sqlHarness: SqlHarness }).sqlHarness.read(id), projectId),
  // Gives the name of the error that opening at this version ends with, or null when it opens.
  openFailure: (version = 1) =>
    page.evaluate((v) => (window as unknown as { sqlHarness: SqlHarness }).sqlHarness.openFailure(v), version),
  version: () => page.evaluate(() => (window as unknown as { sqlHarness: SqlHarness }).sqlHarness.version()),
  upgrades: () => page.evaluate(() => (window as unknown as { sqlHarness: SqlHarness }).sqlHarness.upgrades),
  // Unlike `write`, this returns while the save is still held open; `releaseWrite` lets it go on
  // and `writeOutcome` tells how it stands.
  startWrite: (p: ProjectRow, n: NoteRow) =>
    page.evaluate(([p, n]) => (window as unknown as { sqlHarness: SqlHarness }).sqlHarness.startWrite(p, n), [
      p,
      n,
    ] as const),
  releaseWrite: () => page.evaluate(() => (window as unknown as { sqlHarness: SqlHarness }).sqlHarness.releaseWrite()),
  writeOutcome: () => page.evaluate(() => (window as unknown as { sqlHarness: SqlHarness }).sqlHarness.writeOutcome()),
});

const sqliteWorker = (page: Page) => page.workers().find((worker) => worker.url().includes('sqlite.worker'));

const stored = {
  projects: [{ ...project }],
  // booleans are stored as 1 / 0
  notes: [{ ...note, travelBoth: 1 }],
};

test('a project and a note written through the browser driver are there after a reload', async ({ page }) => {
  const errors = await openHarness(page);
  const sql = harness(page);
  expect(await sql.claim()).toBe('owner');
  expect(await sql.storageKind()).toBe('persistent');
  await sql.write(project, note);
  expect(await sql.read('p-1')).toEqual(stored);

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  // The reload ended the page that held the claim, so the new one must claim again. `sql` itself
  // stays usable, as its calls are evaluated in whatever document the page now shows.
  expect(await sql.claim()).toBe('owner');
  expect(await sql.read('p-1')).toEqual(stored);
  expect(errors).toEqual([]);
});

test('a second page is refused while the first holds the database, and takes it over once that page closes', async ({
  context,
}) => {
  // Both pages come from one context and so share storage and locks; pages of separate contexts
  // would never compete.
  const first = await context.newPage();
  await openHarness(first);
  expect(await harness(first).claim()).toBe('owner');
  await harness(first).write(project, note);

  const second = await context.newPage();
  const errors = await openHarness(second);
  const sql = harness(second);
  expect(await sql.claim()).toBe('busy');
  expect(await sql.openFailure()).toBe('DatabaseLockedError');

  await first.close();
  // The claim is freed some time after the page closes, so it is polled rather than asked once.
  await expect.poll(() => sql.claim()).toBe('owner');
  expect(await sql.read('p-1')).toEqual(stored);
  expect(errors).toEqual([]);
});

test('a worker that stops fails the save waiting for it at once, and the next save works in a new worker', async ({
  page,
}) => {
  const errors = await openHarness(page);
  const sql = harness(page);
  // Starts the worker that is looked up next, and leaves a committed project that must outlive the
  // crash.
  await sql.write(project, note);
  const first = sqliteWorker(page)!;

  // the save is inside its transaction when the worker stops listening, as a worker about to die does
  const cut: ProjectRow = { ...project, id: 'p-2', name: 'cut short' };
  await sql.startWrite(cut, { ...note, id: 'n-2', project_id: 'p-2' });
  // Evaluated in the worker, where `self` is the worker's own global scope: without its handler it
  // stays alive but answers nothing.
  await first.evaluate(() => {
    self.onmessage = null;
  });
  await sql.releaseWrite();
  await page.waitForTimeout(300);
  // Silence alone is not yet a failure: the save is still waiting before the worker closes.
  expect(await sql.writeOutcome()).toBe('pending');

  // no event tells the page of a worker that closes itself; its life lock does
  void first.evaluate(() => self.close()).catch(() => undefined);
  // far sooner than the silence time-out of minutes, and by the lock, as the message says
  await expect
    .poll(() => sql.writeOutcome(), { timeout: 10_000 })
    .toMatch(/^DatabaseError: The database worker stopped/);

  const next: ProjectRow = { ...project, id: 'p-3', name: 'after the restart' };
  await sql.write(next, { ...note, id: 'n-3', project_id: 'p-3' });
  const after = await sql.read('p-3');
  // the cut transaction left nothing behind; what came before and after is there
  expect(after.projects.map((row) => row.id)).toEqual(['p-1', 'p-3']);
  // `read` returns all projects but only the notes of the one asked for, so n-1 of p-1 is not
  // expected here.
  expect(after.notes.map((row) => row.id)).toEqual(['n-3']);
  expect(sqliteWorker(page)).not.toBe(first);
  expect(errors).toEqual([]);
});

test.describe('with a profile on disk', () => {
  test('an upgrade that finds the storage full fails as StorageUnavailableError, not in memory, and runs once space is back', async () => {
    await withBrowserProfile(async (context) => {
      const page = await context.newPage();
      const errors = await openHarness(page);
      const sql = harness(page);
      await sql.write(project, note);
      await page.reload();
      await expect(page.locator('#status')).toHaveText('ready');

      // room for the pool to start (it creates an empty file), none for the upgrade's journal
      const { usage } = await page.evaluate(() => navigator.storage.estimate());
      const cdp = await context.newCDPSession(page);
      // Leaves 2048 bytes beyond what is already in use.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: HARNESS_ORIGIN, quotaSize: usage! + 2048 });
      expect(await sql.storageKind()).toBe('persistent');
      expect(await sql.openFailure(2)).toBe('StorageUnavailableError');
      // The failed attempt counts as one run and the retry below makes it two, so the upgrade was
      // started afresh.
      expect(await sql.upgrades()).toBe(1);

      // Without `quotaSize` the override is lifted.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: HARNESS_ORIGIN });
      expect(await sql.openFailure(2)).toBeNull();
      expect(await sql.upgrades()).toBe(2);
      // Version 2 adds the `phone` column, which is null in rows written before it.
      expect(await sql.read('p-1')).toEqual({ projects: [{ ...project, phone: null }], notes: stored.notes });
      expect(errors).toEqual([]);
    });
  });

  test('a browser that refuses its private file system to the site keeps the database in memory', async () => {
    // every site's storage blocked, as a user can set it: the browser then denies the directory
    await withBrowserProfile(
      async (context) => {
        const page = await context.newPage();
        const logs: string[] = [];
        // Attached before the harness opens, so that the message about the refused file system is
        // not missed.
        page.on('console', (message) => logs.push(message.text()));
        await openHarness(page);
        const sql = harness(page);
        expect(await sql.storageKind()).toBe('memory');
        await sql.write(project, note);
        expect(await sql.read('p-1')).toEqual(stored);
        expect(logs.join('\n')).toMatch(/refuses its private file system here \(SecurityError/);
      },
      { preferences: { profile: { default_content_setting_values: { cookies: 2 } } } },
    );
  });
});
