/*
 * Drives the app in a browser profile through three storage failures: a quota below what is
 * already stored, a damaged database file, and a write refused while the app runs. Each test first
 * creates projects and reloads, so that the list it then sees was read from storage and not left
 * over on screen. It then causes the failure, checks what the user is shown, and at the end checks
 * that the stored data survived. The failures come from outside the app, through DevTools protocol
 * quota overrides or a direct write into the origin's private file system.
 */
import { expect, test, type Page } from '@playwright/test';
import { screenshotsAtEveryWidth } from './app_page';
import { withBrowserProfile } from '../tools/browser_profile';

const ORIGIN = `http://localhost:${Number(process.env.E2E_PORT ?? 4273)}`;
const projectList = (page: Page) => page.getByTestId('project_screen');

/**
 * Waits for the form to close and the name to show in the list, which proves only what is on
 * screen. Callers that need the project stored reload afterwards, and the full-storage test relies
 * on this helper succeeding although the write is refused.
 */
async function createProject(page: Page, name: string, description?: string) {
  await page.getByTestId('addProject').click();
  const form = page.getByTestId('project_new_screen');
  await form.getByTestId('inputProjectName').fill(name);
  if (description) await form.getByTestId('inputProjectDescription').fill(description);
  await form.getByTestId('inputProjectSave').click();
  await expect(form).toHaveCount(0);
  await expect(projectList(page).getByText(name, { exact: true }).first()).toBeVisible();
}

test('storage over its quota shows the storage page instead of an empty app, and the projects are there once space is back', async () => {
  test.setTimeout(90_000);
  const testInfo = test.info();
  await withBrowserProfile(
    async (context) => {
      const page = await context.newPage();
      const errors: string[] = [];
      // Attached before the first navigation, so uncaught errors during the app's start are
      // collected too. The empty list expected at the end means the failure was handled and did
      // not escape as an exception.
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto('/projects');
      await expect(projectList(page).getByTestId('projects_empty')).toBeVisible();
      await createProject(page, 'Kitchen Meyer');
      await createProject(page, 'Roof Huber');
      // the list after a reload comes from the database: both writes are done
      await page.reload();
      await expect(projectList(page).getByText('Roof Huber', { exact: true }).first()).toBeVisible();

      const quotaSize = 1000;
      const { usage } = await page.evaluate(() => navigator.storage.estimate());
      // Guards the premise: if less than 1000 bytes were in use, the override below would not put
      // the origin over its quota and the test would prove nothing.
      expect(usage).toBeGreaterThan(quotaSize);
      const cdp = await context.newCDPSession(page);
      // Lowers the limit without deleting anything. The running app has its files open already, so
      // the reload that follows is what makes it start under the new limit.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: ORIGIN, quotaSize });
      await page.reload();

      const storagePage = page.getByTestId('storage_error');
      await expect(storagePage.getByRole('heading', { level: 1 })).toHaveText(
        'Brimvale cannot open your stored data right now',
      );
      await expect(page.getByTestId('storage_error_kept')).toHaveText(
        'Nothing has been deleted: your projects, notes and files are still on this device.',
      );
      await expect(storagePage).toContainText('Free some space on the device');
      await expect(storagePage).toContainText('Close other tabs and windows in which Brimvale is open.');
      // the quota refused the pool at start, where the app used to carry on with an empty database in memory
      await storagePage.locator('summary').click();
      await expect(storagePage.locator('details')).toContainText('QuotaExceededError');
      // A count of zero passes at once on a page that has not rendered yet, so these two checks
      // come after the storage page has been seen.
      await expect(page.getByTestId('projects_empty')).toHaveCount(0);
      await expect(projectList(page)).toHaveCount(0);
      const reload = page.getByTestId('storage_error_reload');
      expect((await reload.boundingBox())!.height).toBeGreaterThanOrEqual(48);

      await screenshotsAtEveryWidth(page, testInfo, 'storage-page', { fullPage: true });

      // Leaving out quotaSize removes the override. This has to happen before the reload button is
      // clicked, or the app would start over its quota again.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: ORIGIN });
      await reload.click();
      await expect(projectList(page).getByText('Kitchen Meyer', { exact: true }).first()).toBeVisible();
      await expect(projectList(page).getByText('Roof Huber', { exact: true }).first()).toBeVisible();
      await expect(page.getByTestId('storage_error')).toHaveCount(0);
      expect(errors).toEqual([]);
    },
    { baseURL: ORIGIN, locale: 'en-US', serviceWorkers: 'allow' },
  );
});

/** The bytes of the database file's slot in the pool, found by the path in its header; undefined while held. */
async function databaseSlot(page: Page, damage?: string): Promise<number[] | undefined> {
  // The callback runs inside the page and cannot see this function's variables, so `damage` is
  // handed over as an argument. The bytes come back as a plain number array, which survives the
  // transfer and can be compared with toEqual.
  return page.evaluate(async (damage) => {
    const root = await navigator.storage.getDirectory();
    // Neither lookup asks for the directory to be created, so the call rejects if the app has
    // never set up its pool in this profile.
    const slots = await (await root.getDirectoryHandle('.brimvale-sqlite')).getDirectoryHandle('.opaque');
    for await (const [, handle] of slots as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (!(handle instanceof FileSystemFileHandle)) continue;
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      // The path fills 24 bytes from the start of the slot, and the zero byte after it ends the
      // match. A slot for a path such as MyDatabase.db-journal has a dash there and is passed
      // over.
      if (!new TextDecoder().decode(bytes.subarray(0, 64)).startsWith('/documents/MyDatabase.db\0')) continue;
      if (damage !== undefined) {
        // the pool's header stays; SQLite's own first page becomes text
        const writable = await handle.createWritable({ keepExistingData: true }).catch(() => undefined);
        // An open access handle elsewhere makes createWritable reject. Returning undefined lets
        // the caller poll until the file is released.
        if (!writable) return undefined;
        // The 31 bytes of the test's text replace positions 4096 to 4126, and with them the
        // signature SQLite expects at the start of a database. Because the existing data is kept,
        // the rest of the slot stays the same.
        await writable.write({ type: 'write', position: 4096, data: new TextEncoder().encode(damage) });
        await writable.close();
        // Read again after close, since a writable's changes reach the file only then; `bytes`
        // still holds the state before the damage.
        return [...new Uint8Array(await (await handle.getFile()).arrayBuffer())];
      }
      return [...bytes];
    }
    // A missing slot is an error of its own, because undefined would read as "still held" and keep
    // the caller polling.
    throw new Error('no database file in the pool');
  }, damage);
}

test('a damaged database file shows the storage page once the app opens it, and the file is left as it is', async () => {
  await withBrowserProfile(
    async (context) => {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto('/projects');
      await createProject(page, 'Kitchen Meyer');
      await page.reload();
      await expect(projectList(page).getByText('Kitchen Meyer', { exact: true }).first()).toBeVisible();

      // a page of the origin without the app, once the app's worker has let go of the files
      await page.goto('/assets/privacy_de.txt');
      // Filled inside the poll, so it ends up with the bytes of the attempt that succeeded, for
      // the comparison at the end.
      let damaged: number[] | undefined;
      await expect
        .poll(async () => (damaged = await databaseSlot(page, 'this is not a database any more')))
        .toBeDefined();

      await page.goto('/projects');
      // the pool starts, so the app does; opening the file fails, and the page takes the app's place
      await expect(page.getByTestId('storage_error_kept')).toBeVisible();
      await page.getByTestId('storage_error').locator('summary').click();
      await expect(page.getByTestId('storage_error').locator('details')).toContainText('SQLITE_NOTADB');
      await expect(projectList(page)).toHaveCount(0);

      await page.goto('/assets/privacy_de.txt');
      // Called without text, so this only reads. Equal bytes show that the app neither repaired,
      // replaced nor emptied the file when opening it failed.
      await expect.poll(() => databaseSlot(page)).toEqual(damaged);
      expect(errors).toEqual([]);
    },
    { baseURL: ORIGIN, locale: 'en-US' },
  );
});

test('a write refused for lack of space keeps what was typed, and Retry stores it once space is free', async () => {
  test.setTimeout(90_000);
  const testInfo = test.info();
  await withBrowserProfile(
    async (context) => {
      const page = await context.newPage();
      await page.goto('/projects');
      await createProject(page, 'Kitchen Meyer');
      await page.reload();
      await expect(projectList(page).getByText('Kitchen Meyer', { exact: true }).first()).toBeVisible();

      // no room left from now on, while the app runs
      const { usage } = await page.evaluate(() => navigator.storage.estimate());
      const cdp = await context.newCDPSession(page);
      // The limit equals the current usage, so nothing is left to grow into. The description typed
      // next is 18 characters repeated 20,000 times, 360,000 in all.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: ORIGIN, quotaSize: usage! });
      // a long description (a pasted offer): the file has to grow for it, which the full storage refuses
      await createProject(page, 'Roof typed while full', 'tiles and battens '.repeat(20_000));
      const notice = page.getByTestId('notice_couldNotSaveChange');
      await expect(notice).toContainText(
        'Change not saved: the device storage is full. Free up some space, then tap Retry.',
      );
      // the change is still shown and kept: the notice does not go away by itself
      await page.waitForTimeout(7000);
      // This check passes as soon as the notice is visible, so only the fixed wait before it shows
      // that the notice stays.
      await expect(notice).toBeVisible();
      await expect(projectList(page).getByText('Roof typed while full', { exact: true }).first()).toBeVisible();
      for (const button of ['notice_retry', 'notice_discard']) {
        expect((await page.getByTestId(button).boundingBox())!.height).toBeGreaterThanOrEqual(48);
      }
      await page.screenshot({ path: testInfo.outputPath('storage-full-notice.png'), animations: 'disabled' });

      // Space has to be back before Retry is tapped, or the same write would be refused again.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: ORIGIN });
      await page.getByTestId('notice_retry').click();
      // The notice going away is the sign that the retry went through; reloading earlier could
      // overtake the write. The reload is needed because the list showed this project even while
      // it was not stored.
      await expect(notice).toHaveCount(0);
      await page.reload();
      await expect(projectList(page).getByText('Roof typed while full', { exact: true }).first()).toBeVisible();
      await expect(projectList(page).getByText('Kitchen Meyer', { exact: true }).first()).toBeVisible();
    },
    { baseURL: ORIGIN, locale: 'en-US' },
  );
});
