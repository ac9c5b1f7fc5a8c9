/*
 * Checks in a real browser that the app survives the loss of its SQLite worker in the middle of a
 * save. The test makes the worker hang and close while a project is being saved, expects a notice
 * with a retry, then saves a second project. A final reload shows that both projects reached
 * storage and not just the screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { withBrowserProfile } from '../tools/browser_profile';

const ORIGIN = `http://localhost:${Number(process.env.E2E_PORT ?? 4273)}`;
const projectList = (page: Page) => page.getByTestId('project_screen');
/**
 * Gives undefined while the page has no such worker, so the test first waits for the empty project
 * list and asserts the result before using it.
 */
const sqliteWorker = (page: Page) => page.workers().find((worker) => worker.url().includes('sqlite.worker'));

test('a database worker that stops fails the save it had, with the notice, and the next save works', async () => {
  test.setTimeout(90_000);
  await withBrowserProfile(
    async (context) => {
      const page = await context.newPage();
      await page.goto('/projects');
      await expect(projectList(page).getByTestId('projects_empty')).toBeVisible();
      const worker = sqliteWorker(page);
      expect(worker).toBeDefined();

      await page.getByTestId('addProject').click();
      const form = page.getByTestId('project_new_screen');
      await form.getByTestId('inputProjectName').fill('Kitchen Meyer');
      // the worker hangs for a moment, then stops, as one that ran out of memory does: the save sent
      // meanwhile is never answered
      const stopped = worker!.evaluate(() => {
        // The busy loop keeps the worker from taking messages, so the click below falls into these
        // 1500 ms and its save is still unanswered when close() runs.
        const until = Date.now() + 1500;
        while (Date.now() < until) {
          // busy
        }
        self.close();
      });
      await form.getByTestId('inputProjectSave').click();
      // The evaluation may reject because its worker goes away; only its end matters here.
      await stopped.catch(() => undefined);

      const notice = page.getByTestId('notice_couldNotSaveChange');
      await expect(notice).toContainText('Could not save the change', { timeout: 20_000 });
      await expect(projectList(page).getByText('Kitchen Meyer', { exact: true }).first()).toBeVisible();
      await page.getByTestId('notice_retry').click();
      await expect(notice).toHaveCount(0, { timeout: 20_000 });

      // and a new change goes to the new worker as usual
      await page.getByTestId('addProject').click();
      await form.getByTestId('inputProjectName').fill('Roof Huber');
      await form.getByTestId('inputProjectSave').click();
      await expect(projectList(page).getByText('Roof Huber', { exact: true }).first()).toBeVisible();
      await expect(notice).toHaveCount(0);
      await page.reload();
      await expect(projectList(page).getByText('Kitchen Meyer', { exact: true }).first()).toBeVisible();
      await expect(projectList(page).getByText('Roof Huber', { exact: true }).first()).toBeVisible();
    },
    { baseURL: ORIGIN, locale: 'en-US' },
  );
});
