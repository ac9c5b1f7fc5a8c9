/*
 * Makes one project and checks its e-mail button: the place among its neighbours, the accessible
 * name, the size at three widths in both colour schemes, and what a click sets off. The click
 * comes last, once mail links are blocked, and has to yield a download and a notice while the
 * detail page stays.
 */
import { expect, test } from '@playwright/test';
import { newProject } from './app_page';

test.use({ locale: 'en-US' });

const WIDTHS = [390, 820, 1440] as const;
const SCHEMES = ['light', 'dark'] as const;

test('the e-mail button downloads the archive where no share sheet takes files, and says to attach it', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await newProject(page, 'Kitchen Meyer');
  const email = page.getByTestId('project_email');
  // in the title bar, between change and delete
  const order = await page
    .getByTestId('project_detail_page')
    .locator('[data-testid="project_change"], [data-testid="project_email"], [data-testid="project_delete"]')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('data-testid')));
  // The elements come in document order, so this compares their positions and not just their
  // presence.
  expect(order).toEqual(['project_change', 'project_email', 'project_delete']);
  await expect(email).toHaveAccessibleName('email');

  for (const width of WIDTHS) {
    for (const colorScheme of SCHEMES) {
      await page.setViewportSize({ width, height: 700 });
      await page.emulateMedia({ colorScheme });
      const box = (await email.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
      await page
        .locator('header')
        .filter({ has: email })
        .screenshot({ path: testInfo.outputPath(`project-email-${width}-${colorScheme}.png`) });
    }
  }

  // the mail link opens the system's mail program, which this browser has none of: keep the page
  await page.route(/^mailto:/, (route) => route.abort());
  // The wait starts before the click and is awaited after it; a download begun earlier than the
  // listener would be missed.
  const download = page.waitForEvent('download');
  await email.click();
  expect((await download).suggestedFilename()).toBe('archive.zip');
  await expect(page.getByTestId('notice_email')).toContainText('attach it to the e-mail');
  await expect(page.getByTestId('project_detail_page')).toBeVisible();
});
