import { expect, test, type Page } from '@playwright/test';
import { benchProjects } from '../bench/projects_data';
import { seedThroughDevServer } from '../bench/seed_app';
import { withBrowserProfile } from '../tools/browser_profile';

// the two servers of the browser tests (see playwright.config.ts)
const ORIGIN = `http://localhost:${Number(process.env.E2E_PORT ?? 4273)}`;
const DEV_SERVER = `http://localhost:${Number(process.env.E2E_PORT ?? 4273) + 1}`;
const PROJECTS = 2000;
const NOTES = 20;

/**
 * Holds the first read of the project rows in the page before it reaches the database worker, until
 * the test lets it go, so that the list is reliably still loading when the test acts (a fast machine
 * reads 2,000 projects sooner than a form can be filled in).
 */
function holdFirstProjectRead(page: Page) {
  return page.addInitScript(() => {
    const post = Worker.prototype.postMessage;
    let held = false;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
      const sql = (message as { args?: { sql?: unknown } } | null)?.args?.sql;
      if (!held && typeof sql === 'string' && sql.includes('FROM projects_tables')) {
        held = true;
        (window as unknown as { releaseProjectRead(): void }).releaseProjectRead = () =>
          post.call(this, message, ...rest);
        return;
      }
      post.call(this, message, ...rest);
    } as typeof post;
  });
}

const releaseProjectRead = (page: Page) =>
  page.waitForFunction(() => {
    const release = (window as unknown as { releaseProjectRead?: () => void }).releaseProjectRead;
    release?.();
    return release !== undefined;
  });

test('before the list has loaded, a save from /projects/create is stored and a project link waits for the list', async () => {
  test.setTimeout(180_000);
  await withBrowserProfile(
    async (context) => {
      const seeding = await context.newPage();
      await seedThroughDevServer(seeding, DEV_SERVER, 'list_paint', PROJECTS, NOTES);
      await seeding.close();
      const [first] = benchProjects(PROJECTS, NOTES);
      const page = await context.newPage();
      await holdFirstProjectRead(page);
      await page.goto('/projects/create');
      const form = page.getByTestId('project_new_screen');
      await form.getByTestId('inputProjectName').fill('Early bird');
      // the list beneath the form is still being read
      await expect(page.getByTestId('project_screen').getByTestId('loading_view')).toBeAttached();
      await form.getByTestId('inputProjectSave').click();
      // the form waits for the list, saving, and closes once the change can be applied
      await expect(form.getByTestId('inputProjectSave')).toBeDisabled();
      await releaseProjectRead(page);
      await expect(form).toHaveCount(0);
      const find = async () => {
        await page.getByTestId('search_button').click();
        await page.getByTestId('search_query').fill('early bird');
        await page.getByTestId('search_query').press('Enter');
        await expect(page.getByTestId('project_search').getByText('Early bird', { exact: true })).toBeVisible({
          timeout: 30_000,
        });
      };
      // in the list once it has loaded, and in the store
      await find();
      await page.reload();
      await releaseProjectRead(page);
      await find();

      await page.close();
      const linked = await context.newPage();
      // the closed page lets go of the database a moment later: wait for it on the same origin
      await linked.goto('/robots.txt');
      await linked.evaluate(() => navigator.locks.request('brimvale-database', async () => {}));
      await holdFirstProjectRead(linked);
      await linked.goto(`/projects/project/${first.id}`);
      const detail = linked.getByTestId('project_detail_page');
      await expect(detail.getByTestId('loading_view')).toBeVisible();
      await expect(detail.getByText('Project not found')).toHaveCount(0);
      await releaseProjectRead(linked);
      await expect(detail.getByTestId('project_detail_name')).toHaveText(first.name, { timeout: 30_000 });
    },
    { baseURL: ORIGIN, locale: 'en-US' },
  );
});
