/*
 * Checks how a report copes with trouble: Back pressed while it is being made, and stored pictures
 * that can no longer be read. Both tests set up a project with a note through the app and then
 * step in from outside, one by holding back font requests, the other by overwriting files in the
 * browser's storage. The report opens in a popup, which has to be awaited from before the click
 * that starts it.
 */
import { expect, test } from '@playwright/test';
import { pdfPages } from '../src/helper/report_pdf.testing';
import { newProject, photo, screenshotsAtEveryWidth, writeNote } from './app_page';

// `page.route` does not see requests that a service worker handles, so with one active the fonts
// could slip past the hold.
test.use({ locale: 'en-US', serviceWorkers: 'block' });

test('Back while a report is made leaves the page where it is; afterwards it goes back as before', async ({ page }) => {
  const id = await newProject(page, 'Kitchen Meyer');
  await writeNote(page, 'Cupboards fitted');
  // the report's fonts are held back, so the report stays in the making until the test lets it go
  let release!: () => void;
  // The function given to a Promise runs at once, so `release` is set before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.ttf', async (route) => {
    // Every font request waits for the same promise, so one release frees them together and later
    // ones pass straight through.
    await held;
    await route.continue();
  });
  const opened = page.waitForEvent('popup');
  await page.getByTestId('project_pdf').click();
  await expect(page.getByTestId('report_progress')).toBeVisible();

  // Pressed twice, since catching the first Back must not use up the protection against the next.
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

test('a picture and a logo damaged on the device: the report opens with a placeholder and says the logo was left out', async ({
  page,
}, testInfo) => {
  await page.goto('/settings');
  const chooseLogo = page.waitForEvent('filechooser');
  await page.getByTestId('settings_logo').click();
  await (
    await chooseLogo
  ).setFiles({ name: 'Firma.jpg', mimeType: 'image/jpeg', buffer: await photo(page, 120, 60, '#2657C6') });
  // Shows that the logo was taken over before the test leaves the settings.
  await expect(page.getByTestId('settings_logo')).toBeChecked();

  const id = await newProject(page, 'Kitchen Meyer');
  const editor = page.locator('[data-testid^="project_note_screen_"]');
  await page.getByTestId('project_note_add').click();
  await editor.getByTestId('input_note_description').fill('Cupboard front');
  const choosePicture = page.waitForEvent('filechooser');
  await editor.getByTestId('input_note_picture').click();
  await (
    await choosePicture
  ).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: await photo(page, 800, 600, '#2a6') });
  await expect(editor.locator('[data-testid="input_note_picture_tile"] [data-state="ready"]')).toHaveCount(1);
  await editor.getByTestId('input_note_save').click();
  await expect(editor).toHaveCount(0);

  // both files turn to noise on the device
  await page.evaluate(
    async (paths) => {
      for (const path of paths) {
        // The walk starts at 'documents' for each path: 'userfile/Firma.jpg' leads into 'userfile'
        // and then to the file 'Firma.jpg'. Nothing is created on the way, so a wrong path throws
        // instead of leaving the real file intact.
        let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
        const parts = path.split('/');
        for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part);
        const writable = await (await folder.getFileHandle(parts.at(-1)!)).createWritable();
        await writable.write(new TextEncoder().encode('no picture any more'));
        // The new content replaces the file at close. The writable starts out empty, so nothing of
        // the JPEG remains behind the text.
        await writable.close();
      }
    },
    ['userfile/Firma.jpg', `projects/${id}/IMG_0001.jpg`],
  );

  const popup = page.waitForEvent('popup');
  await page.getByTestId('project_pdf').click();
  const viewer = await popup;
  // The report is fetched inside its own tab, where its address is valid, and handed to the test
  // as plain numbers.
  const bytes = await viewer.evaluate(async () => [
    ...new Uint8Array(await (await fetch(location.href)).arrayBuffer()),
  ]);
  await viewer.close();
  const [text] = await pdfPages(new Uint8Array(bytes));
  // The placeholder text stands where the picture would be, followed by the file name and the
  // note's description.
  expect(text).toContain('This picture cannot be shown IMG_0001.jpg Cupboard front');
  const notice = page.getByTestId('notice_report_logo');
  await expect(notice).toContainText(
    'The logo could not be read and was left out of the report. Choose it again in the settings.',
  );
  await expect(page.getByTestId('notice_report')).toHaveCount(0);
  // a window without the focus holds the notice for the shots
  await screenshotsAtEveryWidth(page, testInfo, 'report-logo-left-out', {
    prepare: async () => {
      await page.evaluate(() => void window.dispatchEvent(new Event('blur')));
    },
  });
  await expect(notice).toBeVisible();
});
