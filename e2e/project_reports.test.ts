/*
 * Checks that the browser's Back cannot leave a project page while its report is being made, and
 * that it works again once the report is done. The font requests are held by a promise that the
 * test itself resolves.
 */
import { expect, test } from '@playwright/test';
import { newProject, writeNote } from './app_page';

// Requests made by a service worker could bypass the page's route, and the fonts would not be
// held.
test.use({ locale: 'en-US', serviceWorkers: 'block' });

test('Back while a report is made leaves the page where it is; afterwards it goes back as before', async ({ page }) => {
  const id = await newProject(page, 'Kitchen Meyer');
  await writeNote(page, 'Cupboards fitted');
  // the report's fonts are held back, so the report stays in the making until the test lets it go
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.ttf', async (route) => {
    await held;
    await route.continue();
  });
  const opened = page.waitForEvent('popup');
  await page.getByTestId('project_pdf').click();
  await expect(page.getByTestId('report_progress')).toBeVisible();

  // Twice, so that the first Back does not merely use up the protection.
  for (let i = 0; i < 2; i++) {
    await page.goBack();
    await expect(page.getByTestId('report_progress')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/projects/project/${id}$`));
    await expect(page.getByTestId('project_detail_page')).toBeVisible();
  }

  release();
  await expect(page.getByTestId('report_progress')).toHaveCount(0);
  await (await opened).close();
  await page.goBack();
  await expect(page).toHaveURL(/\/projects$/);
  await expect(page.getByTestId('project_screen').getByText('Kitchen Meyer')).toBeVisible();
});
